/*
 * Checks each request against the account's users in the sandbox state, the first failed check
 * deciding the error code; unbinding then changes that state, while repair only reads it.
 */
import { fail, ok } from '../envelope';
import { oldOf, oldsOf } from '../state';
import type { RouteModule } from '../route';

const text = (value: unknown) => (typeof value === 'string' ? value.trim() : '');

/** Unbinding and repairing a user's watch (binding is with the device service). */
export const watchRoutes: RouteModule = (sandbox) => {
  sandbox.call('/user/unboundDevice', {}, ({ body, account }) => {
    const old = oldOf(sandbox.state, account, body.oldId);
    if (!old) return fail(20001, '该用户不存在或不在您名下');
    if (!old.watch) return fail(20021, '该用户尚未绑定手表');
    const imei = text(body.watchImei);
    // The number is optional: a missing, blank or non-string one becomes '' and skips this
    // comparison.
    if (imei && imei !== old.watch.watchImei) return fail(20022, '手表编号与已绑定的手表不符');
    old.watch = null;
    // `addOld` copies this number from the watch into the profile, so clearing `watch` alone would
    // leave it behind.
    old.info.watchIotPhone = '';
    old.warning = '该用户尚未绑定手表';
    return ok(null, '解绑成功');
  });

  sandbox.call('/user/watchRpeair', {}, ({ body, account }) => {
    const imei = text(body.watchImei);
    if (!imei) return fail(20020, '请输入手表编号');
    const wearer = oldsOf(sandbox.state, account).find((o) => o.watch?.watchImei === imei);
    if (!wearer) return fail(20023, '未找到该手表，请核对手表编号');
    // State 1 means the watch is offline.
    if (wearer.state === 1) return fail(20024, '手表网络离线，请稍后再试');
    return ok(null, '修复指令已下发');
  });
};
