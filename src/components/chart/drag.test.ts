/*
 * Holds the component's own window dragging against ECharts' inside zoom. Two charts with the same
 * data get the same mouse events, and after each step the categories in view must agree; the
 * component's version must also redraw no more than needed. Charts are rendered without a page,
 * events go straight into the rendering layer, and fake timers decide when a throttled draw falls
 * due.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { init, type ECharts } from './echarts';
import { buildChart, type ChartFlags } from './option';
import { settingsOf, type ChartOptions } from './settings';
import { attachDrag, inView, type Span } from './drag';

const size = { width: 343, height: 250 };
const history = (n: number) => ({
  categories: Array.from({ length: n }, (_, i) => `12-${String(i).padStart(4, '0')}`),
  series: [{ name: '心率', data: Array.from({ length: n }, (_, i) => 60 + ((i * 7) % 30)) }],
});
const STATUS_DETAIL: [ChartOptions, ChartFlags] = [
  { dataLabels: false, xAxis: { visible: 10 } },
  { animation: false, zoom: true, holdPageScroll: true },
];

/** The chart as the component sets it up, or ECharts' own inside zoom moving the same window. */
function chartOf(n: number, ours: boolean, [options, flags] = STATUS_DETAIL, type: 'line' | 'area' = 'line') {
  const built = buildChart(type, history(n), settingsOf(type, options), flags, size);
  // Server-side SVG needs no element, so the size has to be passed in.
  const chart = init(null, undefined, { renderer: 'svg', ssr: true, ...size });
  const [zoom] = built.option.dataZoom as object[];
  // The built option turns ECharts' own dragging off. The reference chart turns it back on and
  // differs in nothing else.
  chart.setOption(ours ? built.option : { ...built.option, dataZoom: [{ ...zoom, moveOnMouseMove: true }] });
  const moves: Span[] = [];
  let draws = 0;
  // Each window change that is dispatched fires this event once, so it counts redraws.
  chart.on('datazoom', () => {
    draws++;
  });
  // Until `reset` hands over the window, drags are ignored.
  if (ours) attachDrag(chart, (span) => moves.push(span)).reset(built.drag);
  return { chart, moves, draws: () => draws };
}

const drawn = (chart: ECharts) => {
  const [zoom] = chart.getOption().dataZoom as { start: number; startValue: number; endValue: number }[];
  return [zoom.startValue, zoom.endValue];
};
const percent = (chart: ECharts) => (chart.getOption().dataZoom as { start: number }[])[0].start;
/**
 * `zrX` and `zrY` reach the handlers as `offsetX` and `offsetY`. The two empty functions are
 * needed because holding the page calls `stop()` on the event, which calls both.
 */
const send = (chart: ECharts, type: string, x: number, y = 120) =>
  (chart.getZr().handler as unknown as { dispatch(t: string, e: object): void }).dispatch(type, { zrX: x, zrY: y, preventDefault() {}, stopPropagation() {} });

/** A drag: where it starts and each step's move in pixels. */
const steps = (n: number, dx: number) => Array.from({ length: n }, () => dx);

describe('dragging a chart window', () => {
  // The throttle reads the clock and sets timeouts; both stand still until a test advances them.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    ['slowly towards the oldest', 500, 100, steps(60, 7)],
    ['fast, several categories a step', 500, 100, steps(20, 90)],
    ['back and forth', 500, 150, [...steps(15, 11), ...steps(25, -9), ...steps(10, 13)]],
    ['past the oldest: the window stops at the first category', 40, 60, steps(30, 60)],
    ['against the newest: nothing moves', 500, 200, steps(10, -30)],
  ])('%s draws the same window as ECharts at every step, and only when it changes', (_case, n, from, moves) => {
    const bare = chartOf(n, false);
    const ours = chartOf(n, true);
    for (const { chart } of [bare, ours]) send(chart, 'mousedown', from);
    let x = from;
    let changes = 0;
    for (const dx of moves) {
      x += dx;
      const before = drawn(ours.chart);
      for (const { chart } of [bare, ours]) send(chart, 'mousemove', x);
      // Past the throttle: every step is drawn.
      vi.advanceTimersByTime(20);
      expect(drawn(ours.chart)).toEqual(drawn(bare.chart));
      // Compares the exact position too, since a drag can shift the percentage without changing
      // the rounded categories. The list stays empty while the window is held against an end.
      if (ours.moves.length) expect(ours.moves.at(-1)![0]).toBeCloseTo(percent(bare.chart), 9);
      if (drawn(ours.chart).join() !== before.join()) changes++;
    }
    // One draw for each step that changed the categories in view, and none for the others.
    expect(ours.draws()).toBe(changes);
    expect(ours.draws()).toBeLessThanOrEqual(bare.draws());
  });

  it('moves the window of an area chart, whose points stand on the slots’ edges, as ECharts does', () => {
    // With no options or flags for the window, the preset's own number of visible categories
    // applies.
    const sleep: [ChartOptions, ChartFlags] = [{}, { animation: false }];
    const bare = chartOf(60, false, sleep, 'area');
    const ours = chartOf(60, true, sleep, 'area');
    for (const { chart } of [bare, ours]) send(chart, 'mousedown', 200);
    for (let x = 200; x < 320; x += 8) {
      for (const { chart } of [bare, ours]) send(chart, 'mousemove', x);
      vi.advanceTimersByTime(20);
      expect(drawn(ours.chart)).toEqual(drawn(bare.chart));
    }
  });

  it('draws at most once a throttle period, the newest window last', () => {
    const ours = chartOf(500, true);
    send(ours.chart, 'mousedown', 100);
    // Ten moves at one frozen moment. They run to x = 500, beyond the chart's 343 pixels: the
    // press must lie in the plot, later moves need not.
    for (let i = 1; i <= 10; i++) send(ours.chart, 'mousemove', 100 + 40 * i);
    // The first move draws at once; the other nine wait and merge into a single draw when the 17
    // ms are over.
    expect(ours.draws()).toBe(1);
    vi.advanceTimersByTime(17);
    expect(ours.draws()).toBe(2);
    // The late draw uses the span as it stands then, not the one that scheduled it.
    expect(drawn(ours.chart)).toEqual(inView(ours.moves.at(-1)!, 500));
  });

  it.each([
    ['starts outside the plot', 'mousedown', 3, 240],
    ['is a move without a press', 'mousemove', 100, 120],
  ])('leaves the window where it is when the drag %s', (_case, first, x, y) => {
    const ours = chartOf(500, true);
    send(ours.chart, first, x, y);
    for (let i = 1; i <= 5; i++) send(ours.chart, 'mousemove', x + 40 * i, y);
    vi.advanceTimersByTime(20);
    send(ours.chart, 'mouseup', x + 200, y);
    // `onMove` was not called either, and the window is still the opening one: 500 - 10 = 490 up
    // to 499.
    expect([ours.moves, ours.draws(), drawn(ours.chart)]).toEqual([[], 0, [490, 499]]);
  });
});
