/** The SMS code button of the login and the phone-change screens. */
import { guard } from '@/core/guard';
import type { ApiClient, ApiReply } from './request';

/** `errorCode` of `/user/sendSms` when too many codes were asked for: no countdown, so a retry may follow at once. */
export const SMS_LIMIT_REACHED = 30001;

export const CODE_WAIT_S = 60;

/**
 * The wait before another code may be asked for, counted down in `data.codetime` once a second,
 * and at most one request under way at a time.
 */
export function createCodeTimer(data: { codetime: number }) {
  let timer: ReturnType<typeof setInterval> | undefined;
  const sending = guard({ busy: false }, 'busy', { afterSuccess: 'release' });

  function stop() {
    clearInterval(timer);
    timer = undefined;
  }

  return {
    /** false during the countdown and while a request is under way. */
    idle: () => data.codetime <= 0 && !sending.busy,
    /** The request, unless one is under way (then null). */
    send: <T>(request: () => Promise<T>): Promise<T | null> => sending.run(request),
    start() {
      stop();
      data.codetime = CODE_WAIT_S;
      timer = setInterval(() => {
        data.codetime--;
        if (data.codetime < 1) {
          stop();
          data.codetime = 0;
        }
      }, 1000);
    },
    stop,
  };
}

/**
 * A code request of the phone change: the reply check shows "加载失败" or `msg`. The countdown
 * goes ahead unless the call failed in transport or the service said 30001. Resolves the reply
 * when it goes ahead, a refusal included, else null.
 */
export async function requestPhoneCode(api: ApiClient, phone: string): Promise<ApiReply | null> {
  const result = await api.post('/user/sendSms', { phone });
  api.errorCheck(result);
  if (result.kind !== 'reply' || Number(result.envelope.errorCode) === SMS_LIMIT_REACHED) return null;
  return result;
}
