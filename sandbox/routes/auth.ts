import { fail, ok } from '../envelope';
import { newAccount } from '../seed';
import type { RouteModule } from '../route';

const MOBILE = /^1[3-9]\d{9}$/;
/** Codes a number may ask for on one day. */
export const SMS_PER_DAY = 5;

const today = () => new Date().toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' }).slice(0, 10);

/** Sign-in by SMS code, push registration and the version check. */
export const authRoutes: RouteModule = (sandbox) => {
  const { options } = sandbox;

  sandbox.call('/user/sendSms', { token: false }, ({ body }) => {
    const phone = String(body.phone ?? '');
    if (!MOBILE.test(phone)) return fail(30002, '手机号格式不正确');
    const { smsSent } = sandbox.state.users;
    const sent = smsSent.get(phone);
    const count = sent?.day === today() ? sent.count : 0;
    if (count >= SMS_PER_DAY) return fail(30001, '今日获取验证码次数已达上限，请明天再试');
    smsSent.set(phone, { day: today(), count: count + 1 });
    sandbox.state.sms.set(phone, options.smsCode);
    options.onSms?.(phone, options.smsCode);
    // The service tells the client the code it sent (the number change checks it on the phone).
    return ok({ code: options.smsCode }, '发送成功');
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

  sandbox.call('/user/bindPhone', {}, ({ body, account }) => {
    const phone = String(body.phone ?? '');
    const { state } = sandbox;
    if (!MOBILE.test(phone)) return fail(30002, '手机号格式不正确');
    if (phone === account.phone) return fail(30008, '新手机号不能与当前手机号相同');
    if (state.accounts.has(phone)) return fail(30007, '该手机号已被其他账号绑定');
    if (!state.sms.has(phone)) return fail(30003, '请先获取验证码');
    if (state.sms.get(phone) !== String(body.code ?? '')) return fail(30004, '验证码错误');
    state.sms.delete(phone);
    // The account keeps its token: only the number it signs in with changes.
    state.accounts.delete(account.phone);
    account.phone = phone;
    state.accounts.set(phone, account);
    return ok(null, '绑定成功');
  });

  sandbox.call('/user/setClientid', {}, ({ body, account }) => {
    const clientid = String(body.clientid ?? '');
    if (!clientid) return fail(30005, '缺少clientid');
    if (!account.clientIds.includes(clientid)) account.clientIds.push(clientid);
    return ok();
  });

  sandbox.call('/user/goVersion', { token: false, signed: false }, () => ok({ ...sandbox.state.version }));
};
