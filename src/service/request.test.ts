/*
 * Runs the service client against fakes of the network, the screen and navigation, from signing a
 * request to turning its outcome into a result and a toast. Each test builds its own context, sets
 * the token or the clock it needs, makes a call and reads what the fakes recorded. A request is
 * recorded as soon as it is made, so tests that look only at what was sent do not await the call.
 * Tests of the outcome register the reply beforehand, or answer the open call and then await it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, envelopeReply, FAKE_WEB_URL, ok, refused } from '@/testing';
import { SANDBOX_SIGN } from '@/core/config';
import { lostInTransport, signOf, timestampText } from './request';

describe('timestamp and sign', () => {
  // The rows lie around the half second: 499 ms stays at 1700000000, while 500 ms already gives
  // 1700000001, so a timestamp can run up to half a second ahead of the clock.
  it.each([
    [1_700_000_000_000, '1700000000'],
    [1_700_000_000_499, '1700000000'],
    [1_700_000_000_500, '1700000001'],
    [1_700_000_000_999, '1700000001'],
  ])('rounds %d ms to the nearest second, a half up', (ms, text) => {
    expect(timestampText(ms)).toBe(text);
  });

  // MD5 of prefix + seconds + suffix, worked out apart from the client.
  it.each([
    [SANDBOX_SIGN.prefix, SANDBOX_SIGN.suffix, '1700000001', 'ac68a227d4d16ba68e900e7288aae8b1'],
    [SANDBOX_SIGN.prefix, SANDBOX_SIGN.suffix, '1700000000', 'a83c7047f1fc8ba8a89832ae21e39c47'],
    ['ab', 'cd', '1700000001', '642835b056c891113d4a32ca86abe195'],
  ])('signs %s + %s around %s as %s', (signPrefix, signSuffix, seconds, sign) => {
    // The three texts are joined with nothing between them: the last row hashes 'ab1700000001cd'.
    expect(signOf({ signPrefix, signSuffix }, seconds)).toBe(sign);
  });
});

describe('ApiClient', () => {
  // The client reads `Date.now()` for each request, so a test chooses the signed second with
  // `setSystemTime`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('posts to webUrl + path with the timestamp, sign and token headers', async () => {
    // The half second rounds up, hence 1700000001 in the headers below.
    vi.setSystemTime(1_700_000_000_500);
    const ctx = fakeContext({ token: 'tok-1' });
    ctx.http.onEnvelope('/user/getAdminInfo', ok({ userPhone: '13800138000' }));
    const result = await ctx.ApiClient.post('/user/getAdminInfo', { a: 1 }, { token: true });
    const [sent] = ctx.http.requests;
    expect(sent.url).toBe(`${FAKE_WEB_URL}/user/getAdminInfo`);
    expect(sent.method).toBe('POST');
    expect(sent.body).toEqual({ a: 1 });
    // `toEqual` compares the whole record, so a header added to each request would fail here too.
    expect(sent.headers).toEqual({
      'Content-Type': 'application/json;charset=UTF-8',
      timestamp: '1700000001',
      // The sandbox's signing texts, 'lh' and 'an'.
      sign: 'ac68a227d4d16ba68e900e7288aae8b1',
      token: 'tok-1',
    });
    expect(result).toMatchObject({ kind: 'reply', envelope: { data: { userPhone: '13800138000' } } });
  });

  it('gives two requests of the same second the same timestamp and sign', () => {
    vi.setSystemTime(1_700_000_123_100);
    const ctx = fakeContext();
    void ctx.ApiClient.post('/user/sendSms', { phone: '1' });
    // 123.1 and 123.4 seconds both round to 123. The sign covers only the second, not the path,
    // body or method, so the POST and the GET share it.
    vi.setSystemTime(1_700_000_123_400);
    void ctx.ApiClient.get('/user/x');
    const [a, b] = ctx.http.requests;
    expect(b.headers.timestamp).toBe(a.headers.timestamp);
    expect(b.headers.sign).toBe(a.headers.sign);
    expect(b.method).toBe('GET');
  });

  it('keeps the last token in the shared headers for requests without the token option', () => {
    const ctx = fakeContext({ token: 'tok-1' });
    // The `token` option writes the token into the shared record. The next request copies that
    // record, and so carries the token without asking for it.
    void ctx.ApiClient.post('/user/getOldList', {}, { token: true });
    void ctx.ApiClient.post('/user/getWebview1', { type: '1' });
    expect(ctx.http.requests[1].headers.token).toBe('tok-1');
    // Logging out clears it: the next account's unsigned calls carry no token of the last one.
    ctx.User.logout(false);
    void ctx.ApiClient.post('/user/getWebview1', { type: '1' });
    expect(ctx.http.requests[2].headers).not.toHaveProperty('token');
    ctx.User.token = 'tok-2';
    void ctx.ApiClient.post('/user/getOldList', {}, { token: true });
    // The session's token is read anew for each call with the option, which overwrites what the
    // record held.
    expect(ctx.http.requests[3].headers.token).toBe('tok-2');
  });

  it('hands each request a copy of the headers as they were when it left', () => {
    vi.setSystemTime(1_700_000_000_000);
    const ctx = fakeContext();
    void ctx.ApiClient.post('/a');
    vi.setSystemTime(1_700_000_009_000);
    void ctx.ApiClient.post('/b');
    // Both calls write the same record, nine seconds apart. Without a copy per request, the first
    // would now read 1700000009 as well.
    expect(ctx.http.requests.map((r) => r.headers.timestamp)).toEqual(['1700000000', '1700000009']);
  });

  it('leaves the shared record alone when a caller brings its own headers', () => {
    const ctx = fakeContext();
    // Headers passed in take the place of the shared record and are not merged with it. The client
    // writes `timestamp` and `sign` into this very object, so a caller that keeps it will find
    // them there.
    const own = { 'Content-Type': 'text/plain' };
    void ctx.ApiClient.request({ url: '/x', header: own });
    // Still the initial empty text: signing went to the caller's object alone.
    expect(ctx.ApiClient.header.timestamp).toBe('');
    expect(ctx.http.requests[0].headers).toMatchObject({ 'Content-Type': 'text/plain', timestamp: expect.any(String) });
  });

  describe('login guard', () => {
    it('sends nothing without a token and puts the login screen in place of the current one', async () => {
      const ctx = fakeContext();
      // The guard runs before the transport is called, so the promise resolves with no reply
      // registered.
      const result = await ctx.ApiClient.post('/user/getOldInfoV2', { oldId: '' }, { token: true });
      expect(result).toEqual({ kind: 'refused' });
      expect(ctx.http.requests).toHaveLength(0);
      expect(ctx.nav.last).toBe('redirectTo /pages/login/login');
    });

    it('sends nothing and opens nothing while a launch is routing', async () => {
      const ctx = fakeContext();
      // This flag holds back only the navigation; the request is refused all the same.
      ctx.User.isRedirect = true;
      expect(await ctx.ApiClient.post('/user/getOldInfoV2', {}, { token: true })).toEqual({ kind: 'refused' });
      expect(ctx.http.requests).toHaveLength(0);
      expect(ctx.nav.calls).toEqual([]);
    });

    it('does not stack a second login screen on the login screen', async () => {
      // The guard compares the current path with the login path, and on a match it refuses without
      // navigating.
      const ctx = fakeContext({ start: '/pages/login/login' });
      await ctx.ApiClient.post('/user/getOldList', {}, { token: true });
      expect(ctx.nav.calls).toEqual([]);
    });

    it('lets requests without the token option go', () => {
      const ctx = fakeContext();
      void ctx.ApiClient.post('/user/sendSms', { phone: '13800138000' });
      expect(ctx.http.requests).toHaveLength(1);
      // The header is absent, not the text "false", because the token is turned into text only for
      // calls with the `token` option.
      expect(ctx.http.requests[0].headers).not.toHaveProperty('token');
    });
  });

  describe('replies', () => {
    // Each row gives the arguments of `envelopeReply`, whether the check passes, and the toasts
    // expected. Success is read from `errorCode` alone, so HTTP 500 with a good envelope passes. A
    // body that is no envelope becomes a `fail` and gets the generic text.
    const cases: [string, Parameters<typeof envelopeReply>, boolean, string[]][] = [
      ['an envelope with errorCode 0', [ok(1)], true, []],
      ['an envelope without errorCode', [{ msg: 'ok' }], true, []],
      ['errorCode null', [{ errorCode: null }], true, []],
      ['HTTP 500 whose envelope says success', [ok(), 500], true, []],
      ['errorCode 30001 with its msg', [refused(30001, '发送过于频繁')], false, ['发送过于频繁']],
      ['a refusal without msg', [refused(5)], false, ['加载失败']],
      ['a body that is not JSON', ['<html>502</html>'], false, ['加载失败']],
      ['JSON that is not an envelope', [[1, 2]], false, ['加载失败']],
      ['an empty body', [''], false, ['加载失败']],
    ];

    it.each(cases)('errorCheck: %s', async (_name, reply, passes, toasts) => {
      const ctx = fakeContext({ token: 't' });
      ctx.http.on('/x', () => envelopeReply(...reply));
      const result = await ctx.ApiClient.post('/x', {}, { token: true });
      // The check shows the toast itself, so calling it twice on one refused result would show the
      // message twice.
      expect(ctx.ApiClient.errorCheck(result)).toBe(passes);
      expect(ctx.ui.toastTexts).toEqual(toasts);
      expect(ctx.ui.toasts.every((t) => t.icon === 'none')).toBe(true);
    });

    it('errorCheck shows "加载失败" for a transport failure or a time-out', async () => {
      const ctx = fakeContext();
      // Kept unawaited, since the next line is what ends it.
      const pending = ctx.ApiClient.post('/x');
      ctx.http.fail('/x', 'timeout');
      expect(ctx.ApiClient.errorCheck(await pending)).toBe(false);
      expect(ctx.ui.toastTexts).toEqual(['加载失败']);
    });

    it('checkReply ends quietly on a transport failure and on a refused request, and shows msg on a refusal', async () => {
      const ctx = fakeContext();
      ctx.http.on('/down', () => ({ fail: 'network' })).onEnvelope('/no', refused(1, '不行'));
      expect(ctx.ApiClient.checkReply(await ctx.ApiClient.post('/down'))).toBe(false);
      // No reply is registered for this path and none is needed: without a token the guard stops
      // the call first.
      expect(ctx.ApiClient.checkReply(await ctx.ApiClient.post('/guarded', {}, { token: true }))).toBe(false);
      // `errorCheck` would have shown a toast for the failed '/down' call; this check stays quiet
      // for whatever is not a reply.
      expect(ctx.ui.toastTexts).toEqual([]);
      expect(ctx.ApiClient.checkReply(await ctx.ApiClient.post('/no'))).toBe(false);
      expect(ctx.ui.toastTexts).toEqual(['不行']);
    });
  });

  it('turns a transport that throws into a failure', async () => {
    const ctx = fakeContext();
    // The rejection is caught where the exchange is settled and becomes a `fail` whose reason is
    // the error as text, so awaiting the call does not throw.
    ctx.http.request = () => Promise.reject(new Error('boom'));
    await expect(ctx.ApiClient.post('/x')).resolves.toMatchObject({ kind: 'fail' });
  });
});

describe('ApiClient.upload', () => {
  const FILE = { file: new Blob(['mp3']), fileName: '1.mp3', name: 'file', formData: { filetype: 'audio' } };

  it('sends the form to webUrl + path, signed for the given second and without the token', async () => {
    const ctx = fakeContext({ token: 'tok-1' });
    // The second is passed in, so the sign does not depend on the clock. The call is left open
    // until its reply is given below.
    const result = ctx.ApiClient.upload('/Upload/one', FILE, '1700000001');
    const [sent] = ctx.http.uploads;
    expect(sent).toMatchObject({ ...FILE, url: `${FAKE_WEB_URL}/Upload/one` });
    // md5('lh' + '1700000001' + 'an'): the fake configuration's prefix and suffix.
    expect(sent.headers).toEqual({ timestamp: '1700000001', sign: 'ac68a227d4d16ba68e900e7288aae8b1' });
    ctx.http.reply('/Upload/one', ok({ filepath: 'f.mp3' }));
    await expect(result).resolves.toMatchObject({ kind: 'reply', envelope: { data: { filepath: 'f.mp3' } } });
  });

  it.each([
    ['before it is sent: nothing goes out', true],
    ['while it is under way: its reply is dropped', false],
  ])('ends as "ended" when its session ends %s', async (_when, endFirst) => {
    const ctx = fakeContext({ token: 'tok-1' });
    // Must come before the logout: the client is bound to the session under way when it is made,
    // and that is the one the logout ends.
    const screen = ctx.ApiClient.forSession();
    if (endFirst) ctx.User.logout(false);
    const result = screen.upload('/Upload/one', FILE);
    // No reply is ever given to this upload. That the result still arrives shows that the end of
    // the session resolves it at once, without waiting for the transport.
    if (!endFirst) ctx.User.logout(false);
    expect(ctx.http.uploads).toHaveLength(endFirst ? 0 : 1);
    await expect(result).resolves.toEqual({ kind: 'ended' });
  });

  it.each([
    ['a transport failure', (ctx: ReturnType<typeof fakeContext>) => ctx.http.fail('/Upload/one')],
    ['a reply that is no envelope', (ctx: ReturnType<typeof fakeContext>) => ctx.http.reply('/Upload/one', '<html>502</html>', 502)],
  ])('ends as "fail" after %s', async (_case, answer) => {
    // Both rows end with the same kind and differ only in `reason`, which is what
    // `lostInTransport` goes by.
    const ctx = fakeContext();
    const result = ctx.ApiClient.upload('/Upload/one', FILE);
    answer(ctx);
    await expect(result).resolves.toMatchObject({ kind: 'fail' });
  });
});

describe('a call lost in transport', () => {
  // A time-out and an HTML error page both end as `fail`. The page's reason is `UNREADABLE_REPLY`,
  // meaning something did answer, so it does not count as lost; refusals and successes are replies
  // and are ruled out by kind.
  it.each([
    ['a time-out', { fail: 'timeout' }, true],
    ['no network', { fail: 'network' }, true],
    ['an HTML error page', envelopeReply('<html>500</html>', 500), false],
    ['a refusal', envelopeReply(refused(40001, '登录已失效，请重新登录')), false],
    ['a success', envelopeReply(ok(null)), false],
  ])('%s: %s', async (_case, answer, lost) => {
    const ctx = fakeContext({ token: 't' });
    // The rows hold answers of different shapes, so the cast lets one handler return them all.
    ctx.http.on('/user/x', () => answer as never);
    expect(lostInTransport(await ctx.ApiClient.post('/user/x', {}, { token: true }))).toBe(lost);
  });

  it('a call the login guard stopped, or one whose session ended, is not', async () => {
    const ctx = fakeContext();
    expect(lostInTransport(await ctx.ApiClient.post('/user/x', {}, { token: true }))).toBe(false);
    const screen = ctx.ApiClient.forSession();
    // Ends the session `screen` was bound to, so its next call resolves as `ended` and sends
    // nothing.
    ctx.ApiClient.endSession();
    expect(lostInTransport(await screen.post('/user/x'))).toBe(false);
  });
});
