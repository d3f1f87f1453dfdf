/*
 * Drives `launch` with a fake context and reads the outcome from what the fakes recorded:
 * navigation calls, splash count, dialogs, opened addresses and exits. `start` seeds the context
 * first and hands back the still pending promise, so a test can look at the state before and after
 * `done`. Awaiting `done` covers only what `launch` itself awaits. The version and notification
 * checks run detached from it, so tests about their dialogs also call `settle`, then answer the
 * dialog with true or false.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle, FAKE_WEB_URL, type FakeContext, ok } from '@/testing';
import type { PlatformName } from '@/platform/ports';
import { launch } from './launch';

function start(options: { token?: string; platform?: PlatformName; version?: unknown; versionStatus?: number; notifications?: boolean | null } = {}) {
  const ctx = fakeContext({ platform: options.platform ?? 'android' });
  // Seeded before `launch` is called, because the token decides at once between the dashboard
  // branch and the login branch.
  if (options.token !== undefined) ctx.storage.set('token', options.token);
  ctx.system.notifications = options.notifications ?? true;
  // Only undefined skips the registration, so a reply such as `ok(null)` or plain text still
  // reaches `checkVersion` as the body.
  if (options.version !== undefined) {
    ctx.http.onEnvelope('/user/goVersion', options.version as never, options.versionStatus ?? 200);
  }
  const done = launch(ctx);
  return { ctx, done };
}

/**
 * Status 2 is the one value that opens the update dialog; `note` becomes its text and `url` is
 * used only after a confirm.
 */
const updateData = { status: 2, note: '修复了若干问题', url: 'https://example.com/app.apk' };
const update = ok(updateData);

describe('launch', () => {
  it('without a token restarts at the login screen, then clears the flag and closes the splash', async () => {
    const { ctx, done } = start();
    // Read before `done` is awaited: `launch` has run as far as its await on `reLaunch`, so the
    // flag is up and the splash is not yet hidden.
    expect(ctx.User.isRedirect).toBe(true);
    expect(ctx.system.splashHidden).toBe(0);
    await done;
    expect(ctx.nav.calls).toEqual([{ kind: 'reLaunch', url: '/pages/login/login' }]);
    expect(ctx.User.isRedirect).toBe(false);
    expect(ctx.system.splashHidden).toBe(1);
    // The branch without a token never builds the push router, while the network watch starts
    // before the branch and so runs in both cases.
    expect(ctx.push.clicks).toHaveLength(0);
    expect(ctx.push.receives).toHaveLength(0);
    expect(ctx.lib.NetWork.started).toBe(1);
  });

  it('with a stored token stays on the dashboard, registers push handlers and the client id', async () => {
    const { ctx, done } = start({ token: 'tok' });
    await done;
    // With a token `launch` awaits nothing, so `done` alone does not wait for the client id
    // request.
    await settle();
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.system.splashHidden).toBe(1);
    expect(ctx.User.isRedirect).toBe(false);
    expect(ctx.push.clicks).toHaveLength(1);
    expect(ctx.push.receives).toHaveLength(1);
    expect(ctx.http.sent('/user/setClientid')).toHaveLength(1);
  });

  it('tells when the network is lost, and nothing when it comes back', async () => {
    const { ctx, done } = start({ token: 'tok' });
    await done;
    ctx.lib.NetWork.emit(false);
    // `online || toast(...)` stops at true, so the list below still holds only the text from the
    // false event.
    ctx.lib.NetWork.emit(true);
    expect(ctx.ui.toastTexts).toEqual(['网络连接已断开，请检查网络']);
  });

  it('sends the version check straight to the transport, unsigned, with the version code', async () => {
    const { ctx, done } = start({ version: ok({ status: 1 }) });
    await done;
    const [check] = ctx.http.sent('/user/goVersion');
    expect(check.url).toBe(`${FAKE_WEB_URL}/user/goVersion`);
    expect(check.body).toEqual({ version: 10501 });
    // `toEqual` compares the whole header set, so one more header, such as a signature, would fail
    // here.
    expect(check.headers).toEqual({ 'Content-Type': 'application/json;charset=UTF-8' });
  });

  it('status 2 shows the update dialog over the screen; confirm opens the address and the client stays', async () => {
    const { ctx, done } = start({ token: 'tok', version: update });
    await done;
    await settle();
    const [dialog] = ctx.ui.modals;
    expect(dialog.options).toMatchObject({ title: '发现新版本', content: '修复了若干问题' });
    dialog.resolve(true);
    await settle();
    expect(ctx.system.opened).toEqual(['https://example.com/app.apk']);
    // Only a declined dialog ends the client; after a confirm it keeps running behind the opened
    // address.
    expect(ctx.system.exits).toBe(0);
  });

  it('cancelling the update dialog ends the client', async () => {
    const { ctx, done } = start({ version: update });
    await done;
    await settle();
    // False makes `checkVersion` call `exitApp` and return before it looks at the address.
    ctx.ui.modals[0].resolve(false);
    await settle();
    expect(ctx.system.exits).toBe(1);
  });

  it('an update address that is not http(s) is not opened', async () => {
    const { ctx, done } = start({ version: ok({ ...updateData, url: 'javascript:alert(1)' }) });
    await done;
    await settle();
    // Even after a confirm the address must pass `isWebUrl`; a refused one is only logged.
    ctx.ui.modals[0].resolve(true);
    await settle();
    expect(ctx.system.opened).toEqual([]);
  });

  // The cases stop at different guards: status 1 at the comparison with 2, HTTP 500 at the status
  // code although its body says 2, and the text body at `isRecord`. Null data passes the first
  // guards and ends at the comparison.
  it.each([
    ['status 1', ok({ status: 1 }), 200],
    ['HTTP 500 with status 2', update, 500],
    ['a body that is not an envelope', '<html>', 200],
    ['data null', ok(null), 200],
  ])('%s shows nothing', async (_name, version, status) => {
    const { ctx, done } = start({ version, versionStatus: status });
    await done;
    await settle();
    expect(ctx.ui.modals).toHaveLength(0);
  });

  // A result without a reply makes `checkVersion` return before it reads a status code or a body.
  it('a failed version exchange shows nothing', async () => {
    const { ctx, done } = start();
    await done;
    ctx.http.fail('/user/goVersion');
    await settle();
    expect(ctx.ui.modals).toHaveLength(0);
  });

  describe('notification permission', () => {
    // Leaves any dialog unanswered, so the caller can inspect it and choose the answer.
    const blocked = async (platform: PlatformName, notifications: boolean | null) => {
      const { ctx, done } = start({ platform, notifications });
      await done;
      await settle();
      return ctx;
    };

    it.each(['android', 'ios'] as const)('blocked on %s: the dialog, whose only button opens the settings', async (platform) => {
      const ctx = await blocked(platform, false);
      const [dialog] = ctx.ui.modals;
      expect(dialog.options).toEqual({
        title: '通知权限开启提醒',
        content: '您还没有开启通知权限，无法接收到消息通知，请前往设置！',
        showCancel: false,
        confirmText: '去设置',
      });
      dialog.resolve(true);
      await settle();
      expect(ctx.system.settingsOpened).toBe(1);
    });

    // On web the platform test returns before the permission is asked, so even false opens
    // nothing.
    it.each([
      ['android', true],
      ['ios', true],
      ['android', null],
      ['web', false],
    ] as const)('%s with notifications %s: no dialog', async (platform, notifications) => {
      const ctx = await blocked(platform, notifications);
      expect(ctx.ui.modals).toHaveLength(0);
    });

    // `blocked` awaits `done` while the dialog is still open. If `launch` awaited
    // `checkNotifications`, that await would never end and the login screen would not be reached.
    it('the launch does not wait for the dialog', async () => {
      const ctx: FakeContext = await blocked('android', false);
      expect(ctx.ui.modals).toHaveLength(1);
      expect(ctx.nav.last).toBe('reLaunch /pages/login/login');
    });
  });
});
