/*
 * Keeps one code, typed or scanned, in oldCode and derives disabled from it in a synchronous
 * watcher. addHave posts that code under the busy guard and, once the service has accepted it,
 * switches to the entry tab after two seconds.
 */
import { reactive, watch } from 'vue';
import type { AppContext } from '@/app/context';
import { ENTRY } from '@/app/screens';
import { scanCode } from '@/screens/shared/scanCode';
import { guard } from '@/core/guard';
import { callWithLoading, laterOnTop } from '@/service/serviceCall';

/** Adding a person who already exists on the service, by the user code typed or scanned. */
export function createGoaddhavePage(ctx: Pick<AppContext, 'ApiClient' | 'ui' | 'nav' | 'system' | 'scanner'>) {
  const { ApiClient: api, ui, nav } = ctx;
  const data = reactive({ oldCode: '', disabled: true, busy: false });
  const adding = guard(data, 'busy');

  watch(
    () => data.oldCode,
    () => {
      data.disabled = !data.oldCode;
    },
    { flush: 'sync' },
  );

  async function scan() {
    const code = await scanCode(ctx);
    // null means the scan gave no text; an earlier entry must survive that.
    if (code !== null) data.oldCode = code;
  }

  async function addHave() {
    if (!data.oldCode) {
      ui.toast('请填写用户编号', 'none');
      return;
    }
    const { oldCode } = data;
    // The guard wraps the whole call, so a second tap while it is pending posts nothing; a failed
    // call gives a falsy result.
    const added = await adding.run(() =>
      callWithLoading(ctx, { loading: '添加中...', success: '添加成功！' }, () => api.post('/admin/addHave', { oldCode }, { token: true })),
    );
    // The dashboard loads itself again when shown.
    if (added) laterOnTop(nav, 2000, () => nav.switchTab(ENTRY));
  }

  return { data, scan, addHave };
}
