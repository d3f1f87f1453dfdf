/*
 * Checks the watch position page on a fake clock: loading the last position, then asking the watch
 * to locate itself. A successful request shows a toast and goes back one screen when the toast's
 * 3000 ms are over, provided this screen is still on top. A refusal or transport failure keeps the
 * screen open and frees the button.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, settle, ok, refused } from '@/testing';
import { createGogpsPage } from './gogps';

// Fake timers must be in place before a page asks for its delayed return, or `advanceTimersByTime`
// could not drive it.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const POSITION = {
  id: 101,
  title: '张秀英',
  latitude: 30.2799,
  longitude: 120.1213,
  time: '2026-12-23 08:35:10',
  covers: [{ id: 7, latitude: 30.2799, longitude: 120.1213, iconPath: '/static/images/watch-marker.svg' }],
};

async function open(reply: unknown = ok(POSITION)) {
  const ctx = fakeContext({ token: 't' });
  // Puts the page on the navigation stack first, so that a later return has this screen to leave
  // and can tell whether another one covers it.
  await ctx.nav.navigateTo('/pages/gogps/gogps?oldId=101');
  ctx.http.onEnvelope('/user/getGps', reply as never);
  const page = createGogpsPage(ctx);
  page.onLoad({ oldId: '101' });
  await settle();
  return { ctx, page };
}

describe('GPS location', () => {
  it('starts with an empty record and one marker with id 1', () => {
    const page = createGogpsPage(fakeContext());
    expect(page.data.list).toEqual({ latitude: '', longitude: '', time: '', covers: [{ id: 1, latitude: '', longitude: '', iconPath: '' }], id: 0, title: '' });
  });

  it('shows the last position with its time; the first marker gets the id 1', async () => {
    const { ctx, page } = await open();
    expect(ctx.http.sent('/user/getGps')[0].body).toEqual({ oldId: '101' });
    // The service sent the marker as id 7; `readGps` overwrites the first marker's id with 1 and
    // leaves its other fields alone.
    expect(page.data.list).toEqual({ ...POSITION, covers: [{ ...POSITION.covers[0], id: 1 }] });
  });

  // A reply of `ok(null)` brings no toast, and the time stays empty as after a refusal.
  it.each([
    [refused(20021, '该用户尚未绑定手表'), ['该用户尚未绑定手表']],
    [ok(null), []],
  ])('a failed load keeps the empty record: %j', async (reply, toasts) => {
    const { ctx, page } = await open(reply);
    expect(ctx.ui.toastTexts).toEqual(toasts);
    expect(page.data.list.time).toBe('');
  });

  it('"立即定位" asks the watch, toasts for 3000 ms and closes as the toast ends', async () => {
    const { ctx, page } = await open();
    ctx.http.onEnvelope('/user/doGps', ok(null, '定位指令已下发'));
    await page.doGps();
    expect(ctx.http.sent('/user/doGps')[0].body).toEqual({ oldId: '101' });
    expect(ctx.ui.loadings).toEqual(['定位请求发送中...']);
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toasts).toEqual([{ title: '定位中，请稍后查看', icon: 'none', duration: 3000 }]);
    // A second tap sends nothing: after a success the guard stays held, because the screen is
    // about to close.
    await page.doGps();
    expect(ctx.http.sent('/user/doGps')).toHaveLength(1);
    // One millisecond short of the toast's end nothing has moved; the next one, 2999 + 1 = 3000,
    // triggers the return.
    vi.advanceTimersByTime(2999);
    expect(ctx.nav.calls.some((c) => c.kind === 'navigateBack')).toBe(false);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.last).toBe('navigateBack 1');
  });

  it('does not close another screen that came on top meanwhile', async () => {
    const { ctx, page } = await open();
    ctx.http.onEnvelope('/user/doGps', ok());
    await page.doGps();
    // Opened within the 3000 ms wait, so the return comes due while the news screen is on top and
    // must leave it there.
    await ctx.nav.navigateTo('/pages/news/news');
    vi.advanceTimersByTime(3000);
    expect(ctx.nav.last).toBe('navigateTo /pages/news/news');
  });

  it.each([
    [
      'a refusal',
      (ctx: ReturnType<typeof fakeContext>) => ctx.http.reply('/user/doGps', refused(20024, '手表网络离线，请稍后再试')),
      ['手表网络离线，请稍后再试'],
    ],
    ['a transport failure', (ctx: ReturnType<typeof fakeContext>) => ctx.http.fail('/user/doGps'), []],
  ])('%s closes the indicator and stays', async (_case, answer, toasts) => {
    const { ctx, page } = await open();
    const locating = page.doGps();
    answer(ctx);
    await locating;
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toastTexts).toEqual(toasts);
    // Well past 3000 ms, which shows that no return was scheduled at all.
    vi.advanceTimersByTime(5000);
    expect(ctx.nav.calls.some((c) => c.kind === 'navigateBack')).toBe(false);
    expect(page.data.locating).toBe(false);
  });
});
