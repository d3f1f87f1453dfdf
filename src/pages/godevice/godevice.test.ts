/*
 * Exercises the watch binding page against a fake context that holds registered replies and
 * records requests, toasts, dialogs and navigation. Each test starts from open, which leaves the
 * page loaded with the bound watch or the reply given instead. Actions are then started, dialogs
 * and pending requests are answered by hand, and the recorded traffic is compared with what the
 * user should see. Timers are faked, so the one-second wait before going back passes only when a
 * test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, settle, ok, refused } from '@/testing';
import { REPAIR_DIALOG, UNBIND_DIALOG, createGodevicePage } from './godevice';

const WATCH = { watchImei: '865432109876501', watchIotPhone: '14412345601' };

// The return to the previous screen hangs on a 1000 ms timer. With the fake clock a test can stop
// just before it, and no leftover wait reaches the next test.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The reply has to be registered before onLoad, which posts at once and does not wait. settle then
 * lets the answer reach the fields before a test reads them. The device screen is opened on top of
 * the index so that there is a screen to return to.
 */
async function open(device: unknown = ok({ watch: WATCH, warning: '' })) {
  const ctx = fakeContext({ token: 't', start: '/pages/index/index' });
  await ctx.nav.navigateTo('/pages/godevice/godevice?oldId=101');
  ctx.http.onEnvelope('/user/getOldDevice', device as never);
  const page = createGodevicePage(ctx);
  page.onLoad({ oldId: '101' });
  await settle();
  return { ctx, page };
}

/**
 * Counts only the returns, because the navigateTo made by open is recorded in the same list.
 */
const backs = (ctx: ReturnType<typeof fakeContext>) => ctx.nav.calls.filter((c) => c.kind === 'navigateBack').length;

describe('watch binding: load and the enabling rule', () => {
  it('fills both fields and the warning from the bound watch; save is enabled', async () => {
    const { ctx, page } = await open(ok({ watch: WATCH, warning: '手表近 3 天多次测得高血压' }));
    expect(ctx.http.sent('/user/getOldDevice')[0].body).toEqual({ oldId: '101' });
    expect(page.data).toMatchObject({ ...WATCH, warning: '手表近 3 天多次测得高血压', disabled: false });
  });

  it('without a watch both fields stay empty and save stays disabled until both hold text', async () => {
    const { page } = await open(ok({ watch: null, warning: '' }));
    expect(page.data).toMatchObject({ watchImei: '', watchIotPhone: '', disabled: true });
    // disabled is a getter worked out from both fields on each read, so plain assignments are
    // enough to flip it. With '8654' and an empty phone it is still true.
    page.data.watchImei = '8654';
    expect(page.data.disabled).toBe(true);
    page.data.watchIotPhone = '144';
    expect(page.data.disabled).toBe(false);
    page.data.watchImei = '';
    expect(page.data.disabled).toBe(true);
  });

  // The two cases stop at different points: a refusal fails checkReply and toasts its message,
  // while the wrong data passes that check and yields no watch and no warning, so nothing is
  // toasted.
  it.each([
    ['a refusal', refused(20001, '该用户不存在或不在您名下'), ['该用户不存在或不在您名下']],
    ['data of the wrong type', ok('nothing'), []],
  ])('%s leaves the fields empty', async (_case, reply, toasts) => {
    const { ctx, page } = await open(reply);
    expect(ctx.ui.toastTexts).toEqual(toasts);
    expect(page.data).toMatchObject({ watchImei: '', watchIotPhone: '', warning: '', disabled: true });
  });
});

describe('watch binding: actions', () => {
  it('save sends the two texts, toasts "修改成功！" and goes back one screen a second later', async () => {
    const { ctx, page } = await open();
    page.data.watchIotPhone = '14499990000';
    ctx.http.onEnvelope('/user/updateDevice', ok(null, '修改成功'));
    await page.bindWatch();
    expect(ctx.http.sent('/user/updateDevice')[0].body).toEqual({ oldId: '101', watchImei: WATCH.watchImei, watchIotPhone: '14499990000' });
    expect(ctx.ui.loadings).toEqual(['修改中...']);
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toasts).toEqual([{ title: '修改成功！', icon: 'success' }]);
    // bindWatch has no busy check of its own. The second tap is dropped by the guard, which stays
    // held for the same 1000 ms as the wait before going back.
    await page.bindWatch();
    expect(ctx.http.sent('/user/updateDevice')).toHaveLength(1);
    // The wait is pinned from both sides: no return at 999 ms, one at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(backs(ctx)).toBe(0);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.calls.filter((c) => c.kind === 'navigateBack')).toEqual([{ kind: 'navigateBack', url: '1' }]);
  });

  it('save does nothing while disabled', async () => {
    const { ctx, page } = await open(ok({ watch: null }));
    await page.bindWatch();
    expect(ctx.http.sent('/user/updateDevice')).toEqual([]);
  });

  it('unbind asks first; cancelling sends nothing, OK sends the field texts even when empty', async () => {
    const { ctx, page } = await open(ok({ watch: null }));
    ctx.http.onEnvelope('/user/unboundDevice', ok());
    const cancelled = page.unbindWatch();
    // The action stays pending on its dialog, so it cannot be awaited yet; settle gives the dialog
    // time to open before it is answered.
    await settle();
    expect(ctx.ui.modals[0].options).toEqual(UNBIND_DIALOG);
    ctx.ui.modals[0].resolve(false);
    await cancelled;
    expect(ctx.http.sent('/user/unboundDevice')).toEqual([]);

    // Cancelling returns before the guard is taken, so a second attempt goes straight to a new
    // dialog, found at index 1.
    const confirmed = page.unbindWatch();
    await settle();
    ctx.ui.modals[1].resolve(true);
    await confirmed;
    // Unlike save, unbinding does not look at disabled, so two empty texts are still sent.
    expect(ctx.http.sent('/user/unboundDevice')[0].body).toEqual({ oldId: '101', watchImei: '', watchIotPhone: '' });
    expect(ctx.ui.loadings).toEqual(['解绑中...']);
    expect(ctx.ui.toasts).toEqual([{ title: '解绑成功！', icon: 'success' }]);
    vi.advanceTimersByTime(1000);
    expect(backs(ctx)).toBe(1);
  });

  it('repair confirms, then sends only the number in the field, toasts "修复成功" without icon and goes back', async () => {
    const { ctx, page } = await open();
    // The number is changed after loading to show that the request takes it from the field and not
    // from the loaded watch.
    page.data.watchImei = '865432109876777';
    ctx.http.onEnvelope('/user/watchRpeair', ok());
    const repairing = page.repairWatch();
    await settle();
    expect(ctx.ui.modals[0].options).toEqual(REPAIR_DIALOG);
    ctx.ui.modals[0].resolve(true);
    await repairing;
    expect(ctx.http.sent('/user/watchRpeair')[0].body).toEqual({ watchImei: '865432109876777' });
    expect(ctx.ui.loadings).toEqual(['手表修复中...']);
    expect(ctx.ui.toasts).toEqual([{ title: '修复成功', icon: 'none' }]);
    vi.advanceTimersByTime(1000);
    expect(backs(ctx)).toBe(1);
  });

  it.each([
    [
      'a refusal',
      (ctx: ReturnType<typeof fakeContext>) => ctx.http.reply('/user/updateDevice', refused(20030, '该手表已被其他用户绑定')),
      ['该手表已被其他用户绑定'],
    ],
    ['a transport failure', (ctx: ReturnType<typeof fakeContext>) => ctx.http.fail('/user/updateDevice'), []],
  ])('%s closes the indicator, shows no success, stays, and lets save be tapped again', async (_case, answer, toasts) => {
    const { ctx, page } = await open();
    // No reply is registered for this path, so the request stays open until answer settles it as a
    // refusal or a transport failure.
    const saving = page.bindWatch();
    answer(ctx);
    await saving;
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toastTexts).toEqual(toasts);
    // Twice the usual wait, so a return that was merely delayed would show up here.
    vi.advanceTimersByTime(2000);
    expect(backs(ctx)).toBe(0);
    // Not awaited, since nothing answers this second request. Its presence shows that a failure
    // releases the guard at once.
    void page.bindWatch();
    expect(ctx.http.sent('/user/updateDevice')).toHaveLength(2);
  });

  it('does not go back when the user has already left for another screen', async () => {
    const { ctx, page } = await open();
    ctx.http.onEnvelope('/user/updateDevice', ok());
    await page.bindWatch();
    // The user moves on during the one-second wait. A return at that point would close the news
    // screen instead of this one.
    await ctx.nav.navigateTo('/pages/news/news');
    vi.advanceTimersByTime(1000);
    expect(backs(ctx)).toBe(0);
  });
});

describe('watch binding: scanning and pairing', () => {
  it('a scanned code replaces the number whole and enables save; a cancelled scan changes nothing', async () => {
    const { ctx, page } = await open(ok({ watch: { watchImei: 'old', watchIotPhone: '144' } }));
    const scanning = page.scan();
    await settle();
    expect(page.data.platform).toBe('android');
    expect(ctx.scanner.scans[0].kinds).toBe('any');
    // The text is kept exactly as scanned, prefix and suffix included; no number is picked out of
    // it.
    ctx.scanner.finish('IMEI:865432109876599;V2');
    await scanning;
    expect(page.data.watchImei).toBe('IMEI:865432109876599;V2');

    const cancelled = page.scan();
    await settle();
    // A cancelled scan ends in null, which scan tells apart from a code and leaves the field
    // alone.
    ctx.scanner.finish(null);
    await cancelled;
    expect(page.data.watchImei).toBe('IMEI:865432109876599;V2');
  });

  it('"蓝牙配对" opens the pairing screen for the user', async () => {
    const { ctx, page } = await open();
    page.goBluetooth();
    expect(ctx.nav.last).toBe('navigateTo /pages/bluetooth/bluetooth?oldId=101');
  });
});
