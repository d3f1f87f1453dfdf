import { reactive, watch } from 'vue';
import type { AppContext } from '@/app/context';
import { screenUrl } from '@/app/screens';
import { phoneCheck } from '@/common/phoneCheck';
import { asRecord, sameId, text } from '@/common/read';
import { createCodeTimer, requestPhoneCode } from '@/common/smsCode';

/** The first step of the number change: an SMS code to the current number, checked on the phone. */
export function createGochangephonePage(ctx: Pick<AppContext, 'ApiClient' | 'ui' | 'nav'>) {
  const { ApiClient: api, ui, nav } = ctx;
  const data = reactive({ userPhone: '', checknum: '', codetime: 0, disabled: true });
  // The code the service says it sent: compared, never shown nor logged, so not in `data`.
  let smsCode: unknown;
  const code = createCodeTimer(data);

  watch(
    () => data.checknum,
    () => {
      data.disabled = !data.checknum;
    },
    { flush: 'sync' },
  );

  async function getAdminInfo() {
    const result = await api.post('/user/getAdminInfo', {}, { token: true });
    if (api.checkReply(result)) data.userPhone = text(asRecord(result.envelope.data).userPhone);
  }

  async function getCode() {
    // Never a code for an empty number: the button waits for the number.
    if (!code.idle() || data.userPhone === '') return;
    const reply = await code.send(() => requestPhoneCode(api, data.userPhone));
    if (!reply) return;
    smsCode = asRecord(reply.envelope.data).code;
    code.start();
  }

  function checkCode() {
    if (data.disabled) return;
    if (data.checknum.length !== 6) {
      ui.toast('请输入6位短信验证码', 'none');
      return;
    }
    // By value: a code the service sent as a number equals the same digits typed.
    if (!sameId(smsCode, data.checknum)) {
      ui.toast('验证码错误', 'none');
      return;
    }
    phoneCheck.pass();
    void nav.navigateTo(screenUrl('pages/gobindphone/gobindphone'));
  }

  return {
    data,
    getAdminInfo,
    getCode,
    checkCode,
    onLoad() {
      void getAdminInfo();
    },
    onUnload() {
      code.stop();
    },
  };
}
