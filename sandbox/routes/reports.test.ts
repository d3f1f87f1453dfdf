/*
 * Checks the daily, weekly, monthly and yearly reports built from the seeded data. The dates are
 * worked out from `SEED_AT` and not the real clock, so the expected slots fit the seeded 40 days.
 * User 102 stands for organ states and 101 for steps and period charts, while 104, without a
 * watch, shows the empty answers.
 */
import { describe, expect, it } from 'vitest';
import { shanghai } from '../seed/story';
import { SEED_AT, testSandbox } from './testSandbox';

const { call } = testSandbox();

/**
 * `shanghai` takes seconds; the first ten characters of its text are the date.
 */
const today = shanghai(SEED_AT / 1000).slice(0, 10);
/**
 * Parsing and printing both use UTC, so each step is exactly one day whatever the machine's zone:
 * one day before 2026-03-01 is 2026-02-28.
 */
const daysAgo = (n: number) => new Date(Date.parse(`${today}T00:00:00Z`) - n * 86_400_000).toISOString().slice(0, 10);

describe('sandbox reports', () => {
  it('has organ states, sleep, steps and a summary for the last 40 days of a user with a watch, and none before', async () => {
    // Every 20 minutes, a few missed; today until 08:45.
    for (const [day, fewest, most] of [
      [today, 22, 27],
      [daysAgo(1), 64, 72],
      [daysAgo(39), 64, 72],
    ] as const) {
      const { aiInfo } = (await call('/user/getOldDetail', { oldId: 102, date: day })).data;
      expect(aiInfo.gan).toBe(4);
      expect(aiInfo.voice).toMatch(/^\/static\/voice\/therapy-\d\.wav$/);
      // The first `data` belongs to the envelope, the second to the report.
      const { sum } = (await call('/user/getTodayInfo', { oldId: 102, date: day })).data.data.heart;
      expect(sum).toBeGreaterThanOrEqual(fewest);
      expect(sum).toBeLessThanOrEqual(most);
    }
    // Today counts as the first of the 40 days, so `daysAgo(39)` above is the last one with data
    // and `daysAgo(40)` the first without.
    const before = (await call('/user/getOldDetail', { oldId: 102, date: daysAgo(40) })).data.aiInfo;
    expect(before.gan).toBe('');
    expect((await call('/user/getTodayInfo', { oldId: 102, date: daysAgo(40) })).data).toBeNull();
    const steps = await call('/user/getStepInfo', { oldId: 101, date: today });
    // The total stands beside `data` in the envelope, so the whole answer is kept; it must equal
    // the sum of the plotted steps.
    expect(steps.alldata.allstep).toBe(steps.data.series[0].data.reduce((a: number, b: number) => a + b, 0));
  });

  it('gives the user without a watch empty organ states and no assessment', async () => {
    const { aiInfo } = (await call('/user/getOldDetail', { oldId: 104, date: today })).data;
    expect(aiInfo.xin).toBe('');
    // The empty organ states go straight back in as a client would send them; the answer is an
    // empty object, where the disease question below answers null.
    expect((await call('/user/getDayReport', { data: aiInfo })).data).toEqual({});
    expect((await call('/admin/checkDisease', { oldId: 104, type: 0, date: today })).data).toBeNull();
  });

  it('answers the three forms of the assessment call; the liver plan carries the planted payloads, the heart plan an <IMG> in capitals', async () => {
    // The assessment is asked for by organ states here, by a number next, and by a number as text
    // after that. The `num` '3' returned here is the one that fetches the liver plan below.
    const day = (await call('/user/getDayReport', { data: { xiaochang: 2, xin: 3, gan: 4 } })).data;
    expect(day).toMatchObject({ title: '肝郁气滞证', num: '3' });
    expect((await call('/user/getDayReport', { num: 1 })).data.title).toBe('心气虚证');
    const liver = (await call('/user/getDayReport', { num: '3' })).data;
    // The markup has to arrive as it is; escaped text would no longer contain it.
    expect(liver.yanghu).toContain('<script>');
    expect(liver.yanghu).toContain('onerror=');
    expect((await call('/user/getDayReport', { num: '2' })).data.yanghu).toContain('<IMG SRC=');
    expect((await call('/user/getDayReport', { num: '99' })).errorCode).not.toBe(0);
  });

  it.each([
    [1, 7, /^\d\d-\d\d$/],
    [2, 5, /^第\d周$/],
    [3, 12, /^\d+月$/],
  ])('period type %i: heart rate and steps of the slots with data, trends of every organ over %i slots', async (type, slots, label) => {
    const [year, month] = today.split('-');
    // Sunday is day 0, so 6 is added before the remainder: Sunday goes back 6 days, Monday none.
    const monday = daysAgo((new Date(`${today}T00:00:00Z`).getUTCDay() + 6) % 7);
    const sunday = new Date(Date.parse(`${monday}T00:00:00Z`) + 6 * 86_400_000).toISOString().slice(0, 10);
    // `month` counts from 1 but `Date.UTC` from 0, so it points at the next month, whose day 0 is
    // the last of this one: (2026, 2, 0) is 28 February.
    const last = new Date(Date.UTC(Number(year), Number(month), 0)).toISOString().slice(0, 10);
    const bounds =
      type === 1
        ? { startDate: monday, endDate: sunday }
        : type === 2
          ? { startDate: `${year}-${month}-01`, endDate: last }
          : { startDate: `${year}-01-01`, endDate: `${year}-12-31` };
    const heart = (await call('/user/heartWeekInfo', { oldId: 101, ...bounds, type })).data;
    const organ = (await call('/user/getOrganWeekOrMonthOrYearInfo', { oldId: 101, ...bounds, type })).data;
    // Here `type` is fixed at 1 and isn't the period type of the two calls above.
    const ranges = (await call('/user/getHeartInfo', { oldId: 101, ...bounds, type: 1 })).data.data;
    expect(organ.data.time.length).toBeLessThanOrEqual(slots);
    // A month may have four or five week slots, while a week has exactly 7 and a year exactly 12.
    expect(organ.data.time.length).toBeGreaterThanOrEqual(type === 2 ? 4 : slots);
    expect(organ.data.time.every((t: string) => label.test(t))).toBe(true);
    expect(organ.data.data.xin).toHaveLength(organ.data.time.length);
    // Slots without heart data are left out, so their number isn't fixed; the maxima must still
    // pair up with the labels.
    expect(heart.months.length).toBeGreaterThan(0);
    expect(heart.max_heart).toHaveLength(heart.months.length);
    expect(organ.data.datas.xin).toBe(3);
    expect(ranges.heart.map((s: { name: string }) => s.name)).toEqual(['60次/分以下', '60-100次/分', '100次/分以上']);
  });

  it('shows no heart-rate slots for a period without data, and refuses bad bounds', async () => {
    const empty = (await call('/user/heartWeekInfo', { oldId: 101, startDate: '2020-01-01', endDate: '2020-12-31', type: 3 })).data;
    expect(empty.months).toEqual([]);
    // The first request ends before it starts; the second has valid dates but a period type beyond
    // 3.
    expect((await call('/user/sportWMYInfo', { oldId: 101, startDate: '2026-12-31', endDate: '2026-12-01', type: 2 })).errorCode).not.toBe(0);
    expect((await call('/user/sportWMYInfo', { oldId: 101, startDate: '2026-12-01', endDate: '2026-12-31', type: 4 })).errorCode).not.toBe(0);
  });

  it('answers the organ state with status 0 for a day without data, and disease questions for unpadded days', async () => {
    // Fifty days ago lies before the seeded 40, and this is answered with status 0 instead of an
    // error.
    expect((await call('/user/oldOrgan', { oldId: 102, date: daysAgo(50), organ: 'gan' })).data.status).toBe(0);
    expect((await call('/user/oldOrgan', { oldId: 102, date: today, organ: 'gan' })).data.status).toBe(4);
    // Drops leading zeros from month and day alike: 2026-03-05 becomes 2026-3-5, while 2026-10-20
    // stays as it is.
    const unpadded = today.replace(/-0/g, '-');
    expect((await call('/admin/checkDisease', { oldId: 102, type: 1, date: unpadded })).data).toMatch(/^心梗风险/);
  });
});
