/*
 * Lists pushed messages for an account, and alarms and abnormal readings for one of its users.
 * Messages and alarms are filtered first and then cut to a page by `paged`; abnormal readings come
 * back whole.
 */
import { fail, ok, type Envelope } from '../envelope';
import { oldOf } from '../state';
import { ALERT_TYPES } from '../seed/messages';
import type { RouteModule } from '../route';

/** Page `page` of `list` items, or a refusal when either is not a whole number from 1. */
function pageOf<T>(items: T[], page: unknown, list: unknown): T[] | Envelope {
  // Text such as '2' is accepted. A missing value becomes NaN and an empty one 0, and both are
  // refused below.
  const p = Number(page);
  const size = Number(list);
  if (!Number.isInteger(p) || p < 1 || !Number.isInteger(size) || size < 1 || size > 100) return fail(20061, '分页参数错误');
  // A page past the end gives an empty list, so a client can read on until nothing comes.
  return items.slice((p - 1) * size, p * size);
}

const paged = <T>(items: T[], body: Record<string, unknown>) => {
  const page = pageOf(items, body.page, body.list);
  // A page is an array and a refusal is not, which is how the two results are told apart.
  return Array.isArray(page) ? ok(page) : page;
};

/** Pushed messages, alarms and abnormal readings. */
export const messageRoutes: RouteModule = (sandbox) => {
  // Looked up on each call, since a reset replaces the state.
  const inbox = () => sandbox.state.inbox;

  sandbox.call('/user/getPush', {}, ({ body, account }) => {
    const title = typeof body.title === 'string' ? body.title.trim() : '';
    const all = inbox().messages.get(account.phone) ?? [];
    return paged(title ? all.filter((m) => m.title.includes(title)) : all, body);
  });

  sandbox.call('/user/getAlertType', {}, () => ok(ALERT_TYPES));

  sandbox.call('/user/getAlert', {}, ({ body, account }) => {
    const old = oldOf(sandbox.state, account, body.oldId);
    if (!old) return fail(20001, '该用户不存在或不在您名下');
    const type = body.warning_type;
    // Empty text has to be tested before the conversion, as `Number('')` would look for alarms of
    // type 0.
    const all = inbox().alarms.filter((a) => a.oldId === old.oldId && (type === '' || type === undefined || a.warning_type === Number(type)));
    return paged(
      all.map(({ id, type: label, time, content }) => ({ id, type: label, time, content })),
      body,
    );
  });

  sandbox.call('/user/getDangerHistory', {}, ({ body, account }) => {
    const old = oldOf(sandbox.state, account, body.oldId);
    if (!old) return fail(20001, '该用户不存在或不在您名下');
    const type = Number(body.type);
    if (!Number.isInteger(type) || type < 1 || type > 5) return fail(20062, '类型错误');
    return ok(inbox().danger.get(old.oldId)?.get(type) ?? []);
  });
};
