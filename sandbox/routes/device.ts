import type { FastifyReply, FastifyRequest } from 'fastify';
import { fail, ok } from '../envelope';
import { oldOf, type OldUser } from '../state';
import type { RouteModule, Sandbox } from '../route';
import { BOUND_ELSEWHERE } from '../seed/watches';
import { shanghai, stateOf } from '../seed/story';

/** What the device-data service last took for a user: the times of the newest heart rate and blood pressure. */
const latest = new WeakMap<OldUser, { heart: number; blood: number }>();

const count = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) && value >= 0 ? value : null);

/** The users wearing the watch an upload names. */
function wearers(sandbox: Sandbox, imei: unknown): OldUser[] {
  if (typeof imei !== 'string' || imei === '') return [];
  return [...sandbox.state.olds.values()].filter((o) => o.watch?.watchImei === imei);
}

function takeHealth(old: OldUser, body: Record<string, unknown>): void {
  const time = count(body.create_time);
  const heartRate = count(body.heartRate);
  const sdp = count(body.sdp);
  const dbp = count(body.dbp);
  if (time === null) return;
  const seen = latest.get(old) ?? { heart: 0, blood: 0 };
  // A new record each time: the seeded readings are shared by every reset of the data.
  const info = { ...old.checkInfo };
  if (heartRate && time >= seen.heart) {
    seen.heart = time;
    info.heart = { num: heartRate, state: stateOf('heart', heartRate) };
  }
  if (sdp && dbp && time >= seen.blood) {
    seen.blood = time;
    info.bloodH = { num: sdp, state: stateOf('bloodH', sdp) };
    info.bloodL = { num: dbp, state: stateOf('bloodL', dbp) };
  }
  latest.set(old, seen);
  const newest = Math.max(seen.heart, seen.blood);
  if (newest) info.checkTime = shanghai(newest);
  old.checkInfo = info;
}

function takeBattery(old: OldUser, body: Record<string, unknown>): void {
  const battery = count(body.battery);
  if (battery !== null) old.checkInfo = { ...old.checkInfo, battery: { num: battery, state: '' } };
}

/**
 * The device-data service (under /device, unsigned, no token): it records what the watch uploads
 * and feeds the latest readings of whoever wears that watch. And the binding of a watch to a user.
 */
export const deviceRoutes: RouteModule = (sandbox) => {
  const upload = (path: string, take: (old: OldUser, body: Record<string, unknown>) => void) => {
    sandbox.app.post(path, async (request: FastifyRequest, reply: FastifyReply) => {
      // A test fault that set an error status turned the upload away: the service took nothing.
      if (reply.statusCode >= 300) return fail(50000, '服务繁忙');
      const body = request.body && typeof request.body === 'object' && !Array.isArray(request.body) ? (request.body as Record<string, unknown>) : {};
      sandbox.record(path, body);
      for (const old of wearers(sandbox, body.imei)) take(old, body);
      return ok();
    });
  };
  upload('/device/health', takeHealth);
  upload('/device/beatHeart', takeBattery);

  sandbox.call('/user/updateDevice', {}, ({ body, account }) => {
    const old = oldOf(sandbox.state, account, body.oldId);
    if (!old) return fail(20001, '该用户不存在或不在您名下');
    const watchImei = typeof body.watchImei === 'string' ? body.watchImei.trim() : '';
    const watchIotPhone = typeof body.watchIotPhone === 'string' ? body.watchIotPhone.trim() : '';
    if (!watchImei) return fail(20020, '请输入手表编号');
    const wornByAnother = wearers(sandbox, watchImei).some((o) => o !== old);
    if (watchImei === BOUND_ELSEWHERE || wornByAnother) return fail(20030, '该手表已被其他用户绑定');
    old.watch = { watchImei, watchIotPhone };
    old.info.watchIotPhone = watchIotPhone;
    old.warning = '';
    return ok(null, '修改成功');
  });
};
