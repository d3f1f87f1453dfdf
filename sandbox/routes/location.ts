/*
 * Answers where a user's watch is, moves it on request and keeps a circular fence for it.
 * Positions and fences live in the sandbox state under the user's id; `/user/doGps` writes the
 * positions that `/user/getGps` reads, and `/user/setEfence` the fences that `/user/getEfence`
 * reads. All four calls pass through `withWatch`, so their handlers can count on a user with a
 * bound watch.
 */
import { fail, ok } from '../envelope';
import { oldOf, type OldUser } from '../state';
import { WATCH_MARKER } from '../seed/location';
import type { CallContext, RouteModule, Sandbox } from '../route';

/**
 * The Swedish locale writes dates as year-month-day with a 24-hour time; the zone is fixed, so the
 * machine's own doesn't matter.
 */
const now = () => new Date().toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' });
const CIRCLE = { fillColor: '#2BB65633', strokeWidth: 1, color: '#EEEEEE' };
/**
 * Blank text must become NaN: `Number('')` is 0, which would pass as a valid coordinate in
 * `/user/setEfence`.
 */
const number = (value: unknown) => (typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN);

function withWatch(sandbox: Sandbox, path: string, handler: (old: OldUser, call: CallContext) => ReturnType<typeof ok>) {
  sandbox.call(path, {}, (call) => {
    const old = oldOf(sandbox.state, call.account, call.body.oldId);
    if (!old) return fail(20001, '该用户不存在或不在您名下');
    if (!old.watch) return fail(20021, '该用户尚未绑定手表');
    return handler(old, call);
  });
}

/** The watch's position, locating it now, and its electronic fence. */
export const locationRoutes: RouteModule = (sandbox) => {
  // Functions rather than constants, because a reset replaces `sandbox.state` and a map held from
  // before would be out of date.
  const positions = () => sandbox.state.location.positions;
  const fences = () => sandbox.state.location.fences;

  withWatch(sandbox, '/user/getGps', (old) => {
    const at = positions().get(old.oldId);
    if (!at) return fail(20041, '暂无定位信息，请点击立即定位');
    const marker = { id: 7, latitude: at.latitude, longitude: at.longitude, iconPath: WATCH_MARKER, width: 32, height: 32 };
    return ok({ id: old.oldId, title: old.name, latitude: at.latitude, longitude: at.longitude, time: at.time, covers: [marker] });
  });

  withWatch(sandbox, '/user/doGps', (old) => {
    if (old.state === 1) return fail(20024, '手表网络离线，请稍后再试');
    // The watch answers at once in the sandbox: it has moved a few metres.
    const at = positions().get(old.oldId) ?? { latitude: 30.2741, longitude: 120.1551, time: '' };
    // Each call gives a new shift of at most 0.0003 degrees either way, about 33 metres of
    // latitude.
    const step = () => (Math.random() - 0.5) * 0.0006;
    positions().set(old.oldId, { latitude: +(at.latitude + step()).toFixed(6), longitude: +(at.longitude + step()).toFixed(6), time: now() });
    return ok(null, '定位指令已下发');
  });

  withWatch(sandbox, '/user/getEfence', (old) => {
    const fence = fences().get(old.oldId);
    // Without a fence the watch's position serves as the suggested origin; `meter` is then empty
    // and no circle is drawn.
    const origin = fence ?? positions().get(old.oldId);
    if (!origin) return ok({ id: 0, title: '', time: '', latitude: '', longitude: '', meter: '', covers: [], circles: [] });
    const meter = fence?.meter ?? '';
    return ok({
      id: old.oldId,
      title: old.name,
      time: fence?.time ?? '',
      latitude: origin.latitude,
      longitude: origin.longitude,
      meter,
      covers: [{ id: 1, latitude: origin.latitude, longitude: origin.longitude, iconPath: WATCH_MARKER }],
      circles: fence ? [{ latitude: origin.latitude, longitude: origin.longitude, radius: number(meter), ...CIRCLE }] : [],
    });
  });

  withWatch(sandbox, '/user/setEfence', (old, { body }) => {
    const meter = number(body.meter);
    const latitude = number(body.latitude);
    const longitude = number(body.longitude);
    if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return fail(20042, '请先选择围栏原点');
    // The limits themselves, 50 and 5000, are accepted.
    if (!Number.isFinite(meter) || meter < 50 || meter > 5000) return fail(20043, '围栏半径应在50到5000米之间');
    // The radius is kept in the form it was sent: '500' comes back as `meter` '500', while the
    // circle gets the number 500.
    fences().set(old.oldId, { latitude, longitude, meter: body.meter as number | string, time: now() });
    return ok(null, '设置成功');
  });
};
