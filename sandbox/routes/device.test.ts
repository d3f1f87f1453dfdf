/*
 * Checks the path from a watch to its wearer: an administrator binds the watch through the signed
 * /v1 call, the watch uploads to /device/, and the readings appear in the user's checkInfo.
 * Uploads name only the IMEI, so each test binds first. Results are read straight from the running
 * sandbox's state, not through another call.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE, tokenFor } from '../seed';
import { signed, testSandbox } from './testSandbox';

const WATCH = 'D4:36:39:8A:21:5E';
/** 赵德明, a seeded user without a watch. */
const ZHAO = 104;

const { running } = testSandbox();

const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
  fetch(running.base + path, { method: 'POST', headers: { 'Content-Type': 'application/json;charset=UTF-8', ...headers }, body: JSON.stringify(body) });

/**
 * Makes the signature anew for each request; the demo account's token is used unless another is
 * given.
 */
const signedAs = (token = tokenFor(DEMO_PHONE)) => ({ ...signed(), token });

const bind = () => post('/v1/user/updateDevice', { oldId: String(ZHAO), watchImei: WATCH, watchIotPhone: 'LHA-W1-215E' }, signedAs());
/**
 * A reading left out is sent as 0. The imei comes last, so the fields given cannot change it.
 */
const health = (fields: Record<string, number>) =>
  post(
    '/device/health',
    { heartRate: 0, dbp: 0, sdp: 0, oxygen: 0, bloodSugar: 0, temperature: 0, create_time: 1798000000, ...fields, imei: WATCH },
    { timestamp: '', sign: '' },
  );
/**
 * Looked up at each use, so a check sees the present record.
 */
const zhao = () => running.sandbox.state.olds.get(ZHAO)!;

describe('sandbox device service', () => {
  it('binds a watch to a user of the account and refuses one outside it', async () => {
    expect(await (await bind()).json()).toMatchObject({ errorCode: 0 });
    expect(zhao().watch).toEqual({ watchImei: WATCH, watchIotPhone: 'LHA-W1-215E' });
    expect(zhao().info.watchIotPhone).toBe('LHA-W1-215E');
    // The same user under another account's token must be refused.
    const other = await post('/v1/user/updateDevice', { oldId: ZHAO, watchImei: WATCH, watchIotPhone: '' }, signedAs(tokenFor('13900139000')));
    expect((await other.json()).errorCode).not.toBe(0);
  });

  it('feeds the newest uploaded readings to the wearer: heart rate, blood pressure, battery and the time', async () => {
    await bind();
    await health({ heartRate: 75, create_time: 1798000600 });
    // Sent second but measured ten minutes before the first, so 120 must not replace 75: the
    // measuring time decides, not the order of arrival.
    await health({ heartRate: 120, create_time: 1798000000 });
    // Older than the first upload, yet its blood pressure must count: the zeros in the newer one
    // stand for no reading.
    await health({ sdp: 150, dbp: 80, create_time: 1798000300 });
    await post('/device/beatHeart', { battery: 90, pedometer: 0, tmBattery: 0, imei: WATCH });
    const info = zhao().checkInfo;
    expect(info.heart).toEqual({ num: 75, state: 1 });
    expect([info.bloodH, info.bloodL]).toEqual([
      { num: 150, state: 2 },
      { num: 80, state: 1 },
    ]);
    expect(info.battery).toEqual({ num: 90, state: '' });
    // create_time is in seconds, hence the factor 1000; the newest upload gives the time.
    expect(info.checkTime).toBe(new Date(1798000600 * 1000).toLocaleString('sv-SE', { timeZone: 'Asia/Shanghai' }));
    expect(running.sandbox.state.received.filter((r) => r.path === '/device/health')).toHaveLength(3);
  });

  it('takes nothing from an upload a fault turned away with an error status', async () => {
    await bind();
    // A status fault sets the code and lets the call go on, so the upload's route must itself
    // leave the readings alone. With times 1 the next upload goes through.
    await post('/__sandbox/fault', { path: '/device/health', kind: 'status', status: 500, times: 1 });
    expect((await health({ heartRate: 88 })).status).toBe(500);
    expect(zhao().checkInfo.heart.num).toBe('暂无');
    expect(running.sandbox.state.received.filter((r) => r.path === '/device/health')).toEqual([]);
    expect((await health({ heartRate: 88 })).status).toBe(200);
    expect(zhao().checkInfo.heart.num).toBe(88);
  });

  it('drops the connection of an upload when told to, taking nothing', async () => {
    await bind();
    await post('/__sandbox/fault', { path: '/device/health', kind: 'drop', times: 1 });
    // The socket is closed without a reply, so fetch rejects instead of returning an error status.
    await expect(health({ heartRate: 88 })).rejects.toThrow();
    expect(zhao().checkInfo.heart.num).toBe('暂无');
  });
});
