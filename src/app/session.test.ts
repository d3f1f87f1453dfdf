/*
 * Checks that work begun under one signed-in account has no effect once that session has ended.
 * The tests start requests from screens built on a session context for token tok-A, end the
 * session with a logout and sometimes a sign-in as tok-B, and only then let the reply arrive. They
 * then compare storage, page data, toasts and sent requests with what was there before the reply.
 * The session context has to be made before the logout, since it ties the screens to the first
 * account. One test keeps the session open as a contrast, so that dropping every late reply would
 * not pass.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, settle, ok, refused, type FakeContext } from '@/testing';
import { createIndexPage } from '@/pages/index/index';
import { createUserlistPage } from '@/pages/userlist/userlist';
import { createDeviceMessagePage } from '@/pages/goaddressbook/deviceMessage';
import { sessionContext } from './context';

const FIRST = { oldId: 101, name: '张秀英', state: 3, checkInfo: { checkTime: '2026-12-23 08:40', heart: { num: 72, state: 1 } } };
/**
 * Requests the dashboard sends once the user's details have been applied. The same-session test
 * sees one of each, which gives their absence after an ended session its meaning.
 */
const FOLLOW_UPS = ['/user/getOldDevice', '/user/getOldDetail', '/user/getBloodSugar', '/user/getBmi'];

/** Signs in as the second account through the user store. */
async function signIn(ctx: FakeContext) {
  // Both answers are set up before the login, so signing in completes without a manual reply.
  ctx.http.onEnvelope('/user/phoneLogin', ok({ token: 'tok-B' }));
  ctx.http.onEnvelope('/user/setClientid', ok());
  await ctx.User.login({ url: '/user/phoneLogin', data: { phone: '13900139000', code: '123456' } });
}

/**
 * The second ending matters because a token is present again, so merely asking whether someone is
 * signed in would let the old reply through.
 */
const ends: [string, (ctx: FakeContext) => Promise<void>][] = [
  ['a logout', async (ctx) => ctx.User.logout(false)],
  [
    "a logout and the next account's sign-in",
    async (ctx) => {
      ctx.User.logout(false);
      await signIn(ctx);
    },
  ],
];

/** The first account signed in, with a screen made in its session. */
function firstAccount() {
  const ctx = fakeContext({ token: 'tok-A' });
  return { ctx, screen: sessionContext(ctx) };
}

describe('one session at a time', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each(ends)('a first load answered after %s writes, shows and asks nothing', async (_end, end) => {
    const { ctx, screen } = firstAccount();
    const dashboard = createIndexPage(screen);
    const users = createUserlistPage(screen);
    dashboard.onShow();
    users.onLoad();
    await end(ctx);
    // Copied after the ending, so toasts from the logout or sign-in itself are not blamed on the
    // late replies.
    const toasts = [...ctx.ui.toastTexts];
    ctx.http.reply('/user/getOldInfoV2', ok(FIRST));
    ctx.http.reply('/user/getOldList', ok([FIRST]));
    await settle();

    // Had the late reply been applied, 101 would be stored here.
    expect(ctx.storage.get('oldId')).toBe('');
    expect(dashboard.data.list.name).toBe('暂无用户');
    expect(users.data.list).toEqual([]);
    expect(ctx.ui.toastTexts).toEqual(toasts);
    for (const path of FOLLOW_UPS) expect(ctx.http.sent(path)).toEqual([]);
    // Shown again, a screen of the finished session sends nothing at all.
    dashboard.onShow();
    // The one request is from the first onShow; the second onShow added none.
    expect(ctx.http.sent('/user/getOldInfoV2')).toHaveLength(1);
  });

  it("the next account's dashboard asks for its own user, with its own token", async () => {
    const { ctx, screen } = firstAccount();
    createIndexPage(screen).onShow();
    ctx.User.logout(false);
    await signIn(ctx);
    ctx.http.reply('/user/getOldInfoV2', ok(FIRST));
    await settle();
    createIndexPage(sessionContext(ctx)).onShow();
    // Skips the first account's request and takes the second. A leaked reply would show up as
    // oldId 101 in its body.
    const [, next] = ctx.http.sent('/user/getOldInfoV2');
    expect([next.body, next.headers.token]).toEqual([{ oldId: '' }, 'tok-B']);
  });

  it("a screen's reply that came before the end but is checked after it passes no check and shows nothing", async () => {
    const { ctx, screen } = firstAccount();
    ctx.http.onEnvelope('/user/getAbout', ok({ wechat: 'lanhean' })).onEnvelope('/user/getPush', refused(20001, '无权查看'));
    // Both replies are in hand before the logout, so the check itself has to notice the ended
    // session.
    const [good, bad] = [await screen.ApiClient.post('/user/getAbout'), await screen.ApiClient.post('/user/getPush')];
    ctx.User.logout(false);
    expect([screen.ApiClient.checkReply(good), screen.ApiClient.errorCheck(good)]).toEqual([false, false]);
    expect([screen.ApiClient.checkReply(bad), screen.ApiClient.errorCheck(bad)]).toEqual([false, false]);
    expect(ctx.ui.toasts).toEqual([]);
    // The store's own client follows whichever session is under way.
    expect(ctx.ApiClient.checkReply(good)).toBe(true);
  });

  it('within the same session a late reply is applied as ever', async () => {
    const { ctx, screen } = firstAccount();
    createIndexPage(screen).onShow();
    // Six seconds pass before the reply, showing that lateness alone does not discard it.
    await vi.advanceTimersByTimeAsync(6000);
    ctx.http.reply('/user/getOldInfoV2', ok(FIRST));
    await settle();
    expect(ctx.storage.get('oldId')).toBe(101);
    expect(FOLLOW_UPS.map((path) => ctx.http.sent(path).length)).toEqual([1, 1, 1, 1]);
  });

  /** The dashboard of the first user, with a bound watch. */
  async function dashboard(ctx: FakeContext) {
    ctx.http.onEnvelope('/user/getOldInfoV2', ok(FIRST)).onEnvelope('/user/getOldDevice', ok({ watch: { watchImei: '865432109876501' } }));
    const page = createIndexPage(ctx);
    page.onShow();
    // Lets the device reply land, so the watch is bound before a check is requested.
    await settle();
    return page;
  }

  it.each([
    ['"立即检测"', async (ctx: FakeContext) => (await dashboard(ctx)).doCheckInfo, '检测请求发送中...'],
    ['the calibration', async (ctx: FakeContext) => () => createIndexPage(ctx).onConfirm([]), '设置中...'],
    ['the voice messages', async (ctx: FakeContext) => createDeviceMessagePage(ctx).getInfo, null],
  ] as const)('the indicator of %s ends when the session ends, before any reply, and says nothing', async (_name, prepare, loading) => {
    const { ctx, screen } = firstAccount();
    // Preparation is awaited but the action is only started, leaving its request unanswered.
    const action = (await prepare(screen))();
    expect(ctx.ui.loading).toBe(loading);
    const [toasts, refreshStops] = [[...ctx.ui.toastTexts], ctx.ui.refreshStops];
    ctx.User.logout(false);
    // No reply is ever given, so this resolves only if the logout itself ends the call; otherwise
    // the test would hang.
    await action;
    expect(ctx.ui.loading).toBeNull();
    // The voice messages raise no blocking indicator, so their sign of ending is one more refresh
    // stop; the other two add none.
    expect(ctx.ui.refreshStops - refreshStops).toBe(loading === null ? 1 : 0);
    expect(ctx.ui.toastTexts).toEqual(toasts);
  });

  it('a voice upload answered after a logout hands nothing over and says nothing', async () => {
    const { ctx, screen } = firstAccount();
    const page = createDeviceMessagePage(screen);
    page.onLoad({ oldId: '101' });
    // Left pending on purpose: the upload must still be open when the accounts change.
    const sending = page.onUpload({ file: new Blob(['mp3']), path: 'voice/1.mp3', src: 'blob:1' } as never);
    ctx.User.logout(false);
    await signIn(ctx);
    const toasts = [...ctx.ui.toastTexts];
    ctx.http.reply('/Upload/one', ok({ filepath: 'uploads/voice/9.mp3', preview_url: 'https://svc.test/uploads/voice/9.mp3' }, '上传成功'));
    await sending;
    expect(ctx.http.sent('/user/audioConvert')).toEqual([]);
    expect(ctx.ui.toastTexts).toEqual(toasts);
    expect(ctx.ui.loading).toBeNull();
  });

  it('a push id that comes after the next sign-in registers nothing for the finished session', async () => {
    const ctx = fakeContext();
    ctx.storage.set('token', 'tok-A');
    let giveId!: (id: string) => void;
    const late = new Promise<string>((resolve) => (giveId = resolve));
    let asked = 0;
    // The first request for an id gets the held promise; later ones, such as the next sign-in's,
    // resolve at once.
    ctx.push.clientId = () => (asked++ === 0 ? late : Promise.resolve('cid-test'));
    ctx.User.__init();
    ctx.User.logout(false);
    await signIn(ctx);
    // Both sessions get the same id, so only the token header tells their registrations apart.
    giveId('cid-test');
    await settle();
    // Only the next account's own registration went out.
    expect(ctx.http.sent('/user/setClientid').map((r) => r.headers.token)).toEqual(['tok-B']);
  });
});
