/**
 * Dragging a chart's window along its categories. ECharts' own inside zoom moves the window as
 * the finger moves and draws the whole chart again at every step, though the categories in view,
 * and with them the drawing, change only every few steps. This moves the window by the same
 * rule and draws only when the categories in view change; two-finger zoom stays ECharts' own.
 */
import { throttle, type ElementEvent } from 'echarts/core';
import type { ECharts } from './echarts';

/** The window's start and end, in percent of the categories. */
export type Span = [number, number];

/** A chart's draggable window, as the chart is first drawn. */
export interface DragWindow {
  /** Categories in all. */
  count: number;
  /** The window at first. */
  span: Span;
  /** Drawn again at most once in this many milliseconds. */
  throttle: number;
  /** Points in the middle of their slot (the plot holds `visible` whole slots) or on its edges. */
  centred: boolean;
  /** The page does not scroll while the window is dragged. */
  holdPage: boolean;
}

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * The window after a drag of `dx` pixels across a plot `width` wide: moved by the same share of
 * its span, the span kept, held within the categories (as ECharts' inside zoom moves it).
 */
export function moved([start, end]: Span, dx: number, width: number): Span {
  const span = clamp(Math.abs(end - start), 0, 100);
  const from = clamp(start, 0, 100);
  const to = clamp(end, 0, 100);
  const next = clamp(from - ((end - start) * dx) / width, 0, 100 - span);
  return [next, next < to && to - next === span ? to : next + span];
}

/** The first and the last category in view, as ECharts rounds the window of a category axis. */
export function inView([start, end]: Span, count: number): [number, number] {
  const last = count - 1;
  const at = (percent: number) => (percent <= 0 ? 0 : percent >= 100 ? last : clamp(+((percent / 100) * last).toFixed(0), 0, last));
  const [first, final] = [at(start), at(end)];
  return first <= final ? [first, final] : [final, first];
}

/** The plot's width in pixels, from where the chart draws the categories in view. */
function plotWidth(chart: ECharts, [first, final]: [number, number], centred: boolean): number {
  const x = (category: number) => chart.convertToPixel({ xAxisIndex: 0 }, category) as number;
  // Centred points stand in the middle of their slots, one slot a category; otherwise on the slots' edges.
  return centred ? (x(first + 1) - x(first)) * (final - first + 1) : x(final) - x(first);
}

export interface Drag {
  /** The chart was drawn anew with this window (or none). */
  reset(window: DragWindow | null): void;
  dispose(): void;
}

/**
 * Moves the window of `chart` by one-finger (or mouse) drags that start in the plot; `onMove`
 * hears the window at every step, drawn or not.
 */
export function attachDrag(chart: ECharts, onMove: (span: Span) => void): Drag {
  const zr = chart.getZr();
  let window: DragWindow | null = null;
  let span: Span = [0, 100];
  let drawn: [number, number] = [0, 0];
  let dragging = false;
  let x = 0;

  const same = (a: [number, number], b: [number, number]) => a[0] === b[0] && a[1] === b[1];
  const redraw = () => {
    if (!window) return;
    const view = inView(span, window.count);
    if (same(view, drawn)) return;
    drawn = view;
    chart.dispatchAction({ type: 'dataZoom', start: span[0], end: span[1] });
  };
  let draw = throttle(redraw, 0);

  const middleOrRight = (e: ElementEvent) => e.which === 2 || e.which === 3;
  const down = (e: ElementEvent) => {
    if (!window || middleOrRight(e) || !chart.containPixel({ gridIndex: 0 }, [e.offsetX, e.offsetY])) return;
    dragging = true;
    x = e.offsetX;
  };
  const move = (e: ElementEvent) => {
    // A pinch is ECharts' zoom.
    if (!dragging || !window || e.gestureEvent === 'pinch') return;
    const dx = e.offsetX - x;
    x = e.offsetX;
    if (window.holdPage) e.stop();
    const next = moved(span, dx, plotWidth(chart, drawn, window.centred));
    if (next[0] === span[0] && next[1] === span[1]) return;
    span = next;
    onMove(span);
    if (!same(inView(span, window.count), drawn)) draw();
  };
  const up = (e: ElementEvent) => {
    if (!middleOrRight(e)) dragging = false;
  };
  // ECharts' own zoom (a pinch) moved the window: the drag goes on from there.
  const zoomed = (event: unknown) => {
    const { start, end } = (event as { batch?: { start?: number; end?: number }[] }).batch?.[0] ?? (event as { start?: number; end?: number });
    if (!window || typeof start !== 'number' || typeof end !== 'number') return;
    span = [start, end];
    drawn = inView(span, window.count);
  };

  zr.on('mousedown', down);
  zr.on('mousemove', move);
  zr.on('mouseup', up);
  chart.on('datazoom', zoomed);

  return {
    reset(next) {
      draw.clear();
      window = next;
      dragging = false;
      if (!next) return;
      span = [...next.span];
      drawn = inView(span, next.count);
      draw = throttle(redraw, next.throttle);
    },
    dispose() {
      draw.clear();
      zr.off('mousedown', down);
      zr.off('mousemove', move);
      zr.off('mouseup', up);
      chart.off('datazoom', zoomed);
    },
  };
}
