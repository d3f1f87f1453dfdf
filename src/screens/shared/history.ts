/**
 * The history of one reading over a time range (`/user/getHistory`): the record it answers with,
 * the bounds it is sent, and the loads the history screens share (status detail, statistics,
 * the BMI list).
 */
import type { ApiClient } from '@/service/request';
import type { LogPort, UiPort } from '@/platform/ports';
import { boundSeries, readCategories } from '@/records/chartData';
import { createLoads } from '@/service/loads';
import { asRecord, isEmpty, textOrNumber } from '@/core/read';

/** The labels of status detail's tabs; a tab's index plus 1 is its reading type. */
export const READING_TABS = ['心率', '体温', '高压', '低压', '血氧', '血糖(餐前)', '血糖(餐后)'] as const;

export const BMI_TYPE = 8;

export interface Extreme {
  time: string | number;
  content: string | number;
}

export interface HistoryChart {
  categories: string[];
  /** Points as they came: the chart reads them. */
  series: { name: string; data: unknown[] }[];
  max: Extreme;
  min: Extreme;
}

/** What the screens hold before the first reply: no categories, one unnamed series without data. */
export function emptyHistoryChart(): HistoryChart {
  return { categories: [], series: [{ name: '', data: [] }], max: { time: '', content: '' }, min: { time: '', content: '' } };
}

function readExtreme(raw: unknown): Extreme {
  const extreme = asRecord(raw);
  return { time: textOrNumber(extreme.time), content: textOrNumber(extreme.content) };
}

/** The chart of a reply, bounded in series and points. */
export function readHistoryChart(raw: unknown, log?: LogPort): HistoryChart {
  const chart = asRecord(raw);
  return {
    categories: readCategories(chart.categories),
    series: boundSeries(chart.series, log),
    max: readExtreme(chart.max),
    min: readExtreme(chart.min),
  };
}

/** A moment picked in a date-and-time picker, in milliseconds since the epoch; empty text when none. */
export type Moment = number | '';

/** The picker's text ("2026-12-20T08:30", local time) as a moment; empty or unreadable is none. */
export function momentOf(input: string): Moment {
  if (input === '') return '';
  const ms = new Date(input).getTime();
  return Number.isFinite(ms) ? ms : '';
}

/** A moment as the picker shows it, in local time to the minute. */
export function pickerText(moment: Moment): string {
  if (moment === '') return '';
  const at = new Date(moment);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}T${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** Whole seconds since the epoch, never milliseconds. */
const seconds = (moment: number) => Math.floor(moment / 1000);

export interface Bounds {
  timestampBegin: number | '';
  timestampEnd: number | '';
}

/** The first load: no range chosen yet, both bounds empty texts. */
export const FIRST_LOAD: Bounds = { timestampBegin: '', timestampEnd: '' };

/** The filter: each bound in seconds, 0 when it was not picked. */
export function filterBounds(begin: Moment, end: Moment): Bounds {
  return { timestampBegin: begin === '' ? 0 : seconds(begin), timestampEnd: end === '' ? 0 : seconds(end) };
}

/** A reload on returning to the BMI list: a picked bound in seconds, one not picked as empty text. */
export function reloadBounds(begin: Moment, end: Moment): Bounds {
  return { timestampBegin: begin === '' ? '' : seconds(begin), timestampEnd: end === '' ? '' : seconds(end) };
}

/** The max and min lines of status detail and the BMI list (the detector history shows "0" for no value), with their placeholders. */
export function extremeLines(chart: HistoryChart, noValue = '暂无数据'): [string, string] {
  const line = (e: Extreme, label: string) => `时间：${isEmpty(e.time) ? '未知时间' : e.time}---${label}：${isEmpty(e.content) ? noValue : e.content}`;
  return [line(chart.max, '最大值'), line(chart.min, '最小值')];
}

/** The fields every history screen holds. */
export interface HistoryFields {
  oldId: string;
  timestampBegin: Moment;
  timestampEnd: Moment;
  chartData: HistoryChart;
  /** A history request is on its way. */
  loading: boolean;
}

export function historyFields(): HistoryFields {
  return { oldId: '', timestampBegin: '', timestampEnd: '', chartData: emptyHistoryChart(), loading: false };
}

/** How a load ended: its chart shown, its failure shown, or overtaken by a later load. */
export type LoadOutcome = 'ok' | 'failed' | 'stale';

/** The display flags of the history charts; status detail and the detector history also zoom. */
export const HISTORY_FLAGS = { animation: false, touch: true, holdPageScroll: true, transparent: true, loadingType: 1, errorPicture: false };

/**
 * Loads into a screen's history fields; only the latest load's reply is shown, and a dropped one
 * touches neither the indicator nor the toasts. `more`: fields the request carries beside the user,
 * the type and the bounds (the detector history: the detector's `id`).
 */
export function createHistoryLoader(
  ctx: { ApiClient: ApiClient; ui: UiPort; log: LogPort },
  data: HistoryFields,
  more: () => Record<string, unknown> = () => ({}),
) {
  const loads = createLoads(ctx);

  async function load(type: number, bounds: Bounds, filter: boolean): Promise<LoadOutcome> {
    const current = loads.next();
    data.loading = true;
    const body = { ...more(), oldId: data.oldId, type, ...bounds };
    const reply = filter
      ? await loads.filter(current, () => ctx.ApiClient.post('/user/getHistory', body, { token: true }))
      : await loads.post(current, '/user/getHistory', body, 'errorCheck');
    // A reply to the same request as the newest load's is shown, even when another load sent it.
    if (reply) data.chartData = readHistoryChart(reply.envelope.data, ctx.log);
    if (!current()) return 'stale';
    data.loading = false;
    return reply ? 'ok' : 'failed';
  }

  return {
    /** The first load, both bounds empty, through the request layer's check: "加载失败" or the refusal's `msg`. */
    firstLoad: (type: number) => load(type, FIRST_LOAD, false),
    /** "筛选" (`loads.filter`): under the blocking `FILTERING`, bounds in seconds (0 when not picked), then `FILTERED`. */
    filter: (type: number) => load(type, filterBounds(data.timestampBegin, data.timestampEnd), true),
    /** A quiet reload with the given bounds. */
    reload: (type: number, bounds: Bounds) => load(type, bounds, false),
    pickBegin(input: string) {
      data.timestampBegin = momentOf(input);
    },
    pickEnd(input: string) {
      data.timestampEnd = momentOf(input);
    },
  };
}

export type HistoryLoader = ReturnType<typeof createHistoryLoader>;
