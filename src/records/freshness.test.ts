/*
 * Pins the path to the mark beside a reading time: the service's text becomes an instant, the
 * mode's name gives an interval, and the quiet time is weighed against the limit drawn from it.
 * NOW is fixed and passed in, so no result depends on when the tests run. `ago` adds 8 hours
 * before taking the UTC text, which yields China wall-clock time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { modeMinutes, quietLimitMs, staleMark } from './freshness';
import { serviceTimeMs } from '@/core/serviceTime';

const MIN = 60_000;
const HOUR = 60 * MIN;
// 2026-12-25 12:00:00 in China (04:00 UTC).
const NOW = Date.UTC(2026, 11, 25, 4, 0, 0);
/** The China time `ms` before NOW, as the service writes it. */
const ago = (ms: number) => new Date(NOW - ms + 8 * HOUR).toISOString().slice(0, 19).replace('T', ' ');

describe('reading a service time in China Standard Time', () => {
  it.each([
    ['2026-12-25 12:00:00', NOW],
    ['2026-12-25 11:59', NOW - MIN],
    ['2026-12-25T08:00:00', NOW - 4 * HOUR],
    [' 2026-1-5 8:05:09 ', Date.UTC(2026, 0, 5, 0, 5, 9)],
    ['2026-12-25 00:00:00', Date.UTC(2026, 11, 24, 16, 0, 0)],
    ['12-25 11:00', NOW - HOUR],
    ['09-01 12:00', Date.UTC(2026, 8, 1, 4, 0, 0)],
    // Without a year: the nearest one, across the turn of the year either way.
    ['12-31 23:00', Date.UTC(2026, 11, 31, 15, 0, 0)],
  ])('%j is read', (text, ms) => {
    expect(serviceTimeMs(text, NOW)).toBe(ms);
  });

  it('takes a year-less time in the year nearest to now, across the turn of the year', () => {
    const newYear = Date.UTC(2027, 0, 1, 1, 0, 0); // 2027-01-01 09:00 in China
    // Seen from 09:00 on 1 January, 23:00 on 31 December is 10 hours back in the old year but
    // almost a year ahead in the new one.
    expect(serviceTimeMs('12-31 23:00', newYear)).toBe(Date.UTC(2026, 11, 31, 15, 0, 0));
    expect(serviceTimeMs('01-01 08:30', Date.UTC(2026, 11, 31, 15, 0, 0))).toBe(Date.UTC(2027, 0, 1, 0, 30, 0));
  });

  it.each([
    ['暂无'],
    [''],
    ['--'],
    ['2026-02-30 10:00:00'],
    ['2026-13-01 10:00'],
    ['2026-12-25 24:00'],
    ['2026-12-25 10:60'],
    ['2026-12-25'],
    ['10:00'],
    ['昨天 10:00'],
    [1798000000],
    [null],
    [undefined],
    [{}],
  ])('%j is no time', (text) => {
    expect(serviceTimeMs(text, NOW)).toBeNull();
  });
});

describe('the measuring interval a mode names', () => {
  it.each([
    ['实时模式（每10分钟测量一次）', 10],
    ['标准模式（每30分钟测量一次）', 30],
    ['省电模式（每60分钟测量一次）', 60],
    ['长续航模式（每120分钟测量一次）', 120],
    ['每 15 分钟', 15],
    ['每5分钟或每60分钟', 5],
    ['省电模式', null],
    ['每小时测量一次', null],
    ['每十分钟', null],
    ['每0分钟', null],
    ['每99999分钟', null],
    ['', null],
    [null, null],
  ])('%j: %j minutes', (name, minutes) => {
    // The pattern takes digits only, so "十" gives null, and the first match wins, so 5 comes
    // before 60. Then 0 and 99999 fall outside 1 to 1440 minutes.
    expect(modeMinutes(name)).toBe(minutes);
  });
});

describe('the mark beside the latest reading time', () => {
  it.each([
    // Unknown mode: quiet for 3 hours at most.
    [null, 3 * HOUR, ''],
    [null, 3 * HOUR + 1000, '已3小时无新数据'],
    [null, 11 * HOUR + 47 * MIN, '已11小时无新数据'],
    // Three intervals, never under an hour.
    [10, 59 * MIN, ''],
    [10, HOUR, ''],
    [10, HOUR + 1000, '已1小时无新数据'],
    [30, 90 * MIN, ''],
    [30, 91 * MIN, '已1小时无新数据'],
    [60, 3 * HOUR, ''],
    [60, 3 * HOUR + MIN, '已3小时无新数据'],
    [120, 6 * HOUR, ''],
    [120, 6 * HOUR + MIN, '已6小时无新数据'],
    // Hours up to 48, then days.
    [null, 48 * HOUR, '已48小时无新数据'],
    [null, 48 * HOUR + MIN, '已2天无新数据'],
    [null, 71 * HOUR, '已2天无新数据'],
    [null, 72 * HOUR, '已3天无新数据'],
    [null, 40 * 24 * HOUR, '已40天无新数据'],
    // Just measured, or a watch clock a little ahead: fresh.
    [null, 0, ''],
    [120, -10 * MIN, ''],
    // More than 10 minutes ahead: a wrong watch clock, never fresh.
    [null, -10 * MIN - 1000, '时间异常'],
    [10, -5 * HOUR, '时间异常'],
  ])('mode of %j minutes, quiet for %j ms: %j', (minutes, quiet, mark) => {
    // Limits are inclusive and the quiet time is rounded down: a 30-minute mode allows 90 minutes,
    // and 91 reads as 1 hour. At 48 hours and a minute the unit changes, giving 2 days.
    expect(staleMark(ago(quiet), NOW, minutes)).toBe(mark);
  });

  it.each([['暂无'], [''], ['2026-02-30 10:00:00'], [1798000000], [null]])('no mark for the unreadable time %j', (time) => {
    // An unreadable time returns before the limits are looked at, so it yields neither a quiet
    // mark nor "时间异常".
    expect(staleMark(time, NOW, null)).toBe('');
  });

  it('reads the short forms the service writes', () => {
    expect(staleMark('2026-12-25 08:00', NOW, null)).toBe('已4小时无新数据');
    expect(staleMark('12-25 08:00', NOW, null)).toBe('已4小时无新数据');
  });

  it('the limits: three intervals, 3 hours unknown, an hour at least', () => {
    // Three times 10 minutes is 30, raised to the hour; three times 20 is just an hour.
    expect([null, 10, 20, 30, 60, 120].map(quietLimitMs)).toEqual([3 * HOUR, HOUR, HOUR, 90 * MIN, 3 * HOUR, 6 * HOUR]);
  });

  describe('whatever the phone’s zone', () => {
    // Read while the tests are being collected, before one of them changes the zone.
    const before = process.env.TZ;
    afterEach(() => {
      // Assigning undefined to an environment variable would store the text "undefined", so an
      // unset zone is deleted instead.
      if (before === undefined) delete process.env.TZ;
      else process.env.TZ = before;
    });

    it.each([['Asia/Shanghai'], ['UTC'], ['America/Los_Angeles'], ['Pacific/Kiritimati'], ['Europe/Berlin']])('on a phone in %s', (zone) => {
      process.env.TZ = zone;
      // Noon in China is NOW, so these are 3 hours and a second, exactly 3 hours, 10 minutes and a
      // second ahead, and 48 hours and a minute.
      expect(staleMark('2026-12-25 08:59:59', NOW, null)).toBe('已3小时无新数据');
      expect(staleMark('2026-12-25 09:00:00', NOW, null)).toBe('');
      expect(staleMark('2026-12-25 12:10:01', NOW, null)).toBe('时间异常');
      expect(staleMark('12-23 11:59', NOW, null)).toBe('已2天无新数据');
    });
  });
});
