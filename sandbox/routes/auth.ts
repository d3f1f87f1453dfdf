import { fail, ok } from '../envelope';
import { newAccount } from '../seed';
import type { RouteModule } from '../server';

const MOBILE = /^1[3-9]\d{9}$/;

/** Sign-in by SMS code, push registration and the version check. */
export const authRoutes: RouteModule = (sandbox) => {
  const { options } = sandbox;

  sandbox.call('/user/sendSms', { token: false }, ({ body }) => {
    const phone = String(body.phone ?? '');
    if (!MOBILE.test(phone)) return fail(30002, '手机号格式不正确');
    sandbox.state.sms.set(phone, options.smsCode);
    options.onSms?.(phone, options.smsCode);
    return ok(null, '发送成功');
  });

  sandbox.call('/user/phoneLogin', { token: false }, ({ body }) => {
    const phone = String(body.phone ?? '');
    const code = String(body.code ?? '');
    const { state } = sandbox;
    if (!state.sms.has(phone)) return fail(30003, '请先获取验证码');
    if (state.sms.get(phone) !== code) return fail(30004, '验证码错误');
    state.sms.delete(phone);
    let account = state.accounts.get(phone);
    if (!account) {
      account = newAccount(phone);
      state.accounts.set(phone, account);
    }
    return ok({ token: account.token }, '登录成功');
  });

  sandbox.call('/user/setClientid', {}, ({ body, account }) => {
    const clientid = String(body.clientid ?? '');
    if (!clientid) return fail(30005, '缺少clientid');
    if (!account.clientIds.includes(clientid)) account.clientIds.push(clientid);
    return ok();
  });

  sandbox.call('/user/goVersion', { token: false, signed: false }, () => ok({ ...sandbox.state.version }));
};
