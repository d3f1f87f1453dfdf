/*
 * Exercises how uploads are kept, sent again and let go, through a fake context whose HTTP answers
 * each test sets. A test sends readings, may change the answer to play a service that recovers or
 * breaks, then flushes. It judges the result by the requests recorded, the uploads still pending
 * and, in some cases, the log. Kept uploads reach the store only after a delay, so the tests that
 * check that write run on fake timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { envelopeReply, fakeContext, settle, type FakeContext } from '@/testing';
import { DeviceUploads, OUTBOX_KEY, OUTBOX_LIMIT, OUTBOX_WRITE_MS } from './deviceUploads';

/**
 * The heart rate doubles as the reading's identity in the assertions: reading(1) has rate 61 and
 * time 1683425400, ten minutes after reading(0).
 */
const reading = (n: number) => ({ heartRate: 60 + n, create_time: 1683424800 + n * 600, imei: 'W1' });

function setup() {
  const ctx = fakeContext();
  const uploads = new DeviceUploads({ config: ctx.config, http: ctx.http, storage: ctx.storage, log: ctx.log });
  const waiting = () => uploads.pending().map((e) => e.body.heartRate);
  return { ctx, uploads, waiting };
}

/** Answers every upload with this status, or a transport failure. */
const answer = (ctx: FakeContext, outcome: number | 'fail') =>
  ctx.http.on('/health', () => (outcome === 'fail' ? { fail: 'network' } : envelopeReply({}, outcome)));

describe('device uploads', () => {
  // Restores the real clock even when a test fails midway, so the next test does not wait on
  // frozen timers.
  afterEach(() => vi.useRealTimers());

  it('writes a burst of kept uploads to the store once, a moment later, and a fresh start finds them', async () => {
    // Must come before the first send, so that the delayed write is scheduled on the fake clock.
    vi.useFakeTimers();
    const { ctx, uploads } = setup();
    answer(ctx, 'fail');
    const writes = vi.spyOn(ctx.storage, 'set');
    for (let n = 1; n <= 3; n++) await uploads.send('/health', reading(n));
    expect(ctx.storage.get(OUTBOX_KEY)).toBeUndefined();
    await vi.advanceTimersByTimeAsync(OUTBOX_WRITE_MS);
    expect(writes).toHaveBeenCalledTimes(1);
    // A second instance over the same storage plays the restart: it shares no memory with the
    // first, so what it lists must come from the store.
    const restarted = new DeviceUploads({ config: ctx.config, http: ctx.http, storage: ctx.storage, log: ctx.log });
    expect(restarted.pending().map((e) => e.body.heartRate)).toEqual([61, 62, 63]);
  });

  // 408 and 429 are kept like a server error, unlike the other 4xx codes tested below.
  it.each([
    ['a transport failure', 'fail' as const],
    ['HTTP 500', 500],
    ['HTTP 408', 408],
    ['HTTP 429', 429],
  ])('keeps an upload that met %s, then delivers it once at the next pass', async (_name, outcome) => {
    const { ctx, uploads, waiting } = setup();
    answer(ctx, outcome);
    expect(await uploads.send('/health', reading(1))).toBe(false);
    expect(waiting()).toEqual([61]);

    answer(ctx, 200);
    await uploads.flush();
    expect(waiting()).toEqual([]);
    expect(ctx.http.sent('/health').map((r) => r.body)).toEqual([reading(1), reading(1)]);
    await uploads.flush();
    expect(ctx.http.sent('/health')).toHaveLength(2);
  });

  it.each([400, 404, 422])('lets go of an upload refused with HTTP %i, at once or at a resend, with a log line of path and status only', async (status) => {
    const { ctx, uploads, waiting } = setup();
    // Stored after the constructor has run and still found, so the stored list must not be read as
    // early as construction.
    ctx.storage.set(OUTBOX_KEY, [{ id: 'old', path: '/health', body: reading(1) }]);
    answer(ctx, status);
    expect(await uploads.send('/health', reading(2))).toBe(false);
    // Reading 2 was refused at once and never joined the list; 61 stays because a send does not
    // touch older entries.
    expect(waiting()).toEqual([61]);
    await uploads.flush();
    expect(waiting()).toEqual([]);
    const line = `watch/deviceUploads upload refused for good, not sent again /health ${status}`;
    // Compares the whole log, one line from the send and one from the resend, so a health value
    // slipping into it would fail here.
    expect(ctx.logs).toEqual([line, line]);
    await uploads.flush();
    expect(ctx.http.sent('/health')).toHaveLength(2);
  });

  it('counts any 2xx answer as delivered', async () => {
    const { ctx, uploads, waiting } = setup();
    answer(ctx, 204);
    expect(await uploads.send('/health', reading(1))).toBe(true);
    expect(waiting()).toEqual([]);
  });

  it('resends oldest first; a 5xx keeps that upload and goes on, a transport failure ends the pass', async () => {
    const { ctx, uploads, waiting } = setup();
    answer(ctx, 'fail');
    for (const n of [1, 2, 3, 4]) await uploads.send('/health', reading(n));
    // 61 is delivered, 62 stays after its 503, and 63 ends the pass, so 64 is never tried although
    // it would have succeeded.
    const outcomes: Record<number, number | 'fail'> = { 61: 200, 62: 503, 63: 'fail', 64: 200 };
    ctx.http.on('/health', (req) => {
      const outcome = outcomes[req.body.heartRate as number];
      return outcome === 'fail' ? { fail: 'network' } : envelopeReply({}, outcome);
    });
    await uploads.flush();
    expect(
      ctx.http
        .sent('/health')
        .slice(4)
        .map((r) => r.body.heartRate),
    ).toEqual([61, 62, 63]);
    expect(waiting()).toEqual([62, 63, 64]);
  });

  it('never sends one upload twice when passes overlap, and picks up what was added meanwhile', async () => {
    const { ctx, uploads, waiting } = setup();
    answer(ctx, 'fail');
    await uploads.send('/health', reading(1));
    // No reply yet: the request stays pending until the test resolves it, which holds the first
    // pass open while the second flush and a new send arrive.
    ctx.http.on('/health', () => undefined);
    const first = uploads.flush();
    void uploads.flush();
    answer(ctx, 'fail');
    await uploads.send('/health', reading(2));
    answer(ctx, 200);
    ctx.http.pending('/health')[0].resolve(envelopeReply({}));
    await first;
    await settle();
    const resent = ctx.http
      .sent('/health')
      .slice(1)
      .map((r) => r.body.heartRate);
    // After the skipped first send of 61 come its single resend, the failed send of 62, and the
    // resend of 62.
    expect(resent).toEqual([61, 62, 62]);
    expect(waiting()).toEqual([]);
  });

  it('goes out again when the network watcher reports the connection back', async () => {
    vi.useFakeTimers();
    const ctx = fakeContext();
    ctx.storage.set(OUTBOX_KEY, [{ id: 'a', path: '/beatHeart', body: { battery: 90, pedometer: 0, tmBattery: 0, imei: 'W1' } }]);
    ctx.http.onEnvelope('/beatHeart', {});
    ctx.lib.NetWork.emit(false);
    await settle();
    expect(ctx.http.sent('/beatHeart')).toEqual([]);
    ctx.lib.NetWork.emit(true);
    // The uploads load on first use.
    await vi.waitFor(() => expect(ctx.http.sent('/beatHeart').map((r) => r.body)).toEqual([{ battery: 90, pedometer: 0, tmBattery: 0, imei: 'W1' }]));
    // A delivered entry's removal is also written late, so the clock must advance before the store
    // shows an empty list.
    await vi.advanceTimersByTimeAsync(OUTBOX_WRITE_MS);
    expect(ctx.storage.get(OUTBOX_KEY)).toEqual([]);
  });

  it(`holds at most ${OUTBOX_LIMIT} uploads: past that the oldest go, with a log line`, async () => {
    const { ctx, uploads, waiting } = setup();
    // Fills the outbox with rates from 60 up; the one send after it pushes out 60, leaving 61 as
    // the oldest.
    ctx.storage.set(
      OUTBOX_KEY,
      Array.from({ length: OUTBOX_LIMIT }, (_, n) => ({ id: `s${n}`, path: '/health', body: reading(n) })),
    );
    answer(ctx, 'fail');
    await uploads.send('/health', reading(OUTBOX_LIMIT));
    const kept = waiting();
    expect(kept).toHaveLength(OUTBOX_LIMIT);
    expect(kept[0]).toBe(61);
    expect(kept[kept.length - 1]).toBe(60 + OUTBOX_LIMIT);
    expect(ctx.logs.some((l) => /1 oldest/.test(l))).toBe(true);
  });

  it('skips stored entries that are not uploads', async () => {
    const { ctx, uploads } = setup();
    ctx.storage.set(OUTBOX_KEY, [null, 'x', { path: 3, body: {} }, { id: 'ok', path: '/health', body: reading(1) }]);
    answer(ctx, 200);
    await uploads.flush();
    expect(ctx.http.sent('/health')).toHaveLength(1);
    ctx.storage.set(OUTBOX_KEY, { not: 'a list' });
    await expect(uploads.flush()).resolves.toBeUndefined();
  });
});
