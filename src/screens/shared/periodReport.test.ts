/*
 * Drives the weekly, monthly and yearly report pages through a fake context and checks both the
 * requests they send and the data they end up showing. `open` creates and loads one page, which
 * puts six requests in flight at once; a test then answers or fails them by path, lets the
 * promises run with `settle`, and reads `page.data` or `page.view`. The assessment request is a
 * seventh that depends on the organ and profile replies, so the order of answers matters. The
 * clock stands at 2026-12-23 09:00 UTC, from which the expected periods follow.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, settle, ok, refused, type FakeContext } from '@/testing';
import { createGoweekreportPage } from '@/pages/goweekreport/goweekreport';
import { createGomonthsreportPage } from '@/pages/gomonthsreport/gomonthsreport';
import { createGoyearreportPage } from '@/pages/goyearreport/goyearreport';

/**
 * Expected values per report for Wednesday 2026-12-23: its week runs from Monday the 21st to
 * Sunday the 27th. The yearly row shows `2026` as the date but the full day on the panel, because
 * its two cuts differ.
 */
const screens = {
  week: {
    create: createGoweekreportPage,
    title: '澜禾安周报',
    type: 1,
    start: '2026-12-21',
    end: '2026-12-27',
    dateShown: '2026-12-23',
    panelDate: '2026-12-23',
    times: '2026-12-21至2026-12-27',
    heading: '本周心率状态',
  },
  month: {
    create: createGomonthsreportPage,
    title: '澜禾安月报',
    type: 2,
    start: '2026-12-01',
    end: '2026-12-31',
    dateShown: '2026-12',
    panelDate: '2026-12',
    times: '2026-12',
    heading: '本月心率状态',
  },
  year: {
    create: createGoyearreportPage,
    title: '澜禾安年报',
    type: 3,
    start: '2026-01-01',
    end: '2026-12-31',
    dateShown: '2026',
    panelDate: '2026-12-23',
    times: '2026',
    heading: '每月心率状态',
  },
} as const;
type Kind = keyof typeof screens;
const KINDS = Object.keys(screens) as Kind[];

const PROFILE = '/user/getOldDetail';
const ORGAN = '/user/getOrganWeekOrMonthOrYearInfo';
const ASSESS = '/user/getDayReport';
/**
 * The `gan: 1` here differs from the 4 in `datas`, so a test can tell which reply the organ states
 * came from. The birthday gives 85 on the fixed day: 2026 - 1941, with 2 November already past.
 */
const profile = { oldId: 101, name: '李建国', sex: 1, weight: 70, tall: 172, birthday: '1941-11-02', aiInfo: { gan: 1 } };
/**
 * `startTime` is no organ state; it is here because the assessment request must carry the whole
 * record on unchanged.
 */
const datas = { xiaochang: 2, xin: 3, gan: 4, startTime: '2026-12-21' };
const green = { value: 1, color: '#2bb656' };
const orange = { value: 1, color: '#ff8c00' };
/**
 * The page reads the inner `data`: `time` for the slots, `data` for the trends and `datas` for the
 * states. Passing other states changes what the assessment is asked with and leaves the trends
 * alone.
 */
const organReply = (states: Record<string, unknown> = datas) =>
  ok({
    startTime: '2026-12-21',
    endTime: '2026-12-27',
    data: { time: ['12-21', '12-22'], data: { xiaochang: [green, orange], gan: [orange, orange] }, datas: states },
  });

/**
 * The requests are already recorded when this returns, since each loader posts before its first
 * wait. The id is text, as it comes from a query.
 */
function open(kind: Kind, oldId = '102') {
  const ctx = fakeContext({ token: 'tok' });
  const page = screens[kind].create(ctx);
  page.onLoad({ oldId });
  return { ctx, page };
}

const answer = (ctx: FakeContext, path: string, envelope: unknown) => ctx.http.reply(path, envelope);

beforeEach(() => {
  vi.useFakeTimers();
  // `Date.UTC` counts months from 0, so 11 is December. The time must be set before a page is
  // created, as the page takes its first date from the clock.
  vi.setSystemTime(Date.UTC(2026, 11, 23, 9));
});
afterEach(() => vi.useRealTimers());

describe.each(KINDS)('%s report', (kind) => {
  const s = screens[kind];

  // Keyed by path, the comparison also fails on an additional call, such as an assessment asked
  // too early.
  it('asks every call for the period of the UTC day, with its type; the ranges always with type 1', () => {
    const { ctx, page } = open(kind);
    expect(ctx.ui.titles).toEqual([s.title]);
    const bounds = { oldId: '102', startDate: s.start, endDate: s.end };
    expect(Object.fromEntries(ctx.http.requests.map((r) => [r.path, r.body]))).toEqual({
      [PROFILE]: { oldId: '102', date: '2026-12-23' },
      '/user/getWeekOrMonthOrYearInfo': bounds,
      '/user/sportWMYInfo': { ...bounds, type: s.type },
      [ORGAN]: { ...bounds, type: s.type },
      '/user/heartWeekInfo': { ...bounds, type: s.type },
      '/user/getHeartInfo': { ...bounds, type: 1 },
    });
    expect(page.view.value.dateShown).toBe(s.dateShown);
    expect(page.view.value.panelDate).toBe(s.panelDate);
    expect(page.period.heartHeading).toBe(s.heading);
  });

  // The reply holds the full range in all three cases. Seven characters of it leave `2026-12` for
  // the month, four leave `2026` for the year, and the week keeps it whole.
  it("cuts the summary's times as the report words it", async () => {
    const { ctx, page } = open(kind);
    answer(ctx, '/user/getWeekOrMonthOrYearInfo', ok({ oldId: 102, times: '2026-12-21至2026-12-27', data: {} }));
    await settle();
    expect(page.view.value.times).toBe(kind === 'week' ? '2026-12-21至2026-12-27' : s.times);
  });

  // An empty `months` switches the heart chart to seven weekday slots, with a 0 in each for every
  // series. The step chart has its own fallback, whose slot names are the text `0`.
  it('shows the weekdays with zeros when the heart-rate reply has no slots, and seven zero slots without steps', async () => {
    const { ctx, page } = open(kind);
    answer(ctx, '/user/heartWeekInfo', ok({ months: [], min_heart: [], max_heart: [], avg_heart: [] }));
    answer(ctx, '/user/sportWMYInfo', ok({ months: [], max_pedometer: [] }));
    await settle();
    expect(page.data.heartData.categories).toEqual(['周一', '周二', '周三', '周四', '周五', '周六', '周日']);
    expect(page.data.heartData.series.map((x) => [x.name, x.data])).toEqual(['最小值', '最大值', '平均值'].map((name) => [name, [0, 0, 0, 0, 0, 0, 0]]));
    expect(page.data.sportData).toEqual({ categories: ['0', '0', '0', '0', '0', '0', '0'], series: [{ name: '步数', data: [0, 0, 0, 0, 0, 0, 0] }] });
  });
});

describe('period report, loads', () => {
  // The organ states show up as soon as the organ reply is in, while the assessment still waits
  // for the profile. Its body wraps `datas` in a `data` field.
  it("asks the assessment only once both the organ and the profile reply have come, with the organ reply's datas", async () => {
    const { ctx, page } = open('week');
    answer(ctx, ORGAN, organReply());
    await settle();
    expect(ctx.http.sent(ASSESS)).toEqual([]);
    expect(page.data.aiInfo.gan).toBe(4);
    answer(ctx, PROFILE, ok({ oldInfo: profile, aiInfo: { gan: 1 } }));
    await settle();
    expect(ctx.http.sent(ASSESS).map((r) => r.body)).toEqual([{ data: datas }]);
    answer(ctx, ASSESS, ok({ title: '肝郁脾虚', zhenghou: 'z', changjian: 'c', num: 5 }));
    await settle();
    expect(page.data.report.title).toBe('肝郁脾虚');
    expect(page.data.oldInfo).toMatchObject({ name: '李建国', birthday: 85 });
  });

  // Each row gives the profile reply (null for a transport failure), the organ reply and the
  // assessment bodies expected. A failed profile still counts as arrived, so the first two rows
  // ask; without `datas` the last three have nothing to ask with.
  it.each([
    ['the profile is refused', () => refused(20001, '该用户不存在或不在您名下'), organReply, [{ data: datas }]],
    ['the profile fails in transport', null, organReply, [{ data: datas }]],
    ['the organ reply has no datas', () => ok({ oldInfo: profile }), () => ok({ data: { time: [], data: {} } }), []],
    ['the organ reply is empty', () => ok({ oldInfo: profile }), () => ok(null), []],
    ['the organ reply is refused', () => ok({ oldInfo: profile }), () => refused(50000, '服务繁忙'), []],
  ])('when %s, asks the assessment only with organ states, and keeps the one shown until it answers', async (_case, profileReply, organ, asked) => {
    const { ctx, page } = open('month');
    // Set after loading, so a reset by any later step would be noticed. The assessment is left
    // unanswered here, even where it is asked.
    page.data.report = { title: '旧评估', zhenghou: '', changjian: '', num: 1 };
    answer(ctx, ORGAN, organ());
    await settle();
    expect(ctx.http.sent(ASSESS)).toEqual([]);
    if (profileReply) answer(ctx, PROFILE, profileReply());
    else ctx.http.fail(PROFILE);
    await settle();
    expect(ctx.http.sent(ASSESS).map((r) => r.body)).toEqual(asked);
    expect(page.data.report.title).toBe('旧评估');
  });

  // The identity check matters as much as the content: the panel redraws on a new record, so
  // changing the old one in place would not do.
  it("hands the panel a new trend of 小肠 with the period's slots", async () => {
    const { ctx, page } = open('week');
    const before = page.data.chartData;
    expect(page.data.weekOrgan.gan).toEqual([0, 0, 0, 0].map(() => ({ value: 0, color: '' })));
    answer(ctx, ORGAN, organReply());
    await settle();
    expect(page.data.chartData).not.toBe(before);
    expect(page.data.chartData).toEqual({ categories: ['12-21', '12-22'], series: [{ name: '健康状态', data: [green, orange] }] });
    expect(page.data.weekOrgan.gan).toEqual([orange, orange]);
  });

  // Numeric text counts as its number and unreadable text as 0: `'5'` gives 5, `'x'` gives 0. An
  // average list with one value for two slots is filled up to `[72, 0]`.
  it('fills the ranges from the inner data, and the heart chart from its series', async () => {
    const { ctx, page } = open('week');
    answer(
      ctx,
      '/user/getHeartInfo',
      ok({
        data: {
          heart: [
            { name: '60-100', value: 3 },
            { name: '>100', value: '5' },
          ],
          sdp: [{ name: '正常', value: 'x' }],
        },
      }),
    );
    answer(ctx, '/user/heartWeekInfo', ok({ months: ['周一', '周二'], min_heart: [55, 58], max_heart: [110, '96'], avg_heart: [72] }));
    await settle();
    expect(page.data.heartChartData.series[0].data).toEqual([
      { name: '60-100', value: 3 },
      { name: '>100', value: 5 },
    ]);
    expect(page.data.sdpChartData.series[0].data).toEqual([{ name: '正常', value: 0 }]);
    expect(page.data.heartData.series.map((x) => x.data)).toEqual([
      [55, 58],
      [110, 96],
      [72, 0],
    ]);
  });

  // Five refusals make five toasts; the profile's transport failure adds none.
  it('shows the msg of every refusal and keeps the sections', async () => {
    const { ctx, page } = open('year');
    for (const path of ['/user/getWeekOrMonthOrYearInfo', '/user/sportWMYInfo', ORGAN, '/user/heartWeekInfo', '/user/getHeartInfo'])
      answer(ctx, path, refused(50000, `${path}拒绝`));
    ctx.http.fail(PROFILE);
    await settle();
    expect(ctx.ui.toastTexts).toHaveLength(5);
    expect(page.data.heartData.categories[0]).toBe('周一');
    // No name and nothing given: "正在加载中..." would stay for good.
    expect(page.data.oldInfo).toEqual({ name: '', sex: 0, weight: 0, tall: 0, birthday: '未填写' });
  });

  // 2026-12-02 is a Wednesday whose week begins on Monday 30 November, so the two loads ask for
  // different start dates.
  it("reloads the period of a picked day; the earlier period's replies paint nothing and ask no assessment", async () => {
    const { ctx, page } = open('week');
    page.bindDateChange('2026-12-02');
    expect(ctx.ui.loading).toBe('筛选中...');
    expect(ctx.http.sent(ORGAN).map((r) => r.body.startDate)).toEqual(['2026-12-21', '2026-11-30']);
    // The first load's replies come last.
    const [oldOrgan, newOrgan] = ctx.http.sent(ORGAN);
    const [oldProfile, newProfile] = ctx.http.sent(PROFILE);
    // Resolving a request directly, with status 200 and the envelope as its body, lets the test
    // pick which of two requests to the same path is answered first.
    const envelope = (e: unknown) => ({ reply: { statusCode: 200, headers: {}, data: e } });
    newOrgan.resolve(envelope(organReply({ ...datas, gan: 2 })));
    newProfile.resolve(envelope(ok({ oldInfo: profile })));
    await settle();
    oldOrgan.resolve(envelope(organReply()));
    oldProfile.resolve(envelope(ok({ oldInfo: { ...profile, name: '旧' } })));
    await settle();
    expect(page.data.aiInfo.gan).toBe(2);
    expect(page.data.oldInfo.name).toBe('李建国');
    // A single body proves that the first load's join never completed: its late replies stop at
    // the `current()` check.
    expect(ctx.http.sent(ASSESS).map((r) => r.body)).toEqual([{ data: { ...datas, gan: 2 } }]);
    expect(ctx.ui.toasts).toEqual([{ title: '筛选成功！', icon: 'success' }]);
    expect(ctx.ui.loading).toBeNull();
  });

  // The first profile request is already answered, so the failure hits the reload.
  it('a profile reload that fails for another day keeps the profile shown', async () => {
    const { ctx, page } = open('week');
    answer(ctx, PROFILE, ok({ oldInfo: profile }));
    await settle();
    page.bindDateChange('2026-12-02');
    ctx.http.fail(PROFILE);
    await settle();
    expect(page.data.oldInfo.name).toBe('李建国');
  });

  // Here the assessment was asked by the first load and is still open when the day changes; its
  // answer belongs to a superseded load, so the title stays at its initial empty text.
  it('drops an assessment reply of an earlier period', async () => {
    const { ctx, page } = open('week');
    answer(ctx, ORGAN, organReply());
    answer(ctx, PROFILE, ok({ oldInfo: profile }));
    await settle();
    page.bindDateChange('2026-11-02');
    answer(ctx, ASSESS, ok({ title: '上一期', num: 1 }));
    await settle();
    expect(page.data.report.title).toBe('');
  });

  it('takes its indicator down and applies nothing once closed', async () => {
    const { ctx, page } = open('month');
    page.bindDateChange('2026-11-02');
    page.onUnload();
    expect(ctx.ui.loading).toBeNull();
    // Requests of both loads are still open. Each gets an organ reply, whatever its path, so a
    // missing check after closing would show as `gan` 4.
    for (const r of ctx.http.pending()) r.resolve({ reply: { statusCode: 200, headers: {}, data: organReply() } });
    await settle();
    expect(page.data.aiInfo.gan).toBe('');
    expect(ctx.ui.toasts).toEqual([]);
  });
});
