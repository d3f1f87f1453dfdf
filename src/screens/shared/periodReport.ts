/**
 * The weekly, monthly and yearly reports: one implementation, the three screens differing only in
 * the rows of PERIODS.
 */
import { computed, reactive } from 'vue';
import type { Config } from '@/core/config';
import type { UiPort } from '@/platform/ports';
import type { ApiClient } from '@/service/request';
import type { Query } from '@/app/page';
import { countOf, readCategories, type LineData } from '@/records/chartData';
import { readSummary } from '@/records/healthSummary';
import { createLoads, type StillNewest } from '@/service/loads';
import { readAiInfo, readAssessment } from '@/records/organs';
import { asRecord, isRecord, text } from '@/core/read';
import { isDay, periodBounds, type PeriodKind } from '@/records/reportDates';
import { profileAfterLoad, readReportProfile } from '@/records/reportProfile';
import { reportFields } from '@/records/reportFields';
import { emptyRing, readRanges } from '@/components/heartResult';
import { emptyOrganTrends, readOrganTrends, trendOf, TREND_SERIES, type TrendData } from './organInfo';
import { readPeriodSteps } from '@/components/organSports';

/**
 * The three lengths cut texts that begin with a `YYYY-MM-DD` day: 7 characters leave year and
 * month, 4 leave the year.
 */
export interface Period {
  kind: PeriodKind;
  /** The period type sent with the step, organ and heart-rate series calls. */
  type: 1 | 2 | 3;
  title: string;
  /** How many characters of `date` follow "选择日期：", of the panel's "检测时间：" and of `times` on the cards; null: all. */
  dateShown: number | null;
  panelDate: number | null;
  times: number | null;
  heartHeading: string;
  heartTitle: string;
  sdpTitle: string;
}

export const PERIODS: Record<PeriodKind, Period> = {
  week: {
    kind: 'week',
    type: 1,
    title: '澜禾安周报',
    dateShown: null,
    panelDate: null,
    times: null,
    heartHeading: '本周心率状态',
    heartTitle: '本周心率占比分析',
    sdpTitle: '本周血压占比分析',
  },
  month: {
    kind: 'month',
    type: 2,
    title: '澜禾安月报',
    dateShown: 7,
    panelDate: 7,
    times: 7,
    heartHeading: '本月心率状态',
    heartTitle: '本月心率占比分析',
    sdpTitle: '本月血压占比分析',
  },
  year: {
    kind: 'year',
    type: 3,
    title: '澜禾安年报',
    dateShown: 4,
    panelDate: null,
    times: 4,
    heartHeading: '每月心率状态',
    heartTitle: '本年心率占比分析',
    sdpTitle: '本年血压占比分析',
  },
};

const WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周日'];
/**
 * Shown name and reply field of each line; this order is the order of the series in the chart.
 */
const HEART_SERIES = [
  ['最小值', 'min_heart'],
  ['最大值', 'max_heart'],
  ['平均值', 'avg_heart'],
] as const;

/**
 * A text shorter than the length comes back whole. `2026-12-21至2026-12-27` cut to 7 is `2026-12`.
 */
const cut = (value: string | number, length: number | null) => (length === null ? text(value) : text(value).slice(0, length));

/** The heart-rate chart of a reply; without slots, the weekdays with zeros (in all three reports). */
export function readHeartSeries(raw: unknown): LineData {
  const r = asRecord(raw);
  const months = readCategories(r.months);
  const categories = months.length ? months : WEEKDAYS;
  // The slots decide the length: with two slots, `[72]` becomes `[72, 0]` and surplus values are
  // dropped. When `months` is empty the values are ignored too, since they could not be matched to
  // weekdays.
  const values = (key: string) => categories.map((_, i) => (months.length && Array.isArray(r[key]) ? countOf((r[key] as unknown[])[i]) : 0));
  return { categories: [...categories], series: HEART_SERIES.map(([name, key]) => ({ name, data: values(key) })) };
}

/**
 * A function, so that each page gets a record of its own.
 */
const emptyTrend = (): TrendData => ({ categories: [], series: [{ name: TREND_SERIES, data: [] }] });

/**
 * The assessment of one load waits until both its organ reply and its profile reply have arrived;
 * it is asked with the organ reply's period states whatever the profile's outcome, and not at all
 * when the organ reply failed (the assessment then stays as it was).
 */
function assessmentJoin(ask: (datas: Record<string, unknown>) => void) {
  // Undefined means not yet arrived, null means arrived without usable states; neither lets the
  // assessment be asked.
  let organ: Record<string, unknown> | null | undefined;
  let profile = false;
  // Run by both arrivals, so whichever comes last asks. Each side must report at most once per
  // load, or the assessment would be asked again.
  const settle = () => {
    if (organ && profile) ask(organ);
  };
  return {
    organ(datas: Record<string, unknown> | null) {
      organ = datas;
      settle();
    },
    profileArrived() {
      profile = true;
      settle();
    },
  };
}

/**
 * Every loader follows one pattern: post under the load's `current` token, then write the result
 * into `data` if a reply came back. Without one the section keeps what it shows, so one failing
 * call leaves the others unaffected.
 */
export function createPeriodReportPage(ctx: { ApiClient: ApiClient; ui: UiPort; config: Config }, period: Period) {
  const { ui, config } = ctx;
  const loads = createLoads(ctx);
  const data = reactive({
    ...reportFields(config),
    weekOrgan: emptyOrganTrends(),
    chartData: emptyTrend(),
    heartData: readHeartSeries(null),
    heartChartData: emptyRing(),
    sdpChartData: emptyRing(),
  });
  // Reads the id and date when called, so both must be set before `load` runs.
  const bounds = () => ({ oldId: data.oldId, ...periodBounds(data.date, period.kind) });
  const typed = () => ({ ...bounds(), type: period.type });

  // Called through the join with the token of the load that started it, so an assessment asked for
  // an earlier day cannot replace the report of a later one.
  async function getDayReport(current: StillNewest, datas: Record<string, unknown>) {
    const reply = await loads.post(current, '/user/getDayReport', { data: datas });
    if (reply) data.report = readAssessment(reply.envelope.data);
  }

  // With `filter` set, this one call carries the progress indicator and the success toast for the
  // whole reload; the other five run without them.
  async function getOldDetail(current: StillNewest, filter: boolean, join: ReturnType<typeof assessmentJoin>) {
    const body = { oldId: data.oldId, date: data.date };
    const reply = filter
      ? await loads.filter(current, () => ctx.ApiClient.post('/user/getOldDetail', body, { token: true }))
      : await loads.post(current, '/user/getOldDetail', body);
    // An absent reply can mean failed or superseded, and only this check tells them apart. A
    // superseded load must touch nothing, while a failed one goes on to report its arrival, or the
    // assessment would wait forever.
    if (!current()) return;
    // The date goes along because the age is worked out for the chosen day: born 1941-11-02, the
    // person is 85 on 2026-12-23.
    data.oldInfo = profileAfterLoad(data.oldInfo, reply && readReportProfile(asRecord(reply.envelope.data).oldInfo, data.date));
    join.profileArrived();
  }

  async function getOrganInfo(current: StillNewest, join: ReturnType<typeof assessmentJoin>) {
    const reply = await loads.post(current, '/user/getOrganWeekOrMonthOrYearInfo', typed());
    if (!current()) return;
    const inner = reply && asRecord(reply.envelope.data).data;
    // Covers a refused or failed call as well as an empty reply. The trends and states shown stay,
    // and the join learns that no states will come.
    if (!isRecord(inner)) {
      join.organ(null);
      return;
    }
    // Must come before the chart below, which takes its points from the new `weekOrgan`.
    data.weekOrgan = readOrganTrends(inner.data);
    // A new record, so that the panel redraws its chart under 小肠.
    data.chartData = trendOf(readCategories(inner.time), data.weekOrgan.xiaochang);
    // Trends without states are still drawn; only `aiInfo` and the assessment are left out.
    if (!isRecord(inner.datas)) {
      join.organ(null);
      return;
    }
    data.aiInfo = readAiInfo(inner.datas);
    // Passes the record as received, not the `aiInfo` read from it, so fields such as `startTime`
    // reach the assessment call.
    join.organ(inner.datas);
  }

  async function getSummary(current: StillNewest) {
    const reply = await loads.post(current, '/user/getWeekOrMonthOrYearInfo', bounds());
    const summary = reply && readSummary(reply.envelope.data);
    if (summary) data.alldata.alldata_data = summary;
  }

  async function getSteps(current: StillNewest) {
    const reply = await loads.post(current, '/user/sportWMYInfo', typed());
    // A reply whose data is no record keeps the steps shown, whereas a record without slots
    // replaces them with zeros.
    if (reply && isRecord(reply.envelope.data)) data.sportData = readPeriodSteps(reply.envelope.data);
  }

  async function getHeartSeries(current: StillNewest) {
    const reply = await loads.post(current, '/user/heartWeekInfo', typed());
    if (reply && isRecord(reply.envelope.data)) data.heartData = readHeartSeries(reply.envelope.data);
  }

  async function getRanges(current: StillNewest) {
    // Type 1 in all three reports: the period follows from the bounds alone.
    const reply = await loads.post(current, '/user/getHeartInfo', { ...bounds(), type: 1 });
    if (!reply) return;
    const { heart, sdp } = readRanges(reply.envelope.data);
    data.heartChartData = heart;
    data.sdpChartData = sdp;
  }

  // Taking a new token first makes the replies of any earlier load stale. The join is created per
  // load for the same reason: an organ reply of one day can never pair with the profile of
  // another. The six calls run side by side, and none waits for another.
  function load(filter: boolean) {
    const current = loads.next();
    const join = assessmentJoin((datas) => void getDayReport(current, datas));
    void getOldDetail(current, filter, join);
    void getSummary(current);
    void getSteps(current);
    void getOrganInfo(current, join);
    void getHeartSeries(current);
    void getRanges(current);
  }

  // A value that is no day changes nothing and sends nothing. The date is stored before loading
  // because the request bodies are built from it.
  function bindDateChange(value: string) {
    if (!isDay(value)) return;
    data.date = value;
    load(true);
  }

  const view = computed(() => ({
    dateShown: cut(data.date, period.dateShown),
    panelDate: cut(data.date, period.panelDate),
    times: cut(data.alldata.alldata_data.times, period.times),
  }));

  return {
    data,
    view,
    period,
    bindDateChange,
    // The id must be in place before `load`; without one in the query, the calls go out with an
    // empty text.
    onLoad(query: Query) {
      data.oldId = query.oldId ?? '';
      ui.setTitle(period.title);
      load(false);
    },
    // Replies still on their way then apply nothing, and an indicator left by a reload is taken
    // down.
    onUnload() {
      loads.close();
    },
  };
}

export type PeriodReportPage = ReturnType<typeof createPeriodReportPage>;
