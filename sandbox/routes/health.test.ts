/*
 * Checks the health calls from outside, through `call` on a seeded sandbox: history charts,
 * blood-sugar and BMI records, and electrocardiograms. The expected numbers rest on the seeded
 * users: 101 has full series, while 104 has no watch and starts with empty ones. The tests that
 * store a value read it back both through its own call and through the history, since the two are
 * kept in different places. Refusals are checked by error code.
 */
import { describe, expect, it } from 'vitest';
import { EMPTY_PHONE } from '../seed';
import { SEED_AT, testSandbox } from './testSandbox';

const { call } = testSandbox();

/**
 * Both bounds default to empty text, which the route reads as open, so `history(101, 1)` asks for
 * the whole series. The envelope is dropped here, so a test that expects a certain error code uses
 * `call` itself.
 */
const history = async (oldId: number, type: number, begin: unknown = '', end: unknown = '') =>
  (await call('/user/getHistory', { oldId, type, timestampBegin: begin, timestampEnd: end })).data;

describe('sandbox health data', () => {
  it.each([
    // Type, measurements over the 40 days (every 20 minutes, every 4 hours, every third day, every week), the newest: the dashboard's.
    [1, [2600, 2880], 72],
    [2, [230, 240], 36.5],
    [3, [2600, 2880], 118],
    [4, [2600, 2880], 76],
    [5, [2600, 2880], 98],
    [6, [13, 14], 5.6],
    [7, [13, 14], 7.8],
    [8, [6, 6], 22.5],
  ])("has the 40 days of type %i, %j measurements, with max and min, ending at the dashboard's %d", async (type, [fewest, most], newest) => {
    const chart = await history(101, type);
    const values: number[] = chart.series[0].data;
    // The upper limits are the full schedule: 40 days of 72 measurements make 2880, and 40 days of
    // 6 make 240. The lower ones leave room for missed measurements.
    expect(values.length).toBeGreaterThanOrEqual(fewest);
    expect(values.length).toBeLessThanOrEqual(most);
    expect(chart.categories).toHaveLength(values.length);
    // The extremes come as text with fixed decimals, the series as numbers, hence the conversion
    // before comparing.
    expect(Number(chart.max.content)).toBe(Math.max(...values));
    expect(Number(chart.min.content)).toBe(Math.min(...values));
    // The time is Shanghai clock time without an offset; `+08:00` keeps the result independent of
    // the machine's own time zone.
    expect(new Date(`${chart.min.time}+08:00`).getTime()).toBeGreaterThan(SEED_AT - 40 * 86400_000);
    // The chart keeps the order of the stored points, so the last value is also the newest.
    expect(values.at(-1)).toBe(newest);
  });

  it('honours bounds in seconds, leaves 0 and empty text open and refuses garbage', async () => {
    const all = await history(101, 1);
    // `SEED_AT` is in milliseconds, the bounds are in seconds.
    const now = Math.floor(SEED_AT / 1000);
    // Every 20 minutes, a few missed.
    const lastDay = await history(101, 1, now - 86400, 0);
    // A day holds 72 slots of 20 minutes; more than 64 allows for up to 7 missed ones.
    expect(lastDay.categories.length).toBeGreaterThan(64);
    expect(lastDay.categories.length).toBeLessThanOrEqual(72);
    expect(await history(101, 1, 0, 0)).toEqual(all);
    // Milliseconds are seconds far in the future: nothing lies after them.
    expect((await history(101, 1, now * 1000, 0)).categories).toEqual([]);
    expect(await call('/user/getHistory', { oldId: 101, type: 1, timestampBegin: 'yesterday', timestampEnd: '' })).toMatchObject({ errorCode: 20031 });
    expect(await call('/user/getHistory', { oldId: 101, type: 9, timestampBegin: '', timestampEnd: '' })).toMatchObject({ errorCode: 20030 });
  });

  it('gives the user without a watch empty series and unknown extremes', async () => {
    // The series keeps its name even without data, and the extremes are empty text instead of a
    // zero that would look like a reading.
    expect(await history(104, 1)).toEqual({
      categories: [],
      series: [{ name: '心率', data: [] }],
      max: { time: '', content: '' },
      min: { time: '', content: '' },
    });
  });

  it('stores a blood-sugar record where the dashboard and the history read it, and refuses what is not tenths', async () => {
    // The type is accepted as text and as a number. Type 2 fills `after` and history type 7, type
    // 1 fills `before` and history type 6.
    expect(await call('/user/setBloodSugar', { oldId: 104, blood_sugar: 69, type: '2' })).toMatchObject({ errorCode: 0 });
    expect(await call('/user/setBloodSugar', { oldId: 104, blood_sugar: 48, type: 1 })).toMatchObject({ errorCode: 0 });
    expect((await call('/user/getBloodSugar', { oldId: 104 })).data).toEqual({ before: 48, after: 69 });
    // The 69 sent above is in tenths, the history in whole units, so it reads 6.9.
    expect((await history(104, 7)).series[0].data).toEqual([6.9]);
    // Each entry breaks one rule: not a whole number, not above zero, text instead of a number,
    // and a type other than 1 or 2.
    for (const bad of [
      { blood_sugar: 69.00000000000001, type: 1 },
      { blood_sugar: 0, type: 1 },
      { blood_sugar: '48', type: 1 },
      { blood_sugar: 48, type: 3 },
    ]) {
      expect((await call('/user/setBloodSugar', { oldId: 104, ...bad })).errorCode).not.toBe(0);
    }
  });

  it('stores a BMI where the dashboard and the BMI history read it', async () => {
    expect(await call('/user/setBmi', { oldId: 101, height: '160', weight: '64', bmi: '25.0' })).toMatchObject({ errorCode: 0 });
    expect((await call('/user/getBmi', { oldId: 101 })).data).toBe(25);
    expect((await history(101, 8)).series[0].data.at(-1)).toBe(25);
    // The first fails on the height; the other two fail because the BMI must be digits with
    // exactly one decimal.
    for (const bad of [
      { height: '0', weight: '64', bmi: '25.0' },
      { height: '160', weight: '64', bmi: 'Infinity' },
      { height: '160', weight: '64', bmi: 'NaN' },
    ]) {
      expect((await call('/user/setBmi', { oldId: 101, ...bad })).errorCode).not.toBe(0);
    }
  });

  it('pages the ECG records: 13 for the first user, 3 for the second, none for the third', async () => {
    const page = async (oldId: number, n: number) => (await call('/user/getEcg', { oldId, page: n, list: 10 })).data.list;
    const first = await page(101, 1);
    expect(first).toHaveLength(10);
    expect(await page(101, 2)).toHaveLength(3);
    // A page past the end is an empty list, not an error.
    expect(await page(101, 3)).toEqual([]);
    expect([...first, ...(await page(101, 2))].filter((r: { ai_time: string }) => r.ai_time === '')).toHaveLength(2);
    expect(await page(102, 1)).toHaveLength(3);
    expect(await page(103, 1)).toEqual([]);
  });

  it('answers a recording at 250 Hz with peaks above 77.5, a short one and one without analysis; only to its owner', async () => {
    const info = async (id: number, phone?: string) => call('/user/getEcgInfo', { id }, phone);
    const full = (await info(10102)).data;
    const samples = full.raw_digital_ecg_signal.split(',').map(Number);
    // 15000 samples at 250 a second make a recording of 60 seconds.
    expect([full.sample_rate, full.adc_gain, samples.length]).toEqual(['250', '100', 15000]);
    expect(samples.filter((v: number) => v >= 77.5).length).toBeGreaterThan(60);
    expect(Math.max(...samples)).toBeLessThan(200);
    expect(full).toMatchObject({ ai_time: expect.any(String), score: expect.any(Number), diag_labels_names: expect.any(Array) });
    expect((await info(10103)).data.raw_digital_ecg_signal.split(',')).toHaveLength(15 * 250);
    const unanalysed = (await info(10101)).data;
    expect(unanalysed.ai_time).toBe('');
    // Without an analysis the field is left out altogether, not sent empty.
    expect(unanalysed.score).toBeUndefined();
    // Record 10102 belongs to user 101, whom the other account does not have, so it is refused
    // just like an id that matches no record.
    expect((await info(10102, EMPTY_PHONE)).errorCode).not.toBe(0);
    expect((await info(99999)).errorCode).not.toBe(0);
  });
});
