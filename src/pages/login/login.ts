/*
 * Builds the state and handlers of a phone sign-in screen around one reactive object. The inputs
 * feed a watcher that derives `disabled`, and both the code request and the sign-in test the
 * number's format before sending. The code timer is given the same object.
 */
import { reactive, watch } from 'vue';
import type { AppContext } from '@/app/context';
import { isMobile } from '@/core/phone';
import { guard } from '@/core/guard';
import { createCodeTimer } from '@/service/smsCode';
import { AGREEMENT_TYPE, PRIVACY_TYPE } from '@/service/webPages';
import { dealUrl } from '@/pages/godeal/godeal';

export function createLoginPage(ctx: Pick<AppContext, 'ApiClient' | 'User' | 'ui' | 'nav' | 'system'>) {
  const { ApiClient: api, User: user, ui, nav, system } = ctx;
  const data = reactive({
    phone: '',
    checknum: '',
    agree: false,
    disabled: true,
    codetime: 0,
    title: '手机号登录/注册',
  });
  const code = createCodeTimer(data);
  const signingIn = guard({ busy: false }, 'busy', { afterSuccess: 'release' });

  // The sync flush updates `disabled` within the assignment itself, so `login` called straight
  // after the last input reads the current flag, not the previous one.
  watch(
    () => [data.phone, data.checknum, data.agree],
    () => {
      data.disabled = !(data.phone && data.checknum && data.agree);
    },
    { flush: 'sync' },
  );

  async function getCode() {
    if (!code.idle()) return;
    if (!isMobile(data.phone)) {
      ui.toast('请输入正确的手机号码', 'none');
      return;
    }
    const result = await code.send(() => api.post('/user/sendSms', { phone: data.phone }));
    if (!result || !api.errorCheck(result)) return;
    ui.toast('验证码已发送', 'none');
    // The countdown starts only after an accepted reply; a refused request returns above.
    code.start();
  }

  async function login() {
    // A second tap before the loading mask is up would sign in twice.
    if (data.disabled || signingIn.busy) return;
    if (!isMobile(data.phone)) {
      ui.toast('请输入正确的手机号码', 'none');
      return;
    }
    if (data.checknum.length !== 6) {
      ui.toast('请输入6位短信验证码', 'none');
      return;
    }
    await signingIn.run(() => user.login({ url: '/user/phoneLogin', data: { phone: data.phone, code: data.checknum } }));
  }

  return {
    data,
    getCode,
    login,
    checkboxChange(values: string[]) {
      data.agree = values.includes('1');
    },
    goAgreement: () => nav.navigateTo(dealUrl(AGREEMENT_TYPE)),
    goPrivacy: () => nav.navigateTo(dealUrl(PRIVACY_TYPE)),
    // Returns true without waiting for the dialog; `exitApp` runs later, and only on a truthy
    // answer.
    onBackPress() {
      void ui.modal({ title: '提示', content: '是否退出应用?' }).then((quit) => quit && system.exitApp());
      return true;
    },
    onUnload() {
      code.stop();
    },
  };
}
