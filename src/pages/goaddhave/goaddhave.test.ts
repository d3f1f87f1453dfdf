/*
 * Drives the add-by-code screen against a fake context. A test starts an action, answers the
 * scanner, the dialog or the HTTP request by hand, lets the promises settle, then reads the page
 * state, the toasts and the navigation log. Fake timers hold back the delayed change of tab so
 * that it can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, settle, ok, refused } from '@/testing';
import { CAMERA_REFUSED } from '@/screens/shared/scanCode';
import { createGoaddhavePage } from './goaddhave';

function open(platform: 'android' | 'ios' | 'web' = 'android') {
  const ctx = fakeContext({ token: 'tok', platform, start: '/pages/index/index' });
  void ctx.nav.navigateTo('/pages/goaddhave/goaddhave');
  // Drops the navigateTo that opened the screen, so that later checks see just the calls the page
  // makes itself.
  ctx.nav.calls = [];
  const page = createGoaddhavePage(ctx);
  return { ctx, page, data: page.data };
}

describe('adding an existing user', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('"添加" is inert while the code is empty, and says so when tapped', async () => {
    const { ctx, page, data } = open();
    expect(data.disabled).toBe(true);
    data.oldCode = 'LHA000107';
    // No waiting is needed here: the watcher on oldCode flushes synchronously, so disabled is
    // already right on the next line.
    expect(data.disabled).toBe(false);
    data.oldCode = '';
    expect(data.disabled).toBe(true);
    // addHave looks at oldCode, not at disabled, which is why a tap on the inert button still
    // gives a message and sends no request.
    await page.addHave();
    expect(ctx.ui.toastTexts).toEqual(['请填写用户编号']);
    expect(ctx.http.requests).toEqual([]);
  });

  it('"扫码" puts the scanned text into the entry, which enables "添加"; a cancelled scan changes nothing', async () => {
    const { ctx, page, data } = open();
    const scanned = page.scan();
    await settle();
    expect(ctx.scanner.scans.map((s) => s.kinds)).toEqual(['any']);
    ctx.scanner.finish('LHA000107');
    await scanned;
    expect(data).toMatchObject({ oldCode: 'LHA000107', disabled: false });
    const again = page.scan();
    await settle();
    // null is how a cancelled scan ends; scan() writes oldCode for a non-null result alone, so the
    // first code stays.
    ctx.scanner.finish(null);
    await again;
    expect(data.oldCode).toBe('LHA000107');
  });

  it.each(['android', 'ios', 'web'] as const)('a refused camera on %s shows the "提示" dialog, whose OK opens the settings', async (platform) => {
    const { ctx, page, data } = open(platform);
    ctx.scanner.permission = 'denied';
    const scanned = page.scan();
    await settle();
    expect(ctx.ui.modals.map((m) => m.options)).toEqual([CAMERA_REFUSED]);
    ctx.ui.modals[0].resolve(true);
    await scanned;
    expect(ctx.scanner.settingsOpened).toBe(1);
    expect(ctx.scanner.scans).toEqual([]);
    expect(data.oldCode).toBe('');
  });

  it('adds by the code, says "添加成功！" and 2 s later shows the dashboard tab', async () => {
    const { ctx, page, data } = open();
    data.oldCode = 'LHA000107';
    void page.addHave();
    // The second tap comes while the first request is still open. The busy guard drops it, so one
    // request is logged below.
    void page.addHave();
    expect(ctx.ui.loading).toBe('添加中...');
    expect(ctx.http.sent('/admin/addHave').map((r) => [r.body, r.headers.token])).toEqual([[{ oldCode: 'LHA000107' }, 'tok']]);
    ctx.http.reply('/admin/addHave', ok());
    await settle();
    expect(ctx.ui.toasts).toEqual([{ title: '添加成功！', icon: 'success' }]);
    // One millisecond short of the 2000 ms delay: the success message is showing, but the tab must
    // not change yet.
    vi.advanceTimersByTime(1999);
    expect(ctx.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.calls).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }]);
  });

  it.each([
    ['a refusal', (ctx: ReturnType<typeof fakeContext>) => ctx.http.reply('/admin/addHave', refused(30010, '用户编号不存在')), '用户编号不存在'],
    ['a transport failure', (ctx: ReturnType<typeof fakeContext>) => ctx.http.fail('/admin/addHave'), '加载失败'],
  ])('after %s the code stays and "添加" works again', async (_what, answer, toast) => {
    const { ctx, page, data } = open();
    data.oldCode = 'NOPE01';
    void page.addHave();
    answer(ctx);
    await settle();
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toastTexts).toEqual([toast]);
    expect(data).toMatchObject({ oldCode: 'NOPE01', busy: false });
    void page.addHave();
    expect(ctx.http.sent('/admin/addHave')).toHaveLength(2);
    // Well past the 2 s of a successful add: a failed one must not have started the delayed change
    // of tab.
    vi.advanceTimersByTime(3000);
    expect(ctx.nav.calls).toEqual([]);
  });
});
