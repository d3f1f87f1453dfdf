import { reactive, watch } from 'vue';
import type { AppContext } from '@/app/context';
import { screenUrl } from '@/app/screens';
import { isMobile } from '@/core/phone';
import { phoneCheck } from '@/screens/shared/phoneCheck';
import { guard } from '@/core/guard';
import { laterOnTop } from '@/service/serviceCall';
import { createCodeTimer, requestPhoneCode } from '@/service/smsCode';

export const HOME_URL = screenUrl('pages/home/home');

/** The second step of the number change: the new number and its SMS code, bound by the service. */
export function createGobindphonePage(ctx: Pick<AppContext, 'ApiClient' | 'ui' | 'nav'>) {
  const { ApiClient: api, ui, nav } = ctx;
  const data = reactive({ phone: '', checknum: '', codetime: 0, disabled: true, busy: false });
  const code = createCodeTimer(data);
  const binding = guard(data, 'busy');
  let allowed = false;

  watch(
    () => [data.phone, data.checknum],
    () => {
      data.disabled = !(data.phone && data.checknum);
    },
    { flush: 'sync' },
  );

  function validPhone(): boolean {
    if (isMobile(data.phone)) return true;
    ui.toast('请输入正确的手机号码', 'none');
    return false;
  }

  async function getCode() {
    if (!code.idle() || !validPhone()) return;
    const reply = await code.send(() => requestPhoneCode(api, data.phone));
    if (!reply) return;
    ui.toast('验证码已发送', 'none');
    code.start();
  }

  async function bindPhone() {
    if (data.disabled || binding.busy || !validPhone()) return;
    if (data.checknum.length !== 6) {
      ui.toast('请输入6位短信验证码', 'none');
      return;
    }
    const { phone, checknum } = data;
    const bound = await binding.run(async () => {
      const result = await api.post('/user/bindPhone', { phone, code: checknum }, { token: true });
      return api.errorCheck(result) ? result : null;
    });
    if (!bound) return;
    ui.toast('绑定成功', 'none');
    // The personal centre loads its summary when shown, so it shows the new number. The token stays.
    laterOnTop(nav, 1000, () => nav.switchTab(HOME_URL));
  }

  return {
    data,
    getCode,
    bindPhone,
    onLoad() {
      allowed = phoneCheck.take();
    },
    // Once the screen is up: a change of screen while it comes in would replace the one below it.
    onShow() {
      if (!allowed) setTimeout(() => void nav.redirectTo(screenUrl('pages/gochangephone/gochangephone')), 0);
    },
    onUnload() {
      code.stop();
    },
  };
}
