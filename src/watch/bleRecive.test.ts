// Feeds hex frames to the decoder one at a time and checks the requests that leave, the watermark
// left in storage and the lines logged. The decoder and the upload service are the real classes,
// joined to a fake context, so each check spans the whole path from frame to HTTP request. Results
// are read straight after `recive` with no waiting, so an upload must reach the fake HTTP port
// within that same call. Expected times are built from local dates, which is why the time zone is
// pinned here.
process.env.TZ = 'Asia/Shanghai';

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, FAKE_WEB_URL1 } from '@/testing';
import { AHEAD_LIMIT_S, BleRecive } from './bleRecive';
import { DeviceUploads } from './deviceUploads';
import { SYNC_TIME_KEY } from './syncTime';
import type { Watermark } from './watchFrames';

const WATCH = 'D4:36:39:8A:21:5E';
const OTHER = '0C:11:22:33:77:A0';
/** The stored form: one watermark per watch. */
const marks = (mark: Watermark) => ({ [WATCH]: mark });
/** 7 May 2023 in Asia/Shanghai, Unix seconds. */
const at = (hour: number, minute = 0) => new Date(2023, 4, 7, hour, minute).getTime() / 1000;
/**
 * Written as literals, not through `at`, so that they can prove `at`: 10:30 in Shanghai is 02:30
 * UTC.
 */
const T1030 = 1683426600;
const T1000 = 1683424800;

/**
 * `syncTime` becomes only the link's copy, the one blocks are compared with. Storage starts
 * without a watermark, so a case that needs a stored one must set it itself. The default of zeros
 * lets every block and slot through.
 */
function setup(syncTime: Watermark = { ldate: 0, time: 0 }) {
  const ctx = fakeContext();
  const uploads = new DeviceUploads({ config: ctx.config, http: ctx.http, storage: ctx.storage, log: ctx.log });
  const rec = new BleRecive({ deviceId: WATCH, syncTime }, { storage: ctx.storage, log: ctx.log, uploads });
  // Reads the requests at the moment it is called, so call it after the frames have been fed in.
  const health = () => ctx.http.sent('/health').map((r) => r.body);
  const hearts = () => health().map((b) => [b.heartRate, b.create_time]);
  return { ctx, rec, health, hearts };
}

const hexByte = (n: number) => n.toString(16).padStart(2, '0');
/** A history block of May 2023 (the 7th unless told) at `hour`, its twelve slots FF except those given (index → value). */
const block = (hour: number, values: Record<number, number> = {}, day = 7) =>
  'f707e705' + hexByte(day) + hexByte(hour) + Array.from({ length: 12 }, (_, k) => hexByte(values[k] ?? 0xff)).join('');

describe('bleRecive uploads', () => {
  // If the zone setting did not take effect, this case fails first and explains the wrong times in
  // the others.
  it('checks the clock zone the expected times assume', () => {
    expect([at(10, 30), at(10)]).toEqual([T1030, T1000]);
  });

  it('A2 5A uploads battery 90 to /beatHeart, fields in order, unsigned and without token', () => {
    const { ctx, rec } = setup();
    rec.recive('a25a');
    const [req] = ctx.http.sent('/beatHeart');
    expect(req.url).toBe(`${FAKE_WEB_URL1}/beatHeart`);
    expect(req.method).toBe('POST');
    expect(req.headers).toEqual({ 'Content-Type': 'application/json;charset=UTF-8', timestamp: '', sign: '' });
    // Compared as entries because `toEqual` on plain objects ignores key order. 0x5A is 90.
    expect(Object.entries(req.body)).toEqual([
      ['battery', 90],
      ['pedometer', 0],
      ['tmBattery', 0],
      ['imei', WATCH],
    ]);
  });

  it('C8 07E7 05 07 0A 1E 78 50 uploads sdp 120 and dbp 80 at 10:30, the other readings 0', () => {
    const { rec, health } = setup();
    // 07E7 is 2023, then month 5, day 7, 0A 1E for 10:30, 0x78 = 120 and 0x50 = 80. The capital C8
    // also shows that the kind is matched without regard to case.
    rec.recive('C807E705070A1E7850');
    expect(health().map((b) => Object.entries(b))).toEqual([
      [
        ['heartRate', 0],
        ['dbp', 80],
        ['sdp', 120],
        ['oxygen', 0],
        ['bloodSugar', 0],
        ['temperature', 0],
        ['create_time', T1030],
        ['imei', WATCH],
      ],
    ]);
  });

  it('F7 03 uploads a single heart rate whatever the watermark, and leaves the watermark alone', () => {
    // The reading at 10:30 lies well before both marks, yet it goes up: the 03 branch returns
    // before any watermark is compared or stored.
    const { rec, hearts, ctx } = setup({ ldate: at(23), time: at(22, 50) });
    rec.recive('f70307e705070a1e50');
    expect(hearts()).toEqual([[80, T1030]]);
    expect(ctx.storage.get(SYNC_TIME_KEY)).toBeUndefined();
  });

  it('decodes the worked example: one reading of 72 at 08:20, then stores the block as watermark', () => {
    const { rec, hearts, ctx } = setup();
    // Slots are ten minutes apart and the first lies two hours before the block time, so slot 2 of
    // the 10:00 block is 08:00 + 20 min = 08:20. 0x48 is 72, and FF slots give no reading.
    rec.recive(block(10, { 2: 0x48 }));
    expect(hearts()).toEqual([[72, at(8, 20)]]);
    expect(ctx.storage.get(SYNC_TIME_KEY)).toEqual(marks({ ldate: T1000, time: at(8, 20) }));
  });

  it('reads slots past the twelfth at and after the block time', () => {
    const { rec, hearts } = setup();
    // Slot 11 is 09:50, so the two extra bytes become slots 12 and 13, at 10:00 and 10:10.
    rec.recive(`${block(10, { 11: 60 })}4142`);
    expect(hearts()).toEqual([
      [60, at(9, 50)],
      [0x41, at(10)],
      [0x42, at(10, 10)],
    ]);
  });

  it.each([
    ['F7 04', 'f704010203'],
    ['F7 FD', 'f7fd'],
    ['C8 FD', 'c8fd'],
  ])('drops %s silently', (_name, frame) => {
    // An ignored frame differs from an unreadable one in that it leaves no log line either.
    const { rec, ctx } = setup();
    rec.recive(frame);
    expect(ctx.http.requests).toEqual([]);
    expect(ctx.logs).toEqual([]);
  });
});

describe('the history watermark', () => {
  it('processes a block whose time equals ldate, skipping its slots at or before time', () => {
    const { rec, hearts, ctx } = setup({ ldate: T1000, time: at(8, 30) });
    // Slots 2 to 5 are 08:20, 08:30, 08:40 and 08:50. With the mark at 08:30 the first two are
    // skipped, the one exactly on the mark included.
    rec.recive(block(10, { 2: 70, 3: 71, 4: 72, 5: 73 }));
    expect(hearts()).toEqual([
      [72, at(8, 40)],
      [73, at(8, 50)],
    ]);
    expect(ctx.storage.get(SYNC_TIME_KEY)).toEqual(marks({ ldate: T1000, time: at(8, 50) }));
  });

  it('drops a block older than ldate whole and leaves the stored watermark as it was', () => {
    const { rec, ctx } = setup({ ldate: at(12), time: at(11, 50) });
    ctx.storage.set(SYNC_TIME_KEY, marks({ ldate: at(12), time: at(11, 50) }));
    rec.recive(block(10, { 0: 70, 11: 80 }));
    expect(ctx.http.requests).toEqual([]);
    expect(ctx.storage.get(SYNC_TIME_KEY)).toEqual(marks({ ldate: at(12), time: at(11, 50) }));
  });

  it('stores an all-FF block as ldate with time 0 and uploads nothing', () => {
    // The block is newer than `ldate`, so the old time of 07:50 is not carried over; with no
    // reading in the new block, 0 takes its place.
    const { rec, ctx } = setup({ ldate: at(8), time: at(7, 50) });
    rec.recive(block(10));
    expect(ctx.http.requests).toEqual([]);
    expect(ctx.storage.get(SYNC_TIME_KEY)).toEqual(marks({ ldate: T1000, time: 0 }));
  });

  it('compares every block of one synchronisation with the watermark read at the start', () => {
    const { rec, hearts, ctx } = setup({ ldate: at(10), time: at(9, 0) });
    // Slot 5 is 08:50, before the 09:00 mark, and slot 7 is 09:10, after it.
    rec.recive(block(10, { 5: 70, 7: 71 }));
    rec.recive(block(12, { 0: 80, 1: 81 }));
    expect(hearts()).toEqual([
      [71, at(9, 10)],
      [80, at(10)],
      [81, at(10, 10)],
    ]);
    expect(ctx.storage.get(SYNC_TIME_KEY)).toEqual(marks({ ldate: at(12), time: at(10, 10) }));
  });

  it('compares a block with that watermark even after a later block of the same synchronisation', () => {
    const { rec, hearts } = setup({ ldate: at(10), time: at(9, 0) });
    // This stores a 12:00 watermark. Were the link's copy moved along with it, the 10:00 block
    // that follows would count as older and its 09:10 reading would be lost.
    rec.recive(block(12, { 0: 80 }));
    rec.recive(block(10, { 7: 71 }));
    expect(hearts()).toEqual([
      [80, at(10)],
      [71, at(9, 10)],
    ]);
  });

  it("stores the watch's watermark beside the other watches', reading an earlier build's single record as its watch's", () => {
    const { rec, ctx } = setup();
    const theirs = { ldate: at(6), time: at(5, 50) };
    // The single-record form holds the device id as a field; the store must turn it into an entry
    // keyed by that id.
    ctx.storage.set(SYNC_TIME_KEY, { ...theirs, deviceId: OTHER });
    rec.recive(block(10, { 2: 0x48 }));
    expect(ctx.storage.get(SYNC_TIME_KEY)).toEqual({ [OTHER]: theirs, [WATCH]: { ldate: T1000, time: at(8, 20) } });
  });

  it('keeps the time of the slots sent before when a block comes again with nothing new, so they are not sent again later', () => {
    const { rec, hearts, ctx } = setup({ ldate: T1000, time: at(8, 50) });
    // Both slots, 08:20 and 08:50, are at or before the mark. Storing time 0 here, as for a newer
    // empty block, would let them through at the next synchronisation.
    rec.recive(block(10, { 2: 70, 5: 73 }));
    expect(hearts()).toEqual([]);
    expect(ctx.storage.get(SYNC_TIME_KEY)).toEqual(marks({ ldate: T1000, time: at(8, 50) }));
  });
});

describe('frames that cannot be read', () => {
  it.each([
    ['an empty frame', ''],
    ['one byte', 'a2'],
    ['odd-length hex', 'a25'],
    ['no hex', 'zz5a'],
    ['an unknown kind', '55aa01'],
    ['a block without its hour', 'f707e70507'],
    ['a single reading without a heart rate', 'f70307e705070a1e'],
    ['blood pressure without its diastolic', 'c807e705070a1e78'],
    ['month 13', 'f707e70d070a48'],
    ['day 0', 'f70307e70500081e50'],
    ['31 February', 'c807e7021f0a1e7850'],
    ['29 February of a common year', 'f707e7021d0a48'],
    ['hour 24', 'f707e7050718ffff48'],
    ['minute 60', 'f70307e705070a3c50'],
    ['a year before 1970', 'f7030700050a0a1e50'],
    ['a battery level too long to hold', 'a2ffffffffffffffffff'],
  ])('logs and drops %s', (_name, frame) => {
    const { rec, ctx } = setup();
    expect(() => rec.recive(frame)).not.toThrow();
    expect(ctx.http.requests).toEqual([]);
    expect(ctx.storage.get(SYNC_TIME_KEY)).toBeUndefined();
    // Exactly one line per frame, whichever check rejects it: the length and hex test, the kind,
    // or the reader of that kind.
    expect(ctx.logs).toHaveLength(1);
  });

  describe('a reading time more than a day ahead of the phone clock', () => {
    beforeEach(() => {
      // Only `Date` is faked, and it stands still, so the limit is exactly 8 May 10:35 throughout
      // a case.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2023, 4, 7, 10, 35));
    });
    // Without this, later cases would go on running with the clock of May 2023.
    afterEach(() => vi.useRealTimers());

    it.each([
      ['a history block of the year 65534', `f7fffe05070a${'48'.repeat(12)}`],
      ['a history block of tomorrow noon', block(12, { 0: 70 }, 8)],
      ['a block whose slots run on past tomorrow at this time', block(10, { 0: 70 }, 8) + '48'.repeat(13)],
      ['a single reading of tomorrow 10:36', 'f70307e705080a2450'],
      ['blood pressure of tomorrow 11:00', 'c807e705080b007850'],
    ])('drops %s, logs kind and length only and leaves the watermark alone', (_name, frame) => {
      const mark = { ldate: at(8), time: at(7, 50) };
      const { rec, ctx } = setup(mark);
      ctx.storage.set(SYNC_TIME_KEY, marks(mark));
      rec.recive(frame);
      // A good block after the bad frame shows that the decoder carries on and that its reading,
      // slot 11 at 09:50, still goes up.
      rec.recive(block(10, { 11: 66 }));
      expect(ctx.http.sent('/health').map((r) => [r.body.heartRate, r.body.create_time])).toEqual([[66, at(9, 50)]]);
      expect(ctx.storage.get(SYNC_TIME_KEY)).toEqual(marks({ ldate: T1000, time: at(9, 50) }));
      // The pattern ends at the byte count, so nothing from the payload can follow it. The 18
      // digits of the 10:36 reading, for instance, give 9 bytes.
      expect(ctx.logs).toEqual([expect.stringMatching(new RegExp(`more than a day ahead kind ${frame.slice(0, 2)} ${frame.length / 2} bytes$`))]);
    });

    it('takes a reading exactly a day ahead', () => {
      const { rec, hearts } = setup();
      // 0x23 is minute 35, exactly on the limit; the check drops only times beyond it.
      rec.recive('f70307e705080a2350');
      expect(hearts()).toEqual([[80, at(10, 35) + 24 * 3600]]);
    });
  });

  it('accepts 29 February of a leap year', () => {
    const { rec, hearts } = setup();
    rec.recive('f70307e8021d0a1e50');
    expect(hearts()).toEqual([[80, new Date(2024, 1, 29, 10, 30).getTime() / 1000]]);
  });

  it('logs no reading values of a frame it drops', () => {
    const { rec, ctx } = setup();
    // The kind byte 55 may appear in the log, but the bytes after it may not.
    rec.recive('55aa4891');
    expect(ctx.logs.join(' ')).not.toMatch(/aa4891/);
  });

  it('survives many random frames and uploads only valid times and exact numbers', () => {
    const { rec, ctx } = setup({ ldate: at(6), time: at(5, 50) });
    // A fixed seed gives the same frames on every run, so a failure can be repeated.
    let seed = 20230507;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    const kinds = ['f7', 'f703', 'f704', 'f7fd', 'a2', 'c8', 'c8fd', '55', ''];
    // Years run from 2016 to 2031. Month, day, hour and minute reach just past their valid ends,
    // such as month 0 or 14 and hour 25, so good and bad dates both occur.
    const dateish = () => hexByte(0x07) + hexByte(0xe0 + random(16)) + hexByte(random(15)) + hexByte(random(33)) + hexByte(random(26)) + hexByte(random(62));
    for (let i = 0; i < 5000; i++) {
      let frame = kinds[random(kinds.length)] + (random(3) ? dateish() : '');
      for (let n = random(16); n > 0; n--) frame += hexByte(random(256));
      // Cutting one digit makes the hex length odd.
      if (random(20) === 0) frame = frame.slice(0, -1);
      if (random(30) === 0) frame = frame.toUpperCase();
      expect(() => rec.recive(frame)).not.toThrow();
    }
    const bodies = ctx.http.requests.map((r) => r.body);
    // Guards the loop below from passing merely because hardly anything was uploaded.
    expect(bodies.length).toBeGreaterThan(100);
    for (const body of bodies) {
      for (const [key, value] of Object.entries(body)) {
        if (key === 'imei') expect(value).toBe(WATCH);
        else expect(Number.isSafeInteger(value), `${key} ${String(value)}`).toBe(true);
      }
      // Battery bodies carry no time, so only health records are checked here.
      if ('create_time' in body) {
        expect(body.create_time).toBeGreaterThan(0);
        expect(body.create_time).toBeLessThanOrEqual(Date.now() / 1000 + AHEAD_LIMIT_S);
      }
    }
  });
});
