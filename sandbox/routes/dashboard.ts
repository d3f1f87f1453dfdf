/*
 * Answers the dashboard's calls about one user, and the calls that list, search and remove users.
 * Most go through withOld, which looks the user up among the administrator's own before the
 * handler runs; the others do their own lookup because they need no user, have a fallback or
 * refuse a missing id differently. Handlers read and change the records in sandbox.state directly,
 * so a calibration or a check shows in later calls.
 */
import { fail, ok } from '../envelope';
import { oldOf, oldsOf, summaryOf, type OldUser } from '../state';
import type { CallContext, RouteModule, Sandbox } from '../route';
import { aiInfoOf, dayOf } from '../seed/reports';

const NO_USER = fail(20001, '该用户不存在或不在您名下');

const differenceFields = (old: OldUser) => [
  { title: '高压', content: old.difference.high, type: 'number', placeholder: '请输入校准高压' },
  { title: '低压', content: old.difference.low, type: 'number', placeholder: '请输入校准低压' },
];

/**
 * The Swedish locale gives sortable text such as "2026-12-23 08:40:12", here in Shanghai time
 * whatever the machine's zone.
 */
const now = () => new Date().toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' });

/** A call about one of the administrator's users: refused when the user is not theirs. */
export function withOld(sandbox: Sandbox, path: string, handler: (old: OldUser, call: CallContext) => ReturnType<typeof ok>) {
  sandbox.call(path, {}, (call) => {
    // An unknown user and another administrator's user get the same refusal, so handlers can rely
    // on a user that exists and belongs to the caller.
    const old = oldOf(sandbox.state, call.account, call.body.oldId);
    return old ? handler(old, call) : NO_USER;
  });
}

/** The dashboard and the user list. */
export const dashboardRoutes: RouteModule = (sandbox) => {
  sandbox.call('/user/getOldInfoV2', {}, ({ body, account }) => {
    const { state } = sandbox;
    // Without a usable oldId the first of the administrator's users is shown; with no users at all
    // the data is an empty list instead of a summary.
    const old = oldOf(state, account, body.oldId) ?? oldsOf(state, account)[0];
    return ok(old ? summaryOf(old) : []);
  });

  withOld(sandbox, '/user/getOldDevice', (old) => ok({ watch: old.watch, warning: old.warning }));
  // The profile, and the organ states of the day asked for (the reports read them).
  withOld(sandbox, '/user/getOldDetail', (old, { body }) => ok({ oldInfo: old.info, aiInfo: aiInfoOf(old, dayOf(body.date) ?? '') }));
  withOld(sandbox, '/user/getBloodSugar', (old) => ok({ ...old.bloodSugar }));
  withOld(sandbox, '/user/getBmi', (old) => ok(old.bmi));
  withOld(sandbox, '/user/xueyaDifferenceFind', (old) => ok(differenceFields(old)));

  withOld(sandbox, '/user/xueyaDifference', (old, { body }) => {
    const high = body.difference_high;
    const low = body.difference_low;
    // Numbers only: the text "5" is refused, not converted.
    if (typeof high !== 'number' || typeof low !== 'number') return fail(20002, '请输入正确的校准数值');
    // The limits themselves are allowed: 50 and -50 pass, 51 does not. Both values are checked
    // before either is stored, so a refusal leaves the old calibration whole.
    if (Math.abs(high) > 50 || Math.abs(low) > 50) return fail(20003, '校准数值应在-50到50之间');
    old.difference = { high, low };
    return ok(differenceFields(old), '设置成功');
  });

  sandbox.call('/user/delOld', {}, ({ body, account }) => {
    // Checked apart from the lookup, so that a missing choice gets its own message.
    if (body.oldId === '' || body.oldId === undefined) return fail(20004, '请先选择要删除的用户');
    const old = oldOf(sandbox.state, account, body.oldId);
    if (!old) return NO_USER;
    // Only this account's list loses the id; the user's record stays in the state.
    account.oldIds = account.oldIds.filter((id) => id !== old.oldId);
    return ok(null, '删除成功');
  });

  // This call answers by `msg`: empty means the request went to the watch.
  withOld(sandbox, '/user/doCheckInfo', (old) => {
    if (!old.watch) return ok(null, '该用户暂未绑定手表');
    if (old.state === 1) return ok(null, '手表网络离线，请稍后再试');
    // Only the time moves on; the readings stay as they were.
    old.checkInfo = { ...old.checkInfo, checkTime: now() };
    return ok(null, '');
  });

  sandbox.call('/user/getOldList', {}, ({ account }) => ok(oldsOf(sandbox.state, account).map((o) => ({ oldId: o.oldId, name: o.name }))));

  sandbox.call('/user/searchOldInfo', {}, ({ body, account }) => {
    const keyword = String(body.keyword ?? '').trim();
    if (!keyword) return fail(20005, '请输入搜索内容');
    // Matches any part of the name, phone or code, and only among the administrator's own users.
    const found = oldsOf(sandbox.state, account).filter(
      (o) => o.name.includes(keyword) || o.info.oldPhone.includes(keyword) || o.info.oldCode.includes(keyword),
    );
    return ok(found.map(summaryOf));
  });
};
