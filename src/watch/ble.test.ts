// Pins down the timing and the recovery of the watch link, on fake time. The first two groups
// drive `Ble` over a scripted port and read the moment of each operation from its call log; the
// last runs the whole chain, from a simulated watch through the decoder to the uploads on the fake
// HTTP port. Each test stores the pairing first, then calls `__init` and moves the clock, since
// the sequence runs on timers after `__init` returns. The fixed time zone gives the local start
// time one meaning everywhere: 10:35 in Shanghai is 02:35 UTC.
process.env.TZ = 'Asia/Shanghai';

import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeBle } from '@/testing/ble';
import { FakeStorage, FakeUi, envelopeReply, fakeContext } from '@/testing';
import { SimWatch, SIM_DEVICE } from '@/platform/sim/watch';
import { Ble, BWATCH_KEY, CONNECT_FAILED, OPEN_FAILED, SYNCING, type FrameReceiver } from './ble';
import { OUTBOX_KEY } from './deviceUploads';
import { SYNC_TIME_KEY } from './syncTime';
import { createBle } from './watchLink';
import { watchUploads } from './watchUploads';

const WATCH = { name: 'LHA-W1-215E', deviceId: 'D4:36:39:8A:21:5E' };
const OTHER = { name: 'LHA-W1-77A0', deviceId: '0C:11:22:33:77:A0' };
const SERVICE = '000055FF-0000-1000-8000-00805F9B34FB';

/**
 * Pass null for no paired watch; leaving the argument out pairs WATCH. The pairing is stored
 * before `Ble` is built. `resends` is returned as a function because a plain number would be
 * copied while still 0.
 */
function setup(paired: { name: string; deviceId: string } | null = WATCH) {
  const port = new FakeBle();
  const storage = new FakeStorage();
  const ui = new FakeUi();
  const logs: string[] = [];
  const frames: string[] = [];
  let resends = 0;
  const receiver: FrameReceiver = { recive: (hex) => frames.push(hex), resend: () => resends++ };
  if (paired) storage.set(BWATCH_KEY, paired);
  const ble = new Ble({ ble: port, storage, ui, log: (...p) => logs.push(p.join(' ')) }, () => receiver);
  return { port, storage, ui, ble, frames, logs, resends: () => resends };
}

/** Milliseconds from `start` to each call of an operation. */
const times = (port: FakeBle, op: Parameters<FakeBle['of']>[0], start: number) => port.of(op).map((c) => c.at - start);

// The faked clock also drives `Date.now()`, so call times can be compared to the millisecond.
// Month 11 is December.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 23, 10, 35));
});
afterEach(() => {
  vi.useRealTimers();
});

describe('Ble schedule', () => {
  // A full minute passes, so a sequence that merely started late would show up too.
  it('with no watch paired opens nothing and shows nothing', async () => {
    const { ble, port, ui } = setup(null);
    await ble.__init();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(port.calls).toEqual([]);
    expect(ui.toasts).toEqual([]);
  });

  // With a 700 ms connection and 1500 ms writes: connect at 2000, up at 2700, service search at
  // 6700, notifications at 8700, which is 8 s plus 700 ms. F7 FA goes out at 13,700 and ends at
  // 15,200, so A2 follows at 20,200. B2 FA counts from the start of A2, not its end: 25,200.
  it('is ready 8 s plus the connection time after connectInit starts; F7 FA 5 s later, A2 5 s after that write completes, B2 FA 5 s after A2', async () => {
    const { ble, port, ui, resends } = setup();
    port.connectMs = 700;
    port.writeMs = 1500;
    const start = Date.now();
    await ble.__init();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(ui.toasts).toEqual([{ title: SYNCING, icon: 'none' }]);
    expect(resends()).toBe(1);
    expect(times(port, 'connect', start)).toEqual([2000]);
    expect(port.of('connect')[0].arg).toBe(WATCH.deviceId);
    expect(times(port, 'services', start)).toEqual([6700]);
    expect(times(port, 'notify', start)).toEqual([8700]);
    expect(port.of('notify')[0].arg).toBe('000033F2-0000-1000-8000-00805F9B34FB');
    expect(port.of('write').map((c) => [c.arg, c.at - start])).toEqual([
      ['f7fa', 13_700],
      ['a2', 20_200],
      ['b2fa', 25_200],
    ]);
    expect(ble.isOpen && ble.isConnect).toBe(true);
  });

  // Success at the 6th attempt does not skip the recovery cycle. That attempt is at 12 s; the
  // adapter reopens at 32 s, the seventh connect comes at 52 s, and the service search at 58 s.
  it('runs the recovery cycle after a connection that succeeds at the 6th attempt, then goes on', async () => {
    const { ble, port } = setup();
    port.connectResult = (n) => n >= 6;
    const start = Date.now();
    await ble.__init();
    await vi.advanceTimersByTimeAsync(120_000);
    // The first call is the adapter opening at time 0; the list is compared from the first connect
    // on.
    const ops = port.calls.map((c) => c.op).slice(1);
    expect(ops.slice(0, 11)).toEqual([
      'connect',
      'connect',
      'connect',
      'connect',
      'connect',
      'connect',
      'disconnect',
      'disconnect',
      'closeAdapter',
      'openAdapter',
      'connect',
    ]);
    // Attempts every 2 s, then 20 s, reopen, 20 s, connect, 2 s before the service search.
    expect(times(port, 'connect', start)).toEqual([2000, 4000, 6000, 8000, 10_000, 12_000, 52_000]);
    expect(times(port, 'openAdapter', start)).toEqual([0, 32_000]);
    expect(times(port, 'services', start)).toEqual([58_000]);
    expect(port.of('write').map((c) => c.arg)).toEqual(['f7fa', 'a2', 'b2fa']);
  });

  it('gives up after 21 connection attempts with "连接蓝牙失败，请重启APP", after its last recovery cycle', async () => {
    const { ble, port, ui } = setup();
    port.connectResult = false;
    await ble.__init();
    // Attempts 2 s apart and recovery cycles of 40 s end well before this, so the remaining time
    // shows that nothing starts again after giving up.
    await vi.advanceTimersByTimeAsync(400_000);
    // 21 attempts and one more connect in each of the 4 recovery cycles.
    expect(port.count('connect')).toBe(25);
    expect(port.count('closeAdapter')).toBe(4);
    expect(port.count('services')).toBe(0);
    expect(ui.toastTexts).toEqual([SYNCING, CONNECT_FAILED]);
    expect(port.count('write')).toBe(0);
  });

  it('searches the service 21 times, each at least 4 s, before giving up', async () => {
    const { ble, port, ui } = setup();
    // The listing holds a service, but not the 55FF one the link needs, so every search comes back
    // without a match.
    port.servicesResult = ['000056FF-0000-1000-8000-00805F9B34FB'];
    await ble.__init();
    await vi.advanceTimersByTimeAsync(400_000);
    const at = port.of('services').map((c) => c.at);
    expect(at).toHaveLength(21);
    for (let i = 1; i < at.length; i++) expect(at[i] - at[i - 1]).toBeGreaterThanOrEqual(4000);
    // After the 6th: disconnect, 20 s, connect, 2 s, then the next attempt's 2 s and 2 s.
    expect(at[6] - at[5]).toBe(26_000);
    expect(port.of('connect')[1].at - at[5]).toBe(20_000);
    // Recovery from a missing service only reconnects; unlike recovery from failed connections, it
    // leaves the adapter open.
    expect(port.count('closeAdapter')).toBe(0);
    expect(ui.toastTexts).toEqual([SYNCING, CONNECT_FAILED]);
  });

  // The two rows lie on either side of the 10 s limit. At 9.9 s the first attempt stands. At 10.1
  // s the attempt made at 2000 is given up at 12,000 and the next comes at 14,000.
  it.each([
    ['takes a connection that comes up after 9.9 s', 9_900, [2000]],
    ['counts an attempt still unanswered after 10 s as failed, and tries again 2 s later', 10_100, [2000, 14_000]],
  ])('%s', async (_name, connectMs, connects) => {
    const { ble, port } = setup();
    port.connectMs = connectMs;
    const start = Date.now();
    await ble.__init();
    await vi.advanceTimersByTimeAsync(20_000);
    expect(times(port, 'connect', start).slice(0, 2)).toEqual(connects);
  });

  // One try fewer than the 21 for connections and service searches; a shared limit would break one
  // of these tests.
  it('tries notifications 20 times, not 21', async () => {
    const { ble, port, ui } = setup();
    port.notifyResult = false;
    await ble.__init();
    await vi.advanceTimersByTimeAsync(200_000);
    expect(port.count('notify')).toBe(20);
    expect(ui.toastTexts).toEqual([SYNCING, CONNECT_FAILED]);
    expect(port.count('write')).toBe(0);
  });

  it('shows "开启失败，请检查是否开启蓝牙" when Bluetooth is off and connects to nothing', async () => {
    const { ble, port, ui } = setup();
    port.openResult = false;
    await ble.__init();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(ui.toastTexts).toEqual([OPEN_FAILED, SYNCING, OPEN_FAILED]);
    expect(port.count('connect')).toBe(0);
  });

  // Exactly three writes: a failed one is neither repeated nor allowed to stop those after it.
  it('goes on with the sequence when a write fails', async () => {
    const { ble, port } = setup();
    port.writeResult = false;
    await ble.__init();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(port.of('write').map((c) => c.arg)).toEqual(['f7fa', 'a2', 'b2fa']);
  });
});

describe('Ble link', () => {
  // The tail turns a short ID such as 000055FF into a full UUID. Appended again at the second
  // `__init`, it would give IDs that match no service.
  it('appends the UUID tail once however often __init runs', async () => {
    const { ble } = setup();
    await ble.__init();
    await vi.advanceTimersByTimeAsync(30_000);
    await ble.__init();
    expect(ble.services.map((s) => s.serviceId)).toEqual([SERVICE, '000056FF-0000-1000-8000-00805F9B34FB']);
    expect(ble.services[0].characteristicId[0]).toBe('000033F1-0000-1000-8000-00805F9B34FB');
  });

  it('writes "C70201" as the bytes C7 02 01 and hands a notification F7 03 to the decoder as "f703"', async () => {
    const { ble, port, frames } = setup();
    await ble.__init();
    // At 10 s notifications are on, but the sequence's first write is still to come, so the last
    // write is the one made by `setBp`.
    await vi.advanceTimersByTimeAsync(10_000);
    await ble.commands.setBp();
    expect(port.of('write').at(-1)!.arg).toBe('c70201');
    port.notifyValue(WATCH.deviceId, [0xf7, 0x03]);
    // A value from a device other than the paired one must not reach the decoder; the expected
    // frames leave it out.
    port.notifyValue(OTHER.deviceId, [0xa2, 0x10]);
    expect(frames).toEqual(['f703']);
  });

  // The second `__init` and `syncNow` are each refused with a log line, hence two matches, and the
  // single connect and three writes belong to the first sequence.
  it('starts no second sequence while one runs for the same watch', async () => {
    const { ble, port, logs } = setup();
    await ble.__init();
    await vi.advanceTimersByTimeAsync(3000);
    await ble.__init();
    void ble.syncNow();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(port.count('connect')).toBe(1);
    expect(port.of('write').map((c) => c.arg)).toEqual(['f7fa', 'a2', 'b2fa']);
    expect(logs.filter((l) => /already running/.test(l))).toHaveLength(2);
  });

  it('ends the running sequence when another watch is paired and runs the new one alone', async () => {
    const { ble, port, storage } = setup();
    await ble.__init();
    // Stopped before the first sequence has written anything, so all three writes expected below
    // come from the new watch's sequence.
    await vi.advanceTimersByTimeAsync(10_000);
    storage.set(BWATCH_KEY, OTHER);
    // `__init` reads the pairing from storage, so the new watch must be stored before this call.
    await ble.__init();
    await vi.advanceTimersByTimeAsync(40_000);
    expect(port.of('disconnect').map((c) => c.arg)).toEqual([WATCH.deviceId]);
    expect(port.of('connect').map((c) => c.arg)).toEqual([WATCH.deviceId, OTHER.deviceId]);
    expect(port.of('write').map((c) => c.arg)).toEqual(['f7fa', 'a2', 'b2fa']);
    expect(ble.name).toBe(OTHER.name);
  });

  const MARK = { ldate: 1683424800, time: 1683418800 };
  // Storage may hold marks keyed by watch or one older record that names its watch. A record of
  // another watch must read as zeros, or its times would be taken for this watch's progress.
  it.each([
    ['its own of the per-watch store', { [OTHER.deviceId]: { ldate: 1, time: 1 }, [WATCH.deviceId]: MARK }, MARK],
    ["an earlier build's single record of this watch", { ...MARK, deviceId: WATCH.deviceId }, MARK],
    ["an earlier build's single record of another watch, as none", { ...MARK, deviceId: OTHER.deviceId }, { ldate: 0, time: 0 }],
  ])('reads the watermark of this watch: %s', async (_name, stored, mark) => {
    const { ble, storage } = setup();
    storage.set(SYNC_TIME_KEY, stored);
    await ble.__init();
    expect(ble.syncTime).toEqual(mark);
  });
});

describe('a synchronisation with the simulated watch', () => {
  // The link loads its decoder at the first synchronisation; fake time would outrun the first load.
  beforeAll(() => import('./bleRecive'));

  // The link, the uploads and the test share one context, so the test sees the same storage and
  // requests as the code. Both upload paths are answered from the start; a test that wants a
  // failure registers its own handler over these. `health` reads the request log anew at each
  // call.
  function simulated(behaviour: ConstructorParameters<typeof SimWatch>[0] = {}) {
    const ctx = fakeContext();
    const watch = new SimWatch(behaviour);
    const ble = createBle({ ...ctx, ble: watch, uploads: watchUploads({ ...ctx, network: ctx.lib.NetWork }) });
    ctx.http.on('/health', () => envelopeReply({})).on('/beatHeart', () => envelopeReply({}));
    ctx.storage.set(BWATCH_KEY, { name: SIM_DEVICE.name, deviceId: SIM_DEVICE.deviceId });
    const health = () => ctx.http.sent('/health').map((r) => r.body);
    return { ctx, watch, ble, health };
  }

  it('uploads the day of history, the reading of now and the battery, all tagged with the watch', async () => {
    const { ctx, ble, health, watch } = simulated();
    await ble.__init();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(watch.written).toEqual(['f7fa', 'a2', 'b2fa']);
    const sent = health();
    // Upload times are in seconds, so the clock's milliseconds are divided by 1000.
    const now = Date.now() / 1000;
    expect(sent.length).toBeGreaterThan(100);
    expect(sent.every((b) => b.imei === SIM_DEVICE.deviceId && (b.create_time as number) <= now)).toBe(true);
    // The newest upload is less than ten minutes old, which shows that the recent end of the
    // history arrives and not just old records.
    expect(Math.max(...sent.map((b) => b.create_time as number))).toBeGreaterThan(now - 600);
    expect(ctx.http.sent('/beatHeart').map((r) => r.body)).toEqual([{ battery: 78, pedometer: 0, tmBattery: 0, imei: SIM_DEVICE.deviceId }]);
    // The watermark is filed under this watch's ID and no other.
    expect(Object.keys(ctx.storage.get(SYNC_TIME_KEY) as object)).toEqual([SIM_DEVICE.deviceId]);
  });

  // The second row catches a watermark kept for one watch at a time: synchronising OTHER would
  // overwrite it, and WATCH would send its history again.
  it.each([
    ['at the next synchronisation', []],
    ['after another watch was synchronised in between', [OTHER]],
  ])('sends none of the history twice %s', async (_name, between) => {
    const { ctx, ble, health, watch } = simulated();
    /** Pairs a watch; the simulated one answers as that watch. */
    const pair = async (paired: { name: string; deviceId: string }) => {
      // Changes the device in place, so the same simulated watch, with its link and log, goes on
      // under another identity.
      Object.assign(watch.device, paired);
      ctx.storage.set(BWATCH_KEY, paired);
      await ble.__init();
      await vi.advanceTimersByTimeAsync(30_000);
    };
    await pair(WATCH);
    const first = health().length;
    // Half an hour lets the watch gather a few new records, so the second run has something to
    // send: at least one and at most three.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    for (const other of between) await pair(other);
    // Counted after the other watch's run, so its uploads are left out of the slice examined
    // below.
    const again = health().length;
    await pair(WATCH);
    // The last upload of each synchronisation is the reading of now; before it comes the history.
    const history = (bodies: Record<string, unknown>[]) => bodies.slice(0, -1).map((b) => b.create_time as number);
    const before = history(health().slice(0, first));
    const after = history(health().slice(again));
    expect(after.length).toBeGreaterThan(0);
    expect(after.length).toBeLessThanOrEqual(3);
    // The oldest record of the second run must be later than the newest of the first, so even one
    // repeated record fails.
    expect(Math.min(...after)).toBeGreaterThan(Math.max(...before));
  });

  it('delivers the uploads a failed network lost at the start of the next synchronisation', async () => {
    const { ctx, ble, health } = simulated();
    // Two kinds of failure: a lost connection for the readings and a 502 answer for the battery.
    // Both must leave the upload in the outbox.
    ctx.http.on('/health', () => ({ fail: 'network' })).on('/beatHeart', () => envelopeReply({}, 502));
    await ble.__init();
    await vi.advanceTimersByTimeAsync(30_000);
    const lost = health().length;
    // Every reading sent plus the one battery upload.
    expect((ctx.storage.get(OUTBOX_KEY) as unknown[]).length).toBe(lost + 1);

    // Replaces the failing handlers, so the network works again from here.
    ctx.http.on('/health', () => envelopeReply({})).on('/beatHeart', () => envelopeReply({}));
    await ble.__init();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(ctx.storage.get(OUTBOX_KEY)).toEqual([]);
    // Skips the requests of the failed run, which are the readings and one battery upload. What
    // remains must contain every lost body unchanged, compared as JSON text.
    const delivered = ctx.http.requests.slice(lost + 1).map((r) => JSON.stringify(r.body));
    for (const body of health().slice(0, lost)) expect(delivered).toContain(JSON.stringify(body));
  });

  // The answer is cut after four frames, yet readings are uploaded: the upload does not wait for a
  // complete answer.
  it('survives a link that drops mid-answer: what arrived is uploaded, the rest of the sequence goes on', async () => {
    const { ble, health, watch } = simulated({ dropAfterFrames: 4 });
    await ble.__init();
    await vi.advanceTimersByTimeAsync(30_000);
    expect(watch.sent).toHaveLength(4);
    expect(health().length).toBeGreaterThan(0);
    expect(watch.written).toEqual(['f7fa']);
  });

  // Each count stays below the sixth failure, where recovery would begin. A missing service or
  // failed notifications are tried again on the same connection, so those rows expect a single
  // connect; three failed connections make the fourth the one that holds.
  it.each([
    ['connections fail 3 times', { connectFailures: 3 }, 3],
    ['the service is missing from 2 listings', { serviceMissing: 2 }, 0],
    ['notifications fail twice', { notifyFailures: 2 }, 0],
  ])('synchronises after %s', async (_name, behaviour, failedConnects) => {
    const { ble, watch, health } = simulated(behaviour);
    await ble.__init();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(watch.connectAttempts).toBe(failedConnects + 1);
    expect(watch.written).toEqual(['f7fa', 'a2', 'b2fa']);
    expect(health().length).toBeGreaterThan(100);
  });
});
