/*
 * Holds the state and actions of a screen that finds watches over Bluetooth and binds one to the
 * person in `oldId`. `onLoad` opens the adapter early; `startScan` opens it again, waits and
 * starts a discovery, whose reports gather in `data.list`. `bindWatch` stores the chosen device,
 * starts the link on it and tells the service. `scaning` changes only after the platform has
 * answered.
 */
import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { BWATCH_KEY, OPEN_FAILED } from '@/watch/ble';
import { guard } from '@/core/guard';
import { backLater, callWithLoading } from '@/service/serviceCall';

/** The watch's command service, as discovery filters by it. */
export const WATCH_SERVICE = '000055ff-0000-1000-8000-00805f9b34fb';
const SCAN_MS = 15000;

export interface FoundDevice {
  name: string;
  deviceId: string;
}

export function createBluetoothPage(ctx: Pick<AppContext, 'Ble' | 'bluetooth' | 'storage' | 'nav' | 'ui' | 'ApiClient' | 'log'>) {
  const { bluetooth: ble, storage, nav, ui, ApiClient: api } = ctx;
  const data = reactive({
    oldId: '',
    list: [] as FoundDevice[],
    scaning: false,
  });
  let stopTimer: ReturnType<typeof setTimeout> | undefined;
  // One discovery starting at a time.
  const starting = guard({ busy: false }, 'busy', { afterSuccess: 'release' });

  // The link's code loads with this screen; one that cannot load answers as a closed adapter would.
  const link = () =>
    ctx.Ble().catch((error: unknown) => {
      ctx.log('pages/bluetooth', 'watch link not loaded', String(error));
      ui.toast(OPEN_FAILED, 'none');
      return null;
    });

  // One listener for the life of the screen: each report is listed once, however many discoveries ran.
  ble.onDeviceFound((devices) => {
    // Takes the first device of a report; an empty report adds nothing.
    const [device] = devices;
    if (device) data.list.push({ name: device.name, deviceId: device.deviceId });
  });

  async function startScan() {
    if (data.scaning) return;
    // `scaning` is set only once discovery runs; the guard covers the loading and the 300 ms
    // before that.
    const started = await starting.run(async () => {
      const loaded = await link();
      if (!loaded) return false;
      await loaded.open();
      await loaded.sleep(300);
      return ble.startDiscovery(WATCH_SERVICE);
    });
    if (!started) return;
    data.scaning = true;
    clearTimeout(stopTimer);
    stopTimer = setTimeout(() => void stopScan(), SCAN_MS);
  }

  async function stopScan() {
    clearTimeout(stopTimer);
    // Without a confirmed stop the flag stays, so the screen still offers to stop.
    if (await ble.stopDiscovery()) data.scaning = false;
  }

  async function bindWatch(device: FoundDevice) {
    void stopScan();
    // Stored before `__init` runs, which happens in a later promise callback. The watch stays
    // stored even if the service then refuses.
    storage.set(BWATCH_KEY, { name: device.name, deviceId: device.deviceId });
    void link().then((loaded) => loaded?.__init());
    const reply = await callWithLoading(ctx, { loading: '修改中...', success: '修改成功！', check: 'reply' }, () =>
      api.post('/user/updateDevice', { oldId: data.oldId, watchImei: device.deviceId, watchIotPhone: device.name }, { token: true }),
    );
    // Without a reply to go on, the screen stays open for another try.
    if (reply) backLater(nav, 1000, 2);
  }

  return {
    data,
    startScan,
    stopScan,
    bindWatch,
    onLoad(query: Query) {
      data.oldId = query.oldId ?? '';
      void link().then((loaded) => loaded?.open());
    },
    onUnload() {
      if (data.scaning) void stopScan();
      // Also needed after `stopScan`-free exits, so that no timer outlives the screen.
      clearTimeout(stopTimer);
    },
  };
}

export type BluetoothPage = ReturnType<typeof createBluetoothPage>;
