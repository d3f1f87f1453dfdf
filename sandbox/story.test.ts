/*
 * Checks that the seeded data tell one story: what one endpoint answers is compared with what
 * another answers or with the state behind them. The first group asks the running sandbox over its
 * routes; the second calls `seedState` itself for several moments and looks at the state directly.
 * Times in the data are Shanghai texts, which `secondsOf` turns into Unix seconds for comparing
 * and for asking the history. The expected ranges come from `NORMAL`, so the tests follow a change
 * to it.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PHONE, EMPTY_PHONE, seedState } from './seed';
import { reportDay } from './seed/records';
import { NORMAL, dayText, type Measure } from './seed/story';
import { SEED_AT, testSandbox } from './routes/testSandbox';

const { running, call } = testSandbox();

/** A time the service wrote ("2026-12-23 08:40:12", Shanghai) in Unix seconds. */
const secondsOf = (time: string) => Date.parse(`${time.replace(' ', 'T')}+08:00`) / 1000;
/**
 * Starts from 0, so a period without values adds up to 0.
 */
const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);

/** The history points of a reading at one moment. */
async function historyAt(oldId: number, type: number, at: number): Promise<number[]> {
  // Begin and end are the same second, so this relies on both ends being part of the span. If
  // nothing was measured then, the value taken from the list is undefined and the comparison
  // fails.
  return (await call('/user/getHistory', { oldId, type, timestampBegin: at, timestampEnd: at })).data.series[0].data;
}

/**
 * Read from the state on each call, in the order of the account's own list.
 */
const demoOlds = () => {
  const { state } = running.sandbox;
  return state.accounts.get(DEMO_PHONE)!.oldIds.map((id) => state.olds.get(id)!);
};

describe('the seeded story', () => {
  it('counts in the personal centre what the other screens list', async () => {
    const olds = demoOlds();
    const watches = olds.filter((o) => o.watch);
    // State 1 is the code for offline; a user without a watch counts neither as online nor as
    // offline.
    const offline = watches.filter((o) => o.state === 1);
    const papers = (await call('/user/getPaper', {})).data;
    expect((await call('/user/getAdminInfo', {})).data).toEqual({
      userPhone: DEMO_PHONE,
      oldCount: (await call('/user/getOldList', {})).data.length,
      workCount: papers.length,
      onlineCount: watches.length - offline.length,
      offlineCount: offline.length,
    });
    // Fixed numbers as well, because the comparison above would also hold if the lists were empty.
    // Of the five users four have a watch, three online and one offline.
    expect([olds.length, papers.length, watches.length - offline.length, offline.length]).toEqual([5, 8, 3, 1]);
    // The messages tell of the watch that is offline, and of no other.
    const messages = running.sandbox.state.inbox.messages.get(DEMO_PHONE)!;
    const told = messages.filter((m) => m.title === '设备离线提醒').map((m) => m.content);
    expect(told).toEqual(offline.map((o) => `用户${o.name}的手表已离线超过2小时，请提醒佩戴并充电。`));
    // The empty account shows that the counts belong to the account and not to the whole state.
    expect((await call('/user/getAdminInfo', {}, EMPTY_PHONE)).data).toMatchObject({ oldCount: 0, workCount: 0, onlineCount: 0, offlineCount: 0 });
  });

  it('raises each heart-rate and blood-pressure alarm at a measurement in the history that is out of range', async () => {
    const alarms = running.sandbox.state.inbox.alarms.filter((a) => a.warning_type === 3 || a.warning_type === 4);
    // Without this an empty list would skip the loop and the test would pass having checked
    // nothing.
    expect(alarms.length).toBeGreaterThan(10);
    for (const alarm of alarms) {
      const at = secondsOf(alarm.time);
      const name = running.sandbox.state.olds.get(alarm.oldId)!.name;
      if (alarm.warning_type === 3) {
        const [heart] = await historyAt(alarm.oldId, 1, at);
        expect(alarm.content).toBe(`${name}心率${heart}次/分，超出正常范围。`);
        // The bounds themselves are normal: 100 raises no alarm, 101 does.
        expect(heart < NORMAL.heart[0] || heart > NORMAL.heart[1]).toBe(true);
      } else {
        const [[systolic], [diastolic]] = [await historyAt(alarm.oldId, 3, at), await historyAt(alarm.oldId, 4, at)];
        expect(alarm.content).toMatch(new RegExp(`^${name}血压${systolic}/${diastolic}mmHg，偏[高低]。$`));
        // One value out of range is enough: 145/85 counts because 145 is above 139, though 85 is
        // within 60 to 89.
        expect(systolic > NORMAL.bloodH[1] || diastolic > NORMAL.bloodL[1] || systolic < NORMAL.bloodH[0] || diastolic < NORMAL.bloodL[0]).toBe(true);
      }
      // The day's chart reaches at least as far as the alarm.
      const day = dayText(at);
      // Asks for the whole Shanghai day of the alarm, from its first second to its last.
      const chart = (
        await call('/user/getHistory', {
          oldId: alarm.oldId,
          type: alarm.warning_type === 3 ? 1 : 3,
          timestampBegin: secondsOf(`${day} 00:00:00`),
          timestampEnd: secondsOf(`${day} 23:59:59`),
        })
      ).data;
      // The pattern takes the number before "/" or "次": 126 from "心率126次/分", 150 from
      // "血压150/95mmHg". For blood pressure that is the systolic value, which is why the chart
      // asked for above is of type 3.
      expect(Number(chart.max.content)).toBeGreaterThanOrEqual(Number(/(\d+)(\/|次)/.exec(alarm.content)![1]));
    }
    // The healthy first user raised none; the second raised one for the reading the dashboard shows now.
    expect(alarms.filter((a) => a.oldId === 101)).toEqual([]);
    const li = running.sandbox.state.olds.get(102)!;
    // `find` takes the first match, so this holds only while the alarm for the present reading
    // comes before the user's older heart-rate alarms.
    expect(alarms.find((a) => a.oldId === 102 && a.warning_type === 3)).toMatchObject({
      time: li.checkInfo.checkTime,
      content: `李建国心率${li.checkInfo.heart.num}次/分，超出正常范围。`,
    });
  });

  // Each row pairs the number the endpoints use for a reading with its key in `NORMAL` and the
  // wording of its entry, whose group captures the value.
  it.each([
    [1, 'heart', /^心率(\d+)次\/分$/],
    [2, 'temp', /^体温(\d+\.\d)℃$/],
    [3, 'bloodH', /^收缩压(\d+)mmHg$/],
    [4, 'bloodL', /^舒张压(\d+)mmHg$/],
    [5, 'oxygen', /^血氧(\d+)%$/],
  ] as const)('lists as abnormal readings of kind %i exactly the %s measurements out of range', async (kind, measure: Measure, text) => {
    for (const oldId of [101, 102, 103, 105]) {
      const listed = (await call('/user/getDangerHistory', { oldId, type: kind })).data as { time: string; content: string }[];
      // Empty bounds ask for the whole history, so that no measurement out of range is left out of
      // the comparison.
      const history = (await call('/user/getHistory', { oldId, type: kind, timestampBegin: '', timestampEnd: '' })).data;
      const [low, high] = NORMAL[measure];
      const out = history.series[0].data.filter((v: number) => v < low || v > high);
      // The history runs oldest first and the abnormal readings newest first, hence the reversal.
      // Equal lists prove both directions: nothing out of range is missing and nothing normal is
      // listed.
      expect(listed.map((r) => Number(text.exec(r.content)![1]))).toEqual(out.reverse());
      // Equal values could still carry wrong times, so the five newest are also looked up at their
      // own moment.
      for (const r of listed.slice(0, 5)) expect(await historyAt(oldId, kind, secondsOf(r.time))).toEqual([Number(text.exec(r.content)![1])]);
    }
  });

  it('shows on the dashboard the newest measurement of each reading, in its state', async () => {
    for (const old of demoOlds().filter((o) => o.story && o.state !== 1)) {
      const info = old.checkInfo;
      for (const [type, reading, measure] of [
        [1, info.heart, 'heart'],
        [2, info.temp, 'temp'],
        [3, info.bloodH, 'bloodH'],
        [4, info.bloodL, 'bloodL'],
        [5, info.oxygen, 'oxygen'],
      ] as const) {
        // The last point of the series is the newest, and the dashboard must show that very value.
        expect((await call('/user/getHistory', { oldId: old.oldId, type, timestampBegin: '', timestampEnd: '' })).data.series[0].data.at(-1)).toBe(reading.num);
        const [low, high] = NORMAL[measure];
        // The state is worked out here from the bounds and not through `stateOf`, so that a
        // mistake there would show.
        expect(reading.state).toBe(Number(reading.num) >= low && Number(reading.num) <= high ? 1 : 2);
      }
      const heart = (await call('/user/getHistory', { oldId: old.oldId, type: 1, timestampBegin: '', timestampEnd: '' })).data;
      // The chart's labels leave out year and seconds: "2026-12-23 08:40:12" becomes "12-23
      // 08:40".
      expect(heart.categories.at(-1)).toBe(info.checkTime.slice(5, 16));
      const steps = await call('/user/getStepInfo', { oldId: old.oldId, date: info.checkTime.slice(0, 10) });
      expect(steps.alldata.todaystep).toBe(info.step.num);
      // Height is in centimetres: 65 kg at 170 cm gives 65 / 1.7², about 22.49. Both sides are
      // brought to one decimal, here "22.5", before they are compared.
      const bmi = Number(old.info.weight) / (Number(old.info.tall) / 100) ** 2;
      expect(bmi.toFixed(1)).toBe(Number(old.bmi).toFixed(1));
    }
  });

  it.each([
    [1, 'week', { startDate: '2026-12-21', endDate: '2026-12-27' }],
    [2, 'month', { startDate: '2026-12-01', endDate: '2026-12-31' }],
    [3, 'year', { startDate: '2026-01-01', endDate: '2026-12-31' }],
  ])('adds up the steps and the measurements of period type %i (%s) from its days', async (type, _period, bounds) => {
    for (const oldId of [101, 102]) {
      const steps = (await call('/user/sportWMYInfo', { oldId, ...bounds, type })).data.max_pedometer as number[];
      const old = running.sandbox.state.olds.get(oldId)!;
      const days: number[] = [];
      // Starting at noon and adding 86400 seconds reaches noon of the next day each time, as
      // Shanghai keeps UTC+8 all year. The day texts compare correctly as strings because year,
      // month and day have fixed widths. A day without a report adds 0.
      for (let at = secondsOf(`${bounds.startDate} 12:00:00`); dayText(at) <= bounds.endDate; at += 86400) days.push(reportDay(old, dayText(at))?.steps ?? 0);
      // Totals are compared and not single bars, since a bar of the year stands for a month and
      // not for a day.
      expect(sum(steps)).toBe(sum(days));
      const summary = (await call('/user/getWeekOrMonthOrYearInfo', { oldId, ...bounds })).data.data;
      const ranges = (await call('/user/getHeartInfo', { oldId, ...bounds, type: 1 })).data.data;
      // The parts must add up to the summary's figure; one counted in two ranges or in none would
      // break this.
      expect(sum(ranges.heart.map((s: { value: number }) => s.value))).toBe(summary.heart.sum);
      expect(sum(ranges.sdp.map((s: { value: number }) => s.value))).toBe(summary.blood.sum);
    }
  });

  it('has no month with more steps than its year', async () => {
    const year = (await call('/user/sportWMYInfo', { oldId: 101, startDate: '2026-01-01', endDate: '2026-12-31', type: 3 })).data;
    const december = (await call('/user/sportWMYInfo', { oldId: 101, startDate: '2026-12-01', endDate: '2026-12-31', type: 2 })).data;
    // The story reaches back only 40 days, so the year shows two months and index 1 below is
    // December.
    expect(year.months).toEqual(['11月', '12月']);
    expect(year.max_pedometer[1]).toBe(sum(december.max_pedometer));
    // Strictly greater, so November must have steps of its own.
    expect(sum(year.max_pedometer)).toBeGreaterThan(sum(december.max_pedometer));
  });
});

describe('the seed on any day', () => {
  // The moments sit on edges of the calendar: just after midnight on the first of a month, the
  // last minute of a year and a leap day. The last one is the seed moment shared with the other
  // tests.
  it.each([
    '2026-12-23T08:45:00+08:00',
    '2027-03-01T00:05:00+08:00',
    '2027-12-31T23:59:00+08:00',
    '2028-02-29T12:00:00+08:00',
    new Date(SEED_AT).toISOString(),
  ])('made at %s, keeps the demo fresh and tells of nothing later', (moment) => {
    const at = Date.parse(moment) / 1000;
    // `seedState` takes milliseconds, while `at` and the state's own times are in seconds.
    const state = seedState(at * 1000);
    const olds = [...state.olds.values()];
    const checked = (oldId: number) => at - secondsOf(olds.find((o) => o.oldId === oldId)!.checkInfo.checkTime);
    // Measured within the last 20 minutes; the charging watch some 42 minutes ago; the offline one the night before.
    for (const oldId of [101, 102]) expect(checked(oldId)).toBeLessThan(20 * 60);
    // Measurements come in 20-minute slots, so a watch that stopped 42 minutes ago last measured
    // between 42 and 62 minutes ago. The offline watch below has a window of the same width, from
    // 11 h 35 min to 11 h 55 min.
    expect(checked(105)).toBeGreaterThanOrEqual(42 * 60);
    expect(checked(105)).toBeLessThan(62 * 60);
    expect(checked(103)).toBeGreaterThanOrEqual((11 * 60 + 35) * 60);
    expect(checked(103)).toBeLessThan((11 * 60 + 55) * 60);
    // Gathers times from readings, alarms, messages, abnormal readings, papers, positions and
    // fences. Those of the papers end at the minute, so ":00" gives them the form the others have.
    const times = [
      ...olds.filter((o) => o.story).map((o) => o.checkInfo.checkTime),
      ...state.inbox.alarms.map((a) => a.time),
      ...[...state.inbox.messages.values()].flat().map((m) => m.time),
      ...[...state.inbox.danger.values()].flatMap((kinds) => [...kinds.values()].flat().map((r) => r.time)),
      ...state.papers.map((p) => `${p.time}:00`),
      ...[...state.location.positions.values(), ...state.location.fences.values()].map((p) => p.time),
    ];
    // Comparing the filtered list with an empty one makes a failure print the times that are out
    // of bounds.
    expect(times.filter((t) => secondsOf(t) > at || secondsOf(t) < at - 40 * 86400)).toEqual([]);
    const zhang = olds.find((o) => o.oldId === 101)!;
    // The day of the moment itself must already hold a heart measurement. For the moment at 00:05
    // that means one within the first five minutes of the day.
    expect(reportDay(zhang, dayText(at))?.heart.length).toBeGreaterThan(0);
  });
});
