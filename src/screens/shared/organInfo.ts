/** The organ panel of the reports: organ states, the organ touch and the trend hand-over. */
import { reactive } from 'vue';
import type { ApiClient } from '@/service/request';
import { screenUrl } from '@/app/screens';
import { asRecord, isRecord, text } from '@/core/read';
import { latest } from '@/core/latest';
import { hasContent, organState, readAssessment, zangqi, type Assessment, type OrganKey } from '@/records/organs';
import { boundPoints, countOf } from '@/records/chartData';

/** One column of an organ's trend: drawn and named by the colour of the organ's state in its slot. */
export interface TrendPoint {
  value: number;
  color: string;
}

export interface TrendData {
  categories: string[];
  series: { name: string; data: TrendPoint[] }[];
}

export type OrganTrends = Record<OrganKey, TrendPoint[]>;

export const TREND_SERIES = '健康状态';
const FIRST_ORGAN = zangqi[0];

/** A trend point as the service sends it: a record with its colour, or a bare value without one. */
function readPoint(raw: unknown): TrendPoint {
  return isRecord(raw) ? { value: countOf(raw.value), color: text(raw.color) } : { value: countOf(raw), color: '' };
}

export function readTrend(raw: unknown): TrendPoint[] {
  return boundPoints(raw).map(readPoint);
}

/** The trends of every organ in the inner `data` of a period organ record. */
export function readOrganTrends(raw: unknown): OrganTrends {
  const r = asRecord(raw);
  return Object.fromEntries(zangqi.map((o) => [o.class, readTrend(r[o.class])])) as OrganTrends;
}

/** Before the period's organ reply: four points of 0 for each organ. */
export function emptyOrganTrends(): OrganTrends {
  return Object.fromEntries(zangqi.map((o) => [o.class, Array.from({ length: 4 }, () => ({ value: 0, color: '' }))])) as OrganTrends;
}

export function trendOf(categories: string[], points: TrendPoint[]): TrendData {
  return { categories: [...categories], series: [{ name: TREND_SERIES, data: points.map((p) => ({ ...p })) }] };
}

export type CarePlanType = 1 | 2;
export const CARE_PLANS: readonly { type: CarePlanType; title: string }[] = [
  { type: 1, title: '日常养护方案' },
  { type: 2, title: '膳食调理方案' },
];

/** The care-plan screen of an assessment entry. */
export function carePlanUrl(type: CarePlanType, num: string | number): string {
  const title = CARE_PLANS.find((p) => p.type === type)!.title;
  return screenUrl('pages/report_detail/report_detail', { title, num, type });
}

/** Whether an assessment has anything to show; without a title the panel says "数据不足，暂无评估。". */
export function hasAssessment(report: Assessment | null | undefined): report is Assessment {
  return Boolean(report?.title);
}

export interface PanelInputs {
  aiInfo: Record<string, unknown>;
  /** The period's trend of 小肠 with the period's slots; null when the panel has no chart. */
  chartData: TrendData | null;
  weekOrgan: OrganTrends;
}

export function createOrganPanel(ctx: { ApiClient: ApiClient }, inputs: () => PanelInputs) {
  const { ApiClient: api } = ctx;
  const state = reactive({
    reportInfo: readAssessment({}) as Assessment,
    /** The organ whose trend is drawn. */
    organName: FIRST_ORGAN.name,
    trend: null as TrendData | null,
  });
  // An assessment the screen hands over, or a later touch, supersedes a touch still waiting.
  const touches = latest();

  /** A new assessment from the screen replaces one fetched by a touch. */
  function takeReport(report: Assessment) {
    touches.drop();
    state.reportInfo = report;
  }

  /** New trend data from the screen: drawn as it comes, under the name of 小肠. */
  function takeTrend(chartData: TrendData | null) {
    state.organName = FIRST_ORGAN.name;
    state.trend = chartData && trendOf(chartData.categories, chartData.series[0]?.data ?? []);
  }

  async function clickOrgan(key: OrganKey, index: number) {
    const { aiInfo, chartData, weekOrgan } = inputs();
    if (chartData) {
      state.organName = zangqi[index].name;
      state.trend = trendOf(chartData.categories, weekOrgan[key] ?? []);
    }
    const organ = organState(aiInfo[key]);
    if (organ !== 3 && organ !== 4) return;
    const newest = touches.next();
    const result = await api.post('/user/getDayReport', { num: index }, { token: true });
    if (!newest() || !api.checkReply(result)) return;
    if (hasContent(result.envelope.data)) state.reportInfo = readAssessment(result.envelope.data);
  }

  return {
    state,
    takeReport,
    takeTrend,
    clickOrgan,
    /** The panel goes: a touch still waiting applies nothing. */
    close: touches.drop,
  };
}
