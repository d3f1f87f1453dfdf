/*
 * Drives a sandbox over real HTTP: the signature and token checks, login by phone, faults set
 * through the test controls, and a start without those controls. One sandbox is built before the
 * tests and shared by them, so a fault set without a count has to be deleted before the next test
 * asks for the same path. `headers` makes a signed set of headers and `call` posts with it and
 * hands back the parsed answer. The last test builds a sandbox of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signOf, timestampText } from '../src/service/request';
import { buildSandbox } from './server';
import type { Sandbox } from './route';
import { DEMO_PHONE, tokenFor } from './seed';

const SIGN = { prefix: 'qa', suffix: 'zb' };
let sandbox: Sandbox;
let base: string;

beforeAll(async () => {
  sandbox = await buildSandbox({ sign: SIGN, smsCode: '654321', testControls: true });
  // Port 0 lets the system pick a free port; `listen` returns the address with the port it got.
  base = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
});
afterAll(() => sandbox.app.close());

/**
 * The sign is worked out from the same seconds that are sent. Giving only `seconds` therefore
 * yields a right sign for a wrong time, and giving only `sign` a wrong sign for a fresh time.
 * Without `token` the header is left out, while '' sends it empty.
 */
function headers(options: { seconds?: string; sign?: string; token?: string } = {}) {
  const seconds = options.seconds ?? timestampText(Date.now());
  return {
    'Content-Type': 'application/json;charset=UTF-8',
    timestamp: seconds,
    sign: options.sign ?? signOf({ signPrefix: SIGN.prefix, signSuffix: SIGN.suffix }, seconds),
    ...(options.token !== undefined ? { token: options.token } : {}),
  };
}

/**
 * The HTTP status is not looked at: a refusal arrives as an `errorCode` in the JSON.
 */
const call = async (path: string, body: unknown, h: Record<string, string>) =>
  (await fetch(`${base}/v1${path}`, { method: 'POST', headers: h, body: JSON.stringify(body) })).json();

describe('sandbox service', () => {
  it('checks the signature and the token as the real service does', async () => {
    const token = tokenFor(DEMO_PHONE);
    expect(await call('/user/getAdminInfo', {}, headers({ token }))).toMatchObject({ errorCode: 0, data: { userPhone: DEMO_PHONE, oldCount: 5 } });
    // An hour back lies outside the 300 seconds `signatureValid` allows, so the clock alone
    // decides.
    const stale = String(Math.round(Date.now() / 1000) - 3600);
    // The token is good in the three cases, so 10001 can only come from the signature: wrong sign,
    // old time, then neither header.
    for (const bad of [headers({ token, sign: '0'.repeat(32) }), headers({ token, seconds: stale }), { 'Content-Type': 'application/json', token }]) {
      expect(await call('/user/getAdminInfo', {}, bad)).toMatchObject({ errorCode: 10001 });
    }
    for (const badToken of [undefined, '', 'not-a-token']) {
      expect(await call('/user/getAdminInfo', {}, headers({ token: badToken }))).toMatchObject({ errorCode: 40001 });
    }
  });

  it('signs in any valid number with the code it sent, to a new empty account', async () => {
    const phone = '19912345678';
    // The order matters: before `sendSms` even the right code gets 30003, after it a wrong one
    // gets 30004.
    expect(await call('/user/phoneLogin', { phone, code: '654321' }, headers())).toMatchObject({ errorCode: 30003 });
    expect(await call('/user/sendSms', { phone }, headers())).toMatchObject({ errorCode: 0 });
    expect(await call('/user/phoneLogin', { phone, code: '000000' }, headers())).toMatchObject({ errorCode: 30004 });
    const { data } = await call('/user/phoneLogin', { phone, code: '654321' }, headers());
    expect(await call('/user/getOldInfoV2', { oldId: '' }, headers({ token: data.token }))).toEqual({ errorCode: 0, msg: '', data: [] });
    expect(await call('/user/sendSms', { phone: '1234' }, headers())).toMatchObject({ errorCode: 30002 });
  });

  it('serves faults for a path until they are cleared', async () => {
    await fetch(`${base}/__sandbox/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/v1/user/getAbout', kind: 'garbage' }),
    });
    // Fetched directly because the content type is what counts here, and `call` would hand back
    // only a parsed body.
    const garbage = await fetch(`${base}/v1/user/getAbout`, { method: 'POST', headers: headers({ token: tokenFor(DEMO_PHONE) }), body: '{}' });
    expect(garbage.headers.get('content-type')).toMatch(/text\/html/);
    await fetch(`${base}/__sandbox/fault`, { method: 'DELETE' });
    expect(await call('/user/getAbout', {}, headers({ token: tokenFor(DEMO_PHONE) }))).toMatchObject({ errorCode: 0, data: { wechat: '澜禾安健康' } });
  });

  it('lets the requests it skips through, then hits as many times as asked', async () => {
    await fetch(`${base}/__sandbox/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/v1/user/getAbout', kind: 'error', msg: '服务繁忙', skip: 1, times: 1 }),
    });
    // With `skip: 1, times: 1` the first request passes, the second is hit and the third passes
    // again because the fault is used up. They go one after another, so the order of the codes is
    // certain.
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await call('/user/getAbout', {}, headers({ token: tokenFor(DEMO_PHONE) }))).errorCode);
    expect(codes).toEqual([0, 50000, 0]);
  });

  it("answers a path once with the data of a test's own, then as before", async () => {
    const rows = [{ time: '2026-12-23 08:40:00', content: '心率126次/分' }];
    await fetch(`${base}/__sandbox/fault`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: '/v1/user/getAbout', kind: 'reply', data: rows, times: 1 }),
    });
    expect(await call('/user/getAbout', {}, headers({ token: tokenFor(DEMO_PHONE) }))).toEqual({ errorCode: 0, msg: '', data: rows });
    expect(await call('/user/getAbout', {}, headers({ token: tokenFor(DEMO_PHONE) }))).toMatchObject({ errorCode: 0, data: { wechat: '澜禾安健康' } });
  });

  it('offers no test controls unless started for tests', async () => {
    const plain = await buildSandbox({ sign: SIGN, smsCode: '654321', testControls: false });
    // `inject` hands the request to the app without opening a port, so this sandbox never listens.
    const res = await plain.app.inject({ method: 'POST', url: '/__sandbox/reset' });
    expect(res.statusCode).toBe(404);
    await plain.app.close();
  });
});
