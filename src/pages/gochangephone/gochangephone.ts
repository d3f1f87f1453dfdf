import { reactive, watch } from 'vue';
import type { AppContext } from '@/app/context';
import { screenUrl } from '@/app/screens';
import { phoneCheck } from '@/screens/shared/phoneCheck';
import { asRecord, sameId, text } from '@/core/read';
import { createCodeTimer, requestPhoneCode } from '@/service/smsCode';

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

  // The number's request under way, so that taps while it loads ask for it only once.
  let loading: Promise<void> | null = null;

  function getAdminInfo(): Promise<void> {
    loading ??= api
      .post('/user/getAdminInfo', {}, { token: true })
      .then((result) => {
        if (api.checkReply(result)) data.userPhone = text(asRecord(result.envelope.data).userPhone);
      })
      .finally(() => (loading = null));
    return loading;
  }

  async function getCode() {
    if (!code.idle()) return;
    // Never a code for an empty number. Until it has come the tap says so, and asks for it again
    // when its request has failed.
    if (data.userPhone === '') {
      ui.toast('加载中', 'none');
      void getAdminInfo();
      return;
    }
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
