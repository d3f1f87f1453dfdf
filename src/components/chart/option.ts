/**
 * From chart type, data, settings and display flags to the ECharts option that draws them.
 * Pure: it runs without ECharts and without a page.
 */
import type { ComposeOption } from 'echarts/core';
import type { BarSeriesOption, LineSeriesOption, PieSeriesOption } from 'echarts/charts';
import type { DataZoomComponentOption, GridComponentOption, TitleComponentOption, TooltipComponentOption } from 'echarts/components';
import type { LogPort } from '@/platform/ports';
import { boundSeries, readCategories } from '@/records/chartData';
import { asList, asRecord, isRecord, text } from '@/core/read';
import type { ChartOptions, ChartType } from './settings';
import { TOOLTIPS, tooltipHtml } from './tooltips';
import type { DragWindow } from './drag';

export type ChartOption = ComposeOption<
  LineSeriesOption | BarSeriesOption | PieSeriesOption | GridComponentOption | TooltipComponentOption | DataZoomComponentOption | TitleComponentOption
>;

/** The display flags of one chart. */
export interface ChartFlags {
  /** Animate drawing (as the preset says); off when false. */
  animation?: boolean;
  /** Tooltips on touch. */
  touch?: boolean;
  /** Two-finger zoom. */
  zoom?: boolean;
  /** In a scrolling page: the page does not scroll while the chart is touched. */
  holdPageScroll?: boolean;
  /** Transparent background instead of white. */
  transparent?: boolean;
  /** The loading animation while `loading` is set: 0 none, 1 the spinner. */
  loadingType?: number;
  /** A drawing error shows a picture. */
  errorPicture?: boolean;
}

export interface ChartSize {
  width: number;
  height: number;
}

/** The scroll bar under a chart that scrolls: the window's place in percent, and where it sits in pixels. */
export interface ScrollBar {
  start: number;
  end: number;
  left: number;
  right: number;
  bottom: number;
}

export interface BuiltChart {
  option: ChartOption;
  scrollBar: ScrollBar | null;
  legend: Legend | null;
  /** The window that a drag moves, when the categories do not all fit. */
  drag: DragWindow | null;
}

const LEGEND_ROOM = 28;
const SCROLL_BAR_ROOM = 16;

/** A value as the chart draws it: a finite number, or a gap. */
function valueOf(raw: unknown): number | null {
  if (typeof raw === 'number') return Number.isFinite(raw) ? raw : null;
  if (typeof raw !== 'string' || raw.trim() === '') return null;
  const value = Number(raw);
  return Number.isFinite(value) ? value : null;
}

/** A point: a number, or a record with `value` and maybe `color` (that column is drawn in it; tooltips read it). */
function pointOf(raw: unknown) {
  if (!isRecord(raw)) return valueOf(raw);
  const color = text(raw.color);
  return { ...raw, value: valueOf(raw.value), ...(color && { itemStyle: { color } }) };
}

interface Series {
  name: string;
  data: unknown[];
}

/** The data as drawn: however many series and points they hold, a bounded number of each. */
function readData(raw: unknown, log?: LogPort): { categories: string[]; series: Series[] } {
  const data = asRecord(raw);
  return { categories: readCategories(data.categories), series: boundSeries(data.series, log) };
}

function common(settings: ChartOptions, flags: ChartFlags): ChartOption {
  const animate = flags.animation !== false;
  return {
    color: settings.colors,
    backgroundColor: flags.transparent ? 'transparent' : '#ffffff',
    textStyle: { fontSize: settings.text?.size, color: settings.text?.color },
    animation: animate,
    ...(animate &&
      settings.animation && {
        animationDuration: settings.animation.duration,
        animationEasing: settings.animation.easing === 'ease-out' ? 'cubicOut' : undefined,
      }),
  };
}

/** The legend: drawn by the component beside the canvas, so that a drag does not draw it again at every step. */
export interface Legend {
  position: 'bottom' | 'right';
  size: number;
  lineHeight?: number;
  items: { name: string; color: string }[];
}

function legendOf(settings: ChartOptions, names: string[]): Legend | null {
  const legend = settings.legend ?? {};
  if (!legend.show || names.length === 0) return null;
  const colors = settings.colors?.length ? settings.colors : ['#1890FF'];
  return {
    position: legend.position ?? 'bottom',
    size: legend.size ?? settings.text?.size ?? 12,
    lineHeight: legend.lineHeight,
    items: names.map((name, i) => ({ name, color: colors[i % colors.length] })),
  };
}

type Formatter = Exclude<TooltipComponentOption['formatter'], string | undefined>;

/** The named formatter, given the touched item, the slot's label and index; its text goes in escaped. */
function namedFormatter(settings: ChartOptions, categories: string[]): Formatter | undefined {
  const name = settings.tooltip?.formatter;
  if (!name) return undefined;
  const format = TOOLTIPS[name];
  return (params) => {
    const first = asRecord(Array.isArray(params) ? params[0] : params);
    const index = typeof first.dataIndex === 'number' ? first.dataIndex : 0;
    const item = { name: text(first.seriesName), data: first.data };
    return tooltipHtml(format(item, categories[index] ?? text(first.name), index));
  };
}

/** The box sits centred above the touched point, its arrow pointing down at it. */
const abovePoint: TooltipComponentOption['position'] = (point, _params, _dom, _rect, size) => {
  const [w, h] = size.contentSize;
  const [cw] = size.viewSize;
  return [Math.min(Math.max(0, point[0] - w / 2), Math.max(0, cw - w)), Math.max(0, point[1] - h - 12)];
};

function tooltipOf(settings: ChartOptions, flags: ChartFlags, trigger: 'axis' | 'item', categories: string[]): TooltipComponentOption {
  const tip = settings.tooltip ?? {};
  return {
    show: Boolean(flags.touch),
    trigger,
    // A tap shows it; a drag only scrolls, without working out a tooltip at every step.
    triggerOn: 'click',
    confine: true,
    backgroundColor: 'rgba(0, 0, 0, 0.7)',
    borderWidth: 0,
    textStyle: { color: '#ffffff', fontSize: 13 },
    axisPointer: { type: tip.guide ? 'line' : 'none' },
    className: tip.arrow ? 'chart-tip chart-tip-arrow' : 'chart-tip',
    ...(tip.arrow && { position: abovePoint }),
    formatter: namedFormatter(settings, categories),
  };
}

/**
 * The room of one shown category label, in pixels along its text: the plot's width shared by
 * the labels shown at once (a slanted one has the diagonal). Longer labels end in "…": they are
 * service text, and one long label would otherwise run off the chart and the screen.
 */
function labelRoom(x: NonNullable<ChartOptions['xAxis']>, size: ChartSize, pad: number[], visible: number): number {
  const shown = Math.max(1, x.labelCount ? Math.min(x.labelCount, visible) : visible);
  const plot = Math.max(1, size.width - pad[1] - pad[3]);
  return Math.max(24, Math.floor((plot / shown) * (x.slanted ? Math.SQRT2 : 1)));
}

function cartesian(type: Exclude<ChartType, 'ring'>, raw: unknown, settings: ChartOptions, flags: ChartFlags, size: ChartSize, log?: LogPort): BuiltChart {
  const { categories, series } = readData(raw, log);
  const x = settings.xAxis ?? {};
  const y = settings.yAxis ?? {};
  const pad = settings.padding ?? [15, 15, 0, 15];
  const visible = Math.max(1, Math.min(x.visible ?? categories.length, categories.length));
  const windowed = Boolean(settings.scroll?.drag) && categories.length > visible;
  const scrollBar = windowed && Boolean(x.scrollBar);
  const legend = legendOf(settings, series.map((s) => s.name).filter(Boolean));
  const below = legend?.position === 'bottom';
  const interval = x.labelCount ? Math.max(0, Math.ceil(visible / x.labelCount) - 1) : 'auto';
  // The newest measurements are the last: the window opens on them.
  const window = { startValue: categories.length - visible, endValue: categories.length - 1 };
  const throttle = Math.round(1000 / (settings.scroll?.fps ?? 60));
  // A drag is the component's own (drag.ts), a pinch or the wheel ECharts' zoom.
  const dataZoom: DataZoomComponentOption[] = windowed
    ? [{ type: 'inside', ...window, zoomLock: !flags.zoom, zoomOnMouseWheel: Boolean(flags.zoom), moveOnMouseMove: false, moveOnMouseWheel: false, throttle }]
    : [];
  // Drawn by the component over the canvas: ECharts' slider would be drawn again at every step of a drag.
  const last = Math.max(1, categories.length - 1);
  const drag: DragWindow | null = windowed
    ? {
        count: categories.length,
        span: [(window.startValue / last) * 100, 100],
        throttle,
        centred: x.centred ?? true,
        holdPage: Boolean(flags.holdPageScroll),
      }
    : null;
  const bar: ScrollBar | null = scrollBar
    ? { start: (window.startValue / last) * 100, end: 100, left: pad[3], right: pad[1], bottom: below ? LEGEND_ROOM : 4 }
    : null;
  const axisLine = x.line ?? true;

  const option: ChartOption = {
    ...common(settings, flags),
    grid: {
      top: pad[0] + 10,
      right: pad[1],
      bottom: pad[2] + (below ? LEGEND_ROOM : 0) + (scrollBar ? SCROLL_BAR_ROOM : 0) + 4,
      left: pad[3],
      containLabel: true,
    },
    tooltip: tooltipOf(settings, flags, 'axis', categories),
    dataZoom,
    xAxis: {
      type: 'category',
      data: categories,
      boundaryGap: x.centred ?? true,
      axisLine: { show: axisLine },
      axisTick: { show: axisLine },
      axisLabel: {
        fontSize: x.labelSize,
        rotate: x.slanted ? 45 : 0,
        interval,
        hideOverlap: false,
        width: labelRoom(x, size, pad, visible),
        overflow: 'truncate',
        ellipsis: '…',
      },
      splitLine: { show: Boolean(x.grid) },
    },
    yAxis: {
      type: 'value',
      show: y.show ?? true,
      scale: y.min === undefined && y.max === undefined,
      min: y.min,
      max: y.max,
      splitNumber: y.divisions,
      splitLine: { show: y.grid ?? true, lineStyle: { type: y.dash ? [y.dash, y.dash] : 'solid' } },
    },
    series: series.map((s) => seriesOf(type, s, settings, windowed)),
  };
  return { option, scrollBar: bar, legend, drag };
}

function seriesOf(type: Exclude<ChartType, 'ring'>, s: Series, settings: ChartOptions, windowed: boolean): LineSeriesOption | BarSeriesOption {
  const data = s.data.map(pointOf);
  const label = { show: Boolean(settings.dataLabels) };
  if (type === 'column') {
    return { type: 'bar', name: s.name, data, label, barWidth: settings.column?.width };
  }
  const area = type === 'area' ? settings.area : undefined;
  return {
    type: 'line',
    name: s.name,
    data,
    label,
    showSymbol: Boolean(settings.pointMarkers),
    symbol: 'circle',
    lineStyle: { width: area?.width ?? settings.line?.width },
    ...(area && { step: area.step ? 'end' : false, areaStyle: { opacity: area.opacity } }),
    // The finger that drags the window passes over the line: highlighting it there would draw the whole chart again at each crossing.
    ...(windowed && { emphasis: { disabled: true } }),
  };
}

function ring(raw: unknown, settings: ChartOptions, flags: ChartFlags, size: ChartSize, log?: LogPort): BuiltChart {
  const { series } = readData(raw, log);
  const slices = asList(series[0]?.data).map((slice) => ({ name: text(slice.name), value: valueOf(slice.value) ?? 0 }));
  const r = settings.ring ?? {};
  const [top, right, bottom, left] = settings.padding ?? [5, 5, 5, 5];
  const legend = legendOf(
    settings,
    slices.map((s) => s.name),
  );
  const side = legend?.position === 'right';
  const below = legend?.position === 'bottom';
  // The ring takes the room the legend leaves; outside labels need a margin around it.
  const width = size.width * (side ? 0.62 : 1) - left - right;
  const height = size.height - top - bottom - (below ? LEGEND_ROOM : 0);
  const cx = left + width / 2;
  const cy = top + height / 2;
  const outer = Math.max(10, Math.min(width, height) / 2 - (settings.dataLabels ? 28 : 4));
  const inner = Math.max(0, outer - (r.width ?? 30));
  const title: TitleComponentOption | undefined = settings.title?.text
    ? {
        text: settings.title.text,
        subtext: settings.subtitle?.text ?? '',
        left: cx,
        top: cy,
        textAlign: 'center',
        textVerticalAlign: 'middle',
        textStyle: { fontSize: settings.title.size },
        subtextStyle: { fontSize: settings.subtitle?.size },
      }
    : undefined;
  const option: ChartOption = {
    ...common(settings, flags),
    ...(title && { title }),
    tooltip: tooltipOf(
      settings,
      flags,
      'item',
      slices.map((s) => s.name),
    ),
    series: [
      {
        type: 'pie',
        name: series[0]?.name ?? '',
        center: [cx, cy],
        radius: [inner, outer],
        data: slices,
        label: { show: Boolean(settings.dataLabels), formatter: '{d}%' },
        // Whole percentages: with decimals the labels beside a narrow ring were cut to "4...".
        percentPrecision: 0,
        // Nothing counted draws no ring, not three equal thirds of nothing; a slice of nothing has no label.
        stillShowZeroSum: false,
        minShowLabelAngle: 1,
        itemStyle: r.border ? { borderColor: '#ffffff', borderWidth: r.border } : undefined,
        emphasis: { scale: Boolean(r.activeGrow), scaleSize: r.activeGrow, itemStyle: { opacity: r.activeOpacity } },
      },
    ],
  };
  return { option, scrollBar: null, legend, drag: null };
}

/**
 * The ECharts option of a chart of this type, data, merged settings and flags, at this size, and
 * its scroll bar. Data beyond the bounds of a chart are left out, and `log` told so.
 */
export function buildChart(type: ChartType, data: unknown, settings: ChartOptions, flags: ChartFlags, size: ChartSize, log?: LogPort): BuiltChart {
  return type === 'ring' ? ring(data, settings, flags, size, log) : cartesian(type, data, settings, flags, size, log);
}
