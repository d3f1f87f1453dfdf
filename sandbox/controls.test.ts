/*
 * Drives the sandbox's control routes over HTTP and checks how ordinary service calls answer while
 * a control is in force, then tests the text replacement functions directly with plain values. The
 * control tests share one running sandbox: each sets its fault or mode first, makes a service
 * call, and compares the reply with the expected one. Order matters most in the hold tests, where
 * a call has to stay pending while other requests go out.
 */
import { describe, expect, it } from 'vitest';
import { testSandbox } from './routes/testSandbox';
import { HOSTILE_PAYLOADS, hostileBody, keptText } from './hostile';

const { running, call } = testSandbox();

/**
 * An undefined body is left out altogether, which the GET controls need because fetch refuses a
 * GET with a body.
 */
const control = (path: string, body?: unknown, method = 'POST') =>
  fetch(`${running.base}/__sandbox/${path}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  }).then((r) => r.json());

/**
 * Hands back the response unparsed, since the faults tested through it send bodies that r.json()
 * would reject.
 */
const raw = (path: string) => fetch(`${running.base}/v1${path}`, { method: 'POST', body: '{}' });

describe('sandbox test controls', () => {
  it('holds a call until released, then answers it as usual; the hold ends with the release', async () => {
    await control('fault', { path: '/v1/user/getAbout', kind: 'hold' });
    let answered = false;
    // Not awaited here: the reply comes only after the release below, so waiting now would block
    // the test. The flag turns true when the reply arrives.
    const first = call('/user/getAbout', {}).then((reply) => ((answered = true), reply));
    // Polled because the call is still on its way: the first question may reach the server before
    // it does.
    await expect.poll(() => control('held', undefined, 'GET')).toEqual({ held: 1 });
    // With a path the count covers that path alone: 0 here, while one getAbout call is held.
    expect(await control('held?path=/v1/user/getAdminInfo', undefined, 'GET')).toEqual({ held: 0 });
    expect(answered).toBe(false);
    expect(await control('release', {})).toEqual({ released: 1 });
    expect(await first).toMatchObject({ errorCode: 0, data: { wechat: '澜禾安健康' } });
    // Answered without a second release, so the first one must also have removed the fault;
    // otherwise this would wait until the test times out.
    expect(await call('/user/getAbout', {})).toMatchObject({ errorCode: 0 });
  });

  it('lets a reset go of what it holds', async () => {
    await control('fault', { path: '/v1/user/getAbout', kind: 'hold' });
    const held = call('/user/getAbout', {});
    await expect.poll(() => control('held', undefined, 'GET')).toEqual({ held: 1 });
    await control('reset');
    // Settles only if the reset answers the pending call.
    expect(await held).toMatchObject({ errorCode: 0 });
  });

  it.each([
    ['page', 500, 'text/html', /^<!DOCTYPE html>/],
    ['truncated', 200, 'application/json', /^\{"errorCode":0,.*,$/],
  ])('answers a %s fault with status %i, %s and a body no JSON reader takes', async (kind, status, type, body) => {
    await control('fault', { path: '/v1/user/getAbout', kind });
    const res = await raw('/user/getAbout');
    const text = await res.text();
    expect([res.status, res.headers.get('content-type')]).toEqual([status, expect.stringContaining(type)]);
    // The truncated pattern wants the start of a success envelope and a comma at the very end, so
    // the cut falls between two fields.
    expect(text).toMatch(body);
    expect(() => JSON.parse(text)).toThrow();
  });

  it('replaces the texts of every reply while hostile, and tells which fields it replaced', async () => {
    await control('hostile', { kind: 'html' });
    const { data } = await call('/user/getOldDetail', { oldId: 101 });
    // The birthday stays because it is digits and hyphens only, and 155 because it is a number,
    // not text.
    expect(data.oldInfo).toMatchObject({ oldId: 101, name: HOSTILE_PAYLOADS.html, address: HOSTILE_PAYLOADS.html, birthday: '1946-03-12', tall: 155 });
    const { fields } = await control('hostile', undefined, 'GET');
    // Each entry is the request path, a space and the field's path in the body. Other replaced
    // fields may be listed too.
    expect(fields).toEqual(expect.arrayContaining(['/v1/user/getOldDetail data.oldInfo.name', '/v1/user/getOldDetail data.oldInfo.address']));
    expect(fields).not.toContain('/v1/user/getOldDetail data.oldInfo.birthday');
    await control('hostile', { kind: null });
    // The real name is back, so the payload went into replies and not into the stored user.
    expect((await call('/user/getOldDetail', { oldId: 101 })).data.oldInfo.name).toBe('张秀英');
    expect(await control('hostile', { kind: 'nonsense' })).toMatchObject({ errorCode: 40000 });
  });
});

// A text is kept for its key or for its value: "abc" stays under user_id, while num keeps "36.5"
// but not "暂无". The final X of the idCard value is enough to have it replaced.
describe('hostile text', () => {
  it.each([
    ['oldId', 'LHA000101', true],
    ['paperId', 'P-1', true],
    ['user_id', 'abc', true],
    ['checkTime', '2026-12-23 08:40:12', true],
    ['times', '2026-12-01至2026-12-07', true],
    ['start', '22:30', true],
    ['num', '36.5', true],
    ['raw_digital_ecg_signal', '12,-30,4.5', true],
    ['color', '#2bb656', true],
    ['msg', '', true],
    ['name', '张秀英', false],
    ['num', '暂无', false],
    ['url', 'https%3A%2F%2Fexample.com', false],
    ['idCard', '330106194603120000X', false],
  ])('%s "%s" kept: %s', (key, value, kept) => {
    expect(keptText(key, value)).toBe(kept);
  });

  it('walks records and lists, leaving numbers, booleans and nulls', () => {
    const { body, fields } = hostileBody({ errorCode: 0, msg: '成功', data: { list: [{ id: '7', name: 'a', on: true, n: 3, none: null }] } }, 'X');
    expect(body).toEqual({ errorCode: 0, msg: 'X', data: { list: [{ id: '7', name: 'X', on: true, n: 3, none: null }] } });
    // List items share the path "[]", so a field is named once however many items hold it.
    expect(fields).toEqual(['msg', 'data.list[].name']);
  });
});
