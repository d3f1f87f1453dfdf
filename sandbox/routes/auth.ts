import { fail, ok } from '../envelope';
import { DEMO_PHONE, EMPTY_PHONE, newAccount } from '../seed';
import type { RouteModule } from '../route';

const MOBILE = /^1[3-9]\d{9}$/;
/** Codes a number may ask for on one day. */
export const SMS_PER_DAY = 5;
/** The demo accounts ask as often as they like: a demo must not lock itself out. */
const UNLIMITED = new Set([DEMO_PHONE, EMPTY_PHONE]);
const LIMIT_REACHED = '今日获取验证码次数已达上限，请明天再试';

const today = () => new Date().toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' }).slice(0, 10);

/** Sign-in by SMS code, push registration and the version check. */
export const authRoutes: RouteModule = (sandbox) => {
  const { options } = sandbox;
  const sentToday = (phone: string) => {
    const sent = sandbox.state.users.smsSent.get(phone);
    return sent?.day === today() ? sent.count : 0;
  };
  const limited = (phone: string) => sentToday(phone) >= SMS_PER_DAY && !UNLIMITED.has(phone);

  sandbox.call('/user/sendSms', { token: false }, ({ body }) => {
    const phone = String(body.phone ?? '');
    if (!MOBILE.test(phone)) return fail(30002, '手机号格式不正确');
    // A refusal sends nothing and takes nothing: a code sent before still signs in.
    if (limited(phone)) {
      options.onSmsRefused?.(phone, SMS_PER_DAY);
      return fail(30001, LIMIT_REACHED);
    }
    sandbox.state.users.smsSent.set(phone, { day: today(), count: sentToday(phone) + 1 });
    sandbox.state.sms.set(phone, options.smsCode);
    options.onSms?.(phone, options.smsCode);
    // The service tells the client the code it sent (the number change checks it on the phone).
    return ok({ code: options.smsCode }, '发送成功');
  });

  sandbox.call('/user/phoneLogin', { token: false }, ({ body }) => {
    const phone = String(body.phone ?? '');
    const code = String(body.code ?? '');
    const { state } = sandbox;
    // Past the day's limit no code can come: say so rather than ask for one.
    if (!state.sms.has(phone)) return limited(phone) ? fail(30001, LIMIT_REACHED) : fail(30003, '请先获取验证码');
    if (state.sms.get(phone) !== code) return fail(30004, '验证码错误');
    // A code signs in once.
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
