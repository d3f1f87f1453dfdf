/**
 * Replies of thousands of rows for the long lists (browser tests and `npm run bench:lists`), sent
 * through the sandbox's `reply` fault. Row i reads differently from every other row (its time, its
 * number), so that a test can tell the last row from the rest.
 */

/** "2026-12-23 08:40:00" less `i` times 37 minutes: one time per row, newest first. */
export function rowTime(i: number): string {
  const at = new Date(Date.UTC(2026, 11, 23, 0, 40) - i * 37 * 60000);
  return at.toISOString().slice(0, 19).replace('T', ' ');
}

const rows = <T>(count: number, row: (i: number) => T): T[] => Array.from({ length: count }, (_, i) => row(i));

const ALARMS = [
  ['SOS求救', '张秀英按下了手表SOS键，请立即联系。'],
  ['跌倒报警', '张秀英的手表检测到疑似跌倒，请确认其安全。'],
  ['心率异常', '张秀英心率126次/分，超出正常范围。'],
  ['血压异常', '张秀英血压162/98mmHg，偏高。'],
  ['电子围栏', '张秀英离开了电子围栏范围。'],
] as const;

/** `/user/getAlert`. */
export const manyAlarms = (count: number) => rows(count, (i) => ({ id: i + 1, type: ALARMS[i % 5][0], time: rowTime(i), content: ALARMS[i % 5][1] }));

/** `/user/getDangerHistory` (any kind). */
export const manyDangerReadings = (count: number) => rows(count, (i) => ({ id: i + 1, time: rowTime(i), content: `心率${120 + (i % 9) * 3}次/分`, state: 2 }));

const PLACES = ['客厅', '厨房', '卧室', '卫生间'];

/** `/smoke/index` or `/gas/index`: detector `i` is at "客厅1号" and so on, its IMEI ending in its number. */
export const manyDetectors = (count: number) =>
  rows(count, (i) => ({
    id: 9000 + i,
    name: `${PLACES[i % 4]}${i + 1}号`,
    imei: `86${String(i + 1).padStart(13, '0')}`,
    power: 20 + (i % 80),
    heartbeat_time: 1766448000 - i * 600,
  }));

/** `/user/getHeartInfo`: `count` heart-rate ranges and `count` blood-pressure ranges. */
export const manyRanges = (count: number) => ({
  data: {
    heart: rows(count, (i) => ({ name: `${40 + i}-${41 + i}次/分`, value: 1 + (i % 7) })),
    sdp: rows(count, (i) => ({ name: `${60 + i}-${61 + i}mmHg`, value: 1 + (i % 5) })),
  },
});
