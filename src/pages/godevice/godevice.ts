import { reactive } from 'vue';
import type { AppContext } from '@/app/context';
import type { Query } from '@/app/page';
import { screenUrl } from '@/app/screens';
import { readOldDevice } from '@/records/oldRecords';
import { scanCode } from '@/screens/shared/scanCode';
import { guard } from '@/core/guard';
import { changeThenBack } from '@/service/serviceCall';
import type { PlatformName } from '@/platform/ports';

export const REPAIR_DIALOG = {
  title: '修复手表',
  content: '如智能手表在使用过程中出现数据测量不准，无法更新数据信息等异常，请点击确定按钮进行手表自动修复',
} as const;
/** Unbinding stops the user's monitoring: a mis-tap must not do it. */
export const UNBIND_DIALOG = { title: '解绑手表', content: '解绑后将不再接收这块手表的数据，确定要解绑吗？' } as const;

const BACK_MS = 1000;

/** Binding a watch to a monitored user: bind or change, unbind, repair; the watch number typed or scanned. */
export function createGodevicePage(ctx: Pick<AppContext, 'ApiClient' | 'ui' | 'nav' | 'system' | 'scanner'>) {
  const { ApiClient: api, ui, nav, system } = ctx;
  const data = reactive({
    oldId: '',
    watchImei: '',
    watchIotPhone: '',
    warning: '',
    platform: '' as PlatformName | '',
    /** An action went through: the screen is about to go back, nothing is sent again. */
    busy: false,
    /** "保存" is disabled until both fields hold text. */
    get disabled(): boolean {
      return !(this.watchImei && this.watchIotPhone);
    },
  });

  // Still here once the time is up (another screen came over it): the buttons act again.
  const acting = guard(data, 'busy', { afterSuccess: BACK_MS });

  async function getOldDevice() {
    const result = await api.post('/user/getOldDevice', { oldId: data.oldId }, { token: true });
    if (!api.checkReply(result)) return;
    const device = readOldDevice(result.envelope.data);
    data.warning = device.warning;
    if (device.watch) {
      data.watchImei = device.watch.watchImei;
      data.watchIotPhone = device.watch.watchIotPhone;
    }
  }

  /** Runs an action with its indicator and toast; on success the screen goes back a second later. */
  async function change(loading: string, success: string, icon: 'success' | 'none', path: string, body: Record<string, unknown>) {
    await changeThenBack(ctx, acting, { loading, success, successIcon: icon, check: 'reply' }, () => api.post(path, body, { token: true }), BACK_MS);
  }

  const fields = () => ({ oldId: data.oldId, watchImei: data.watchImei, watchIotPhone: data.watchIotPhone });

  async function bindWatch() {
    if (data.disabled) return;
    await change('修改中...', '修改成功！', 'success', '/user/updateDevice', fields());
  }

  async function unbindWatch() {
    if (acting.busy || !(await ui.modal(UNBIND_DIALOG))) return;
    await change('解绑中...', '解绑成功！', 'success', '/user/unboundDevice', fields());
  }

  async function repairWatch() {
    if (acting.busy || !(await ui.modal(REPAIR_DIALOG))) return;
    await change('手表修复中...', '修复成功', 'none', '/user/watchRpeair', { watchImei: data.watchImei });
  }

  async function scan() {
    data.platform = system.platform;
    const code = await scanCode(ctx);
    if (code !== null) data.watchImei = code;
  }

  return {
    data,
    getOldDevice,
    bindWatch,
    unbindWatch,
    repairWatch,
    scan,
    goBluetooth: () => void nav.navigateTo(screenUrl('pages/bluetooth/bluetooth', { oldId: data.oldId })),
    onLoad(query: Query) {
      data.oldId = query.oldId ?? '';
      void getOldDevice();
    },
  };
}
