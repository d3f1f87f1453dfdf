import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { cameraAllowed } from '@/screens/shared/scanCode';
import { guard } from '@/core/guard';
import type { LiveScan } from '@/platform/ports';

/**
 * The full-screen live scanner: QR codes only. The first code read is announced on the app-wide
 * event named by `type` as {result}, and the screen goes back.
 */
export function createGodevice2Page(ctx: Pick<AppContext, 'scanner' | 'system' | 'ui' | 'nav' | 'events'>) {
  const { scanner, nav, events } = ctx;
  const data = reactive({
    /** The event the result is announced on. */
    type: '',
    /** Taken from the path and not used. */
    text: '',
    torch: false,
    /** The second line under the title. */
    tips: '',
  });
  let live: LiveScan | null = null;
  // One camera starting at a time.
  const starting = guard({ busy: false }, 'busy', { afterSuccess: 'release' });
  // The camera is wanted while the screen is on top and no code has been read.
  let wanted = false;

  async function startScan() {
    wanted = true;
    if (live) return;
    const started = await starting.run(async () => ((await cameraAllowed(ctx)) ? scanner.startLive('qr', gotCode) : null));
    if (!started) return;
    // Left or covered while the camera was starting: it goes off at once.
    if (!wanted) {
      await started.stop();
      return;
    }
    live = started;
  }

  async function stopScan() {
    wanted = false;
    const session = live;
    live = null;
    data.torch = false;
    await session?.stop();
  }

  function gotCode(text: string) {
    if (!wanted) return;
    events.emit(data.type, { result: text });
    void stopScan();
    void nav.navigateBack();
  }

  async function toggleTorch() {
    if (!live) return;
    data.torch = !data.torch;
    await live.setTorch(data.torch);
  }

  function goBack() {
    void stopScan();
    void nav.navigateBack();
  }

  return {
    data,
    toggleTorch,
    goBack,
    onLoad(query: Query) {
      data.type = query.type ?? '';
      data.text = query.text ?? '';
      void startScan();
    },
    onShow() {
      void startScan();
    },
    /** Another screen came over it: the camera does not run under it. */
    onHide() {
      void stopScan();
    },
    /** The back key closes the scanner, then the screen goes. */
    onBackPress() {
      void stopScan();
      return false;
    },
    onUnload() {
      void stopScan();
    },
  };
}
