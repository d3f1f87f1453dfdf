/*
 * Runs the pairing screen against a fake context: tests make the fake adapter report devices and
 * the fake service reply, then read `page.data` and the recorded calls. Fake timers let the waits
 * of 300 ms, 15 s and 1 s be stepped to the exact millisecond. The first suite covers discovery,
 * the second the binding of a found watch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, settle, ok, refused } from '@/testing';
import { BWATCH_KEY, OPEN_FAILED } from '@/watch/ble';
import { createBluetoothPage, WATCH_SERVICE } from './bluetooth';

const WATCH = { name: 'LHA-W1-215E', deviceId: 'D4:36:39:8A:21:5E', RSSI: -58 };
const OTHER = { name: 'LHA-W1-77A0', deviceId: '0C:11:22:33:77:A0' };

/** Opens the screen and lets the link's code load, as it does while the screen slides in. */
async function open(query: Record<string, string> = { oldId: '104' }) {
  const ctx = fakeContext({ token: 'tok', start: '/pages/index/index' });
  // Two screens above the dashboard, so that going back two visibly ends on the dashboard.
  ctx.nav.stack.push('/pages/godevice/godevice?oldId=104', '/pages/bluetooth/bluetooth?oldId=104');
  const page = createBluetoothPage(ctx);
  page.onLoad(query);
  // `onLoad` does not return its promise, so the helper waits for the same loader and then lets
  // the pending callbacks run.
  await ctx.Ble();
  await settle();
  return { ctx, page };
}

/** Taps "扫描蓝牙设备" and lets discovery start. */
async function scan(page: Awaited<ReturnType<typeof open>>['page']) {
  // Not awaited: `startScan` sleeps on the fake clock, which moves only in the next line, so
  // awaiting it here would hang.
  void page.startScan();
  await vi.advanceTimersByTimeAsync(300);
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('pairing screen: discovery', () => {
  it('opens the adapter on load and tells when Bluetooth is off', async () => {
    const { ctx, page } = await open();
    expect(page.data.oldId).toBe('104');
    expect(ctx.bluetooth.count('openAdapter')).toBe(1);

    const off = fakeContext();
    // Set before `onLoad`, which opens the adapter.
    off.bluetooth.openResult = false;
    createBluetoothPage(off).onLoad({ oldId: '104' });
    await off.Ble();
    await settle();
    expect(off.ui.toastTexts).toEqual([OPEN_FAILED]);

    // The link's code did not load (offline): told the same way, and a later tap tries again.
    const unloaded = fakeContext();
    const link = unloaded.Ble;
    // The first two loads fail, one for `onLoad` and one for the first tap; from the third on the
    // kept loader answers.
    unloaded.Ble = vi.fn().mockRejectedValueOnce(new Error('offline')).mockRejectedValueOnce(new Error('offline')).mockImplementation(link);
    const page2 = createBluetoothPage(unloaded);
    page2.onLoad({ oldId: '104' });
    // Can be awaited, unlike a normal start: without the link it ends before the 300 ms sleep.
    await page2.startScan();
    expect(unloaded.ui.toastTexts).toEqual([OPEN_FAILED, OPEN_FAILED]);
    expect(unloaded.logs.some((l) => l.includes('watch link not loaded'))).toBe(true);
    // Works only if the failed attempt released the guard against double starts.
    void page2.startScan();
    await unloaded.Ble();
    await vi.advanceTimersByTimeAsync(300);
    expect(unloaded.bluetooth.count('startDiscovery')).toBe(1);
  });

  it('starts discovery 300 ms after the adapter opens, filtered by the command service, and stops it after 15 s', async () => {
    const { ctx, page } = await open();
    void page.startScan();
    await vi.advanceTimersByTimeAsync(299);
    expect(ctx.bluetooth.count('startDiscovery')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.bluetooth.of('startDiscovery').map((c) => c.arg)).toEqual([WATCH_SERVICE]);
    expect(page.data.scaning).toBe(true);
    // The 15 s count from the start of discovery, not from the tap 300 ms earlier.
    await vi.advanceTimersByTimeAsync(14_999);
    expect(ctx.bluetooth.count('stopDiscovery')).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.bluetooth.count('stopDiscovery')).toBe(1);
    expect(page.data.scaning).toBe(false);
  });

  it('stops on "停止扫描", and keeps "停止扫描" until the platform confirms', async () => {
    const { ctx, page } = await open();
    await scan(page);
    // The platform refuses to stop, so the flag stays set and the user can tap again.
    ctx.bluetooth.stopResult = false;
    await page.stopScan();
    expect(page.data.scaning).toBe(true);
    ctx.bluetooth.stopResult = true;
    await page.stopScan();
    expect(page.data.scaning).toBe(false);
  });

  it('shows no "停止扫描" when discovery could not start', async () => {
    const { ctx, page } = await open();
    ctx.bluetooth.discoveryResult = false;
    await scan(page);
    expect(page.data.scaning).toBe(false);
  });

  it('lists every report in the order reported, once each, across discoveries', async () => {
    const { ctx, page } = await open();
    await scan(page);
    ctx.bluetooth.report([WATCH]);
    ctx.bluetooth.report([OTHER, WATCH]);
    await page.stopScan();
    await scan(page);
    ctx.bluetooth.report([WATCH]);
    ctx.bluetooth.report([]);
    // `[OTHER, WATCH]` adds OTHER alone, because the page takes the first device of a report, and
    // the empty report adds nothing. WATCH is there twice because it was reported first twice; a
    // listener added per discovery would have listed the last one double.
    expect(page.data.list).toEqual([
      { name: WATCH.name, deviceId: WATCH.deviceId },
      { name: OTHER.name, deviceId: OTHER.deviceId },
      { name: WATCH.name, deviceId: WATCH.deviceId },
    ]);
  });

  it('starts one discovery for a double tap', async () => {
    const { ctx, page } = await open();
    void page.startScan();
    // The second tap comes while `scaning` is still false, so the flag alone would let it through.
    void page.startScan();
    await vi.advanceTimersByTimeAsync(300);
    expect(ctx.bluetooth.count('startDiscovery')).toBe(1);
  });

  it('stops a running discovery when the screen goes', async () => {
    const { ctx, page } = await open();
    await scan(page);
    page.onUnload();
    // Runs past the 15 s limit: a stop timer left behind would make a second call.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(ctx.bluetooth.count('stopDiscovery')).toBe(1);
  });
});

describe('pairing screen: binding', () => {
  it('stops discovery first, pairs the watch, binds its BLE id and name, then goes back two screens', async () => {
    const { ctx, page } = await open();
    await scan(page);
    ctx.bluetooth.report([WATCH]);
    ctx.http.onEnvelope('/user/updateDevice', ok(undefined, ''));
    // Awaited only further down: the lines between check what `bindWatch` has done before its
    // first wait, namely the stop, the stored watch and the blocking indicator.
    const bound = page.bindWatch(page.data.list[0]);
    expect(ctx.bluetooth.calls.at(-1)!.op).toBe('stopDiscovery');
    expect(ctx.storage.get(BWATCH_KEY)).toEqual({ name: WATCH.name, deviceId: WATCH.deviceId });
    expect(ctx.ui.loading).toBe('修改中...');
    expect(ctx.ui.loadingMask).toBe(true);
    await bound;
    expect(ctx.http.sent('/user/updateDevice').map((r) => r.body)).toEqual([{ oldId: '104', watchImei: WATCH.deviceId, watchIotPhone: WATCH.name }]);
    expect(ctx.http.sent('/user/updateDevice')[0].headers.token).toBe('tok');
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toasts.at(-1)).toEqual({ title: '修改成功！', icon: 'success' });
    expect((await ctx.Ble()).deviceId).toBe(WATCH.deviceId);

    // The success message stays for a second before the screens close.
    await vi.advanceTimersByTimeAsync(999);
    expect(ctx.nav.calls).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(ctx.nav.last).toBe('navigateBack 2');
    expect(ctx.nav.stack).toEqual(['/pages/index/index']);
  });

  it.each([
    ['a refusal shows its msg', refused(20001, '该用户不存在或不在您名下'), ['该用户不存在或不在您名下']],
    ['no reply ends quietly', null, []],
  ])('%s, the screen stays and the watch stays paired', async (_name, envelope, toasts) => {
    const { ctx, page } = await open();
    // A null envelope stands for a request that fails without any reply.
    ctx.http.on('/user/updateDevice', () => (envelope ? { reply: { statusCode: 200, headers: {}, data: envelope } } : { fail: 'timeout' }));
    await page.bindWatch(WATCH);
    expect(ctx.ui.loading).toBeNull();
    // Leaves out the data-sync message, which is no part of the binding's answer.
    expect(ctx.ui.toastTexts.filter((t) => t !== '同步数据中，请稍后查看')).toEqual(toasts);
    // Well past the 1 s delay, so a return scheduled by mistake would show up.
    await vi.advanceTimersByTimeAsync(5000);
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.storage.get(BWATCH_KEY)).toEqual({ name: WATCH.name, deviceId: WATCH.deviceId });
    expect(ctx.bluetooth.of('connect').map((c) => c.arg)).toEqual([WATCH.deviceId]);
  });
});
