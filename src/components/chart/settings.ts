/**
 * The chart presets: for each chart type the settings that shape it, as data. A screen's options
 * are merged over its type's preset field by field, the screen's value winning; a setting a
 * preset leaves out is the chart control's own default.
 */
import type { TooltipName } from './tooltips';

export type ChartType = 'line' | 'area' | 'column' | 'ring';

export const SERIES_COLORS = ['#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc'];

export interface ChartSettings {
  colors: string[];
  /** Inner margin: top, right, bottom, left. */
  padding: [number, number, number, number];
  dataLabels: boolean;
  pointMarkers: boolean;
  animation: { duration: number; easing: 'ease-out' };
  text: { size: number; color: string };
  /** Horizontal scrolling by drag, redrawn at most `fps` times a second while dragging. */
  scroll: { drag: boolean; fps: number };
  xAxis: {
    line: boolean;
    labelSize: number;
    slanted: boolean;
    /** How many labels show among the visible categories. */
    labelCount: number;
    /** How many categories are visible at a time. */
    visible: number;
    /** Points in the middle of their slot (true) or on its edges. */
    centred: boolean;
    /** Vertical grid lines. */
    grid: boolean;
    scrollBar: boolean;
  };
  yAxis: {
    show: boolean;
    grid: boolean;
    /** Dash length of the grid; 0 draws it solid. */
    dash: number;
    divisions: number;
    title: boolean;
    /** Fixed range; from the data when absent. */
    min: number;
    max: number;
  };
  legend: { show: boolean; position: 'bottom' | 'right'; size: number; lineHeight: number };
  tooltip: { arrow: boolean; guide: boolean; formatter: TooltipName };
  line: { width: number };
  area: { step: boolean; opacity: number; width: number; gradient: boolean };
  column: { width: number };
  ring: { width: number; border: number; activeOpacity: number; activeGrow: number };
  /** For the ring: the text in its centre. */
  title: { text: string; size: number };
  subtitle: { text: string; size: number };
}

type Partial2<T> = { [K in keyof T]?: T[K] extends unknown[] ? T[K] : T[K] extends object ? Partial<T[K]> : T[K] };

/** What a screen passes: any part of the settings. */
export type ChartOptions = Partial2<ChartSettings>;

const easeOut = { duration: 1000, easing: 'ease-out' } as const;
const grey = { size: 13, color: '#666666' };
const tipBox = { arrow: true, guide: true };
const legendBelow = { show: true, position: 'bottom', size: 13 } as const;

export const PRESETS: Record<ChartType, ChartOptions> = {
  line: {
    colors: SERIES_COLORS,
    line: { width: 2 },
    dataLabels: true,
    pointMarkers: false,
    animation: easeOut,
    padding: [15, 10, 0, 15],
    text: grey,
    scroll: { drag: true, fps: 60 },
    xAxis: { line: false, labelSize: 8, slanted: true, labelCount: 5, visible: 100, centred: true, grid: false, scrollBar: true },
    yAxis: { show: true, grid: true, dash: 2, divisions: 5, title: false },
    legend: legendBelow,
    tooltip: tipBox,
  },
  area: {
    colors: SERIES_COLORS,
    area: { step: true, opacity: 0.2, width: 2, gradient: false },
    dataLabels: true,
    pointMarkers: true,
    animation: easeOut,
    padding: [15, 15, 0, 15],
    text: grey,
    scroll: { drag: true, fps: 60 },
    xAxis: { line: true, labelSize: 13, slanted: true, visible: 8, centred: false, grid: false, scrollBar: true },
    yAxis: { show: false, min: 0, max: 2 },
    legend: legendBelow,
    tooltip: tipBox,
  },
  column: {
    colors: SERIES_COLORS,
    column: { width: 30 },
    padding: [15, 15, 0, 5],
    xAxis: { grid: false },
  },
  ring: {
    colors: SERIES_COLORS,
    ring: { width: 30, border: 3, activeOpacity: 0.5, activeGrow: 10 },
    dataLabels: true,
    padding: [5, 5, 5, 5],
    legend: { show: true, position: 'right', lineHeight: 25 },
  },
};

const isPlain = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

function merge(base: Record<string, unknown>, over: Record<string, unknown>): Record<string, unknown> {
  const merged = { ...base };
  for (const [key, value] of Object.entries(over)) {
    if (value === undefined) continue;
    const under = merged[key];
    merged[key] = isPlain(under) && isPlain(value) ? merge(under, value) : value;
  }
  return merged;
}

/** The screen's options over the preset, field by field: records merge, anything else is replaced. */
export function mergeOptions(preset: ChartOptions, options: ChartOptions = {}): ChartOptions {
  return merge(preset, options) as ChartOptions;
}

export function settingsOf(type: ChartType, options?: ChartOptions): ChartOptions {
  return mergeOptions(PRESETS[type], options);
}
