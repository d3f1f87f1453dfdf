/*
 * Exercises the session's life through a fake context: restoring a stored token, signing in,
 * signing out and opening screens behind the login check. The tests script or hold back the HTTP
 * replies, then read the outcome from the token, the storage, the indicator, the toasts and the
 * recorded navigation. Fake timers drive the delayed hide of a failed sign-in, while settle lets
 * pending promise steps run without moving that clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, settle, ok, refused, type FakeContext } from '@/testing';
import { KEPT_DASHBOARDS_KEY, WATCH_MODES_KEY, watchModes } from './accountData';

const login = { url: '/user/phoneLogin', data: { phone: '13800138000', code: '123456' } };

describe('User', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Both cases end as empty text: __init passes the stored value through text(), so the token
  // turns from its initial false into ''.
  it.each([
    ['no stored token', undefined],
    ['a stored token of empty text', ''],
  ])('__init with %s counts as logged out and registers nothing', async (_name, stored) => {
    const ctx = fakeContext();
    if (stored !== undefined) ctx.storage.set('token', stored);
    ctx.User.__init();
    await settle();
    expect(ctx.User.token).toBe('');
    expect(ctx.http.requests).toHaveLength(0);
  });

  it('__init with a stored token registers the push client id without waiting', async () => {
    const ctx = fakeContext();
    ctx.storage.set('token', 'tok');
    ctx.User.__init();
    expect(ctx.User.token).toBe('tok');
    // __init returns nothing to await, and the request goes out only after the push port has given
    // its id; the token above is set synchronously.
    await settle();
    expect(ctx.http.sent('/user/setClientid').map((r) => [r.body, r.headers.token])).toEqual([[{ clientid: 'cid-test' }, 'tok']]);
    expect(ctx.User.clientId).toBe('cid-test');
  });

  it('login stores the token, registers the client id, then greets and restarts the stack at the dashboard', async () => {
    const ctx = fakeContext({ start: '/pages/login/login' });
    ctx.http.onEnvelope('/user/phoneLogin', ok({ token: 'tok-new' }));
    const done = ctx.User.login(login);
    expect(ctx.ui.loading).toBe('登录中...');
    expect(ctx.ui.loadingMask).toBe(true);
    // Up for two short calls: it neither fades in nor out.
    expect(ctx.ui.loadingMotion).toBe('still');
    await settle();
    // The greeting waits for the registration to end, whatever its outcome.
    expect(ctx.ui.toasts).toEqual([]);
    // The failed registration must not fail the sign-in: registerClientId awaits the post but
    // ignores its result, so login goes on to the toast and the restart.
    ctx.http.fail('/user/setClientid');
    expect(await done).toBeUndefined();
    expect(ctx.storage.get('token')).toBe('tok-new');
    expect(ctx.http.sent('/user/phoneLogin')[0].headers).not.toHaveProperty('token');
    expect(ctx.http.sent('/user/setClientid')[0].headers.token).toBe('tok-new');
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toasts).toEqual([{ title: '登录成功', icon: 'success' }]);
    // A restart, not a tab switch: screens set up before the sign-in (another account's) must go.
    expect(ctx.nav.last).toBe('reLaunch /pages/index/index');
  });

  // The refusal's text is shown by errorCheck. The other two pass that check, and login itself
  // shows the load failure once it finds no token; null data is read as a record without one.
  it.each([
    ['a refusal', refused(30004, '验证码错误'), '验证码错误'],
    ['a success without a token', ok({}), '加载失败'],
    ['a success with data null', ok(null), '加载失败'],
  ])('login fails on %s: toast, token unchanged, loading gone 1000 ms later', async (_name, envelope, text) => {
    const ctx = fakeContext({ start: '/pages/login/login' });
    ctx.storage.set('token', '');
    ctx.http.onEnvelope('/user/phoneLogin', envelope);
    expect(await ctx.User.login(login)).toBe(false);
    expect(ctx.ui.toastTexts).toEqual([text]);
    // Still the initial false, since __init never ran here and a failed login assigns neither this
    // field nor the stored token.
    expect(ctx.User.token).toBe(false);
    expect(ctx.storage.get('token')).toBe('');
    expect(ctx.ui.loading).toBe('登录中...');
    // The hide is due at exactly 1000 ms: at 999 the indicator is still up, and one more
    // millisecond takes it down.
    vi.advanceTimersByTime(999);
    expect(ctx.ui.loading).toBe('登录中...');
    vi.advanceTimersByTime(1);
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.nav.calls).toEqual([]);
  });

  it('login lost in transport shows "加载失败"', async () => {
    const ctx = fakeContext();
    ctx.http.on('/user/phoneLogin', () => ({ fail: 'timeout' }));
    expect(await ctx.User.login(login)).toBe(false);
    expect(ctx.ui.toastTexts).toEqual(['加载失败']);
  });

  it('the late hide of a failed sign-in leaves the indicator of the next try up', async () => {
    const ctx = fakeContext({ start: '/pages/login/login' });
    ctx.http.onEnvelope('/user/phoneLogin', { errorCode: 30004, msg: '验证码错误' });
    await ctx.User.login(login);
    vi.advanceTimersByTime(500);
    // This request stays unanswered until it is failed below, so the second attempt is still
    // running when the first one's hide comes due.
    ctx.http.on('/user/phoneLogin', () => undefined);
    const next = ctx.User.login(login);
    // The clock reaches 1000 ms, when the first attempt's timer fires. The second login has
    // already called attempts.next(), so the first attempt no longer counts as current and hides
    // nothing.
    vi.advanceTimersByTime(500);
    expect(ctx.ui.loading).toBe('登录中...');
    ctx.http.fail('/user/phoneLogin');
    expect(await next).toBe(false);
    // The second attempt failed at 1000 ms, so its own hide falls at 2000 ms; nothing newer has
    // replaced it, and it takes effect.
    vi.advanceTimersByTime(1000);
    expect(ctx.ui.loading).toBeNull();
  });

  it('logging in twice registers the client id twice and keeps the second token', async () => {
    const ctx = fakeContext();
    let n = 0;
    ctx.http.onEnvelope('/user/phoneLogin', () => ok({ token: `tok-${++n}` }));
    ctx.http.onEnvelope('/user/setClientid', ok());
    await ctx.User.login(login);
    await ctx.User.login(login);
    expect(ctx.http.sent('/user/setClientid')).toHaveLength(2);
    expect(ctx.storage.get('token')).toBe('tok-2');
  });

  it.each([
    [true, ['退出登录成功']],
    [false, []],
  ])('logout(%s) empties oldId, drops the token and restarts at the login screen', (showToast, toasts) => {
    const ctx = fakeContext({ token: 'tok' });
    ctx.storage.set('oldId', 12);
    ctx.User.logout(showToast);
    // The two keys end differently: oldId stays in storage as empty text, while the token's key is
    // removed outright, which is why the map itself is asked.
    expect(ctx.storage.get('oldId')).toBe('');
    expect(ctx.storage.map.has('token')).toBe(false);
    expect(ctx.User.token).toBe(false);
    expect(ctx.nav.last).toBe('reLaunch /pages/login/login');
    expect(ctx.ui.toastTexts).toEqual(toasts);
    expect(ctx.http.requests).toHaveLength(0);
  });

  // The sign-in case starts with a token already held and no logout before it, so login has to do
  // the forgetting itself.
  it.each([
    ['a logout', (ctx: FakeContext) => ctx.User.logout(false)],
    ['a sign-in', (ctx: FakeContext) => ctx.User.login(login)],
  ])('%s forgets what was kept of the account’s people', async (_case, end) => {
    const ctx = fakeContext({ token: 'tok' });
    ctx.http.onEnvelope('/user/phoneLogin', ok({ token: 'tok-other' }));
    ctx.http.onEnvelope('/user/setClientid', ok());
    watchModes(ctx.storage).set(101, 30);
    ctx.storage.set(KEPT_DASHBOARDS_KEY, [['101', { at: 1, list: { oldId: 101, name: '张秀英' } }]]);
    // Awaiting suits both cases: logout has cleared the storage by the time it returns, while
    // login does so only after its reply.
    await end(ctx);
    expect(watchModes(ctx.storage).get(101)).toBeNull();
    expect([ctx.storage.map.has(WATCH_MODES_KEY), ctx.storage.map.has(KEPT_DASHBOARDS_KEY)]).toEqual([false, false]);
  });

  describe('navigate', () => {
    it('without a token puts the login screen in place and does not open the target', () => {
      const ctx = fakeContext({ start: '/pages/home/home' });
      ctx.User.navigate('/pages/user-set/user-set');
      // The redirect comes from checkToken(true), as navigate returns right after it; comparing
      // the whole list also proves that the target was not opened as well.
      expect(ctx.nav.calls).toEqual([{ kind: 'redirectTo', url: '/pages/login/login' }]);
    });

    // The nav method is picked from a table and invoked with nav as its receiver; a bare call
    // would lose `this`.
    it.each([
      ['navigateTo', 'navigateTo /pages/user-set/user-set'],
      ['redirectTo', 'redirectTo /pages/user-set/user-set'],
      ['reLaunch', 'reLaunch /pages/user-set/user-set'],
    ] as const)('opens the target by the mode %s', (mode, last) => {
      const ctx = fakeContext({ token: 'tok', start: '/pages/home/home' });
      ctx.User.navigate('/pages/user-set/user-set', mode);
      expect(ctx.nav.last).toBe(last);
    });

    it('switchTab switches to the named tab, and an unknown mode does nothing', () => {
      const ctx = fakeContext({ token: 'tok', start: '/pages/home/home' });
      ctx.User.navigate('/pages/news/news', 'switchTab');
      expect(ctx.nav.last).toBe('switchTab /pages/news/news');
      // The cast gets a mode past the type that the lookup table lacks; the lookup gives undefined
      // and navigate skips the call, leaving only the tab switch recorded.
      ctx.User.navigate('/pages/news/news', 'openSideways' as never);
      expect(ctx.nav.calls).toHaveLength(1);
    });
  });
});
