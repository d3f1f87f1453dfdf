/**
 * The browser side of `npm run bench:charts`: each measurement next to its baseline, drawn in the
 * same page. The runner (bench/charts.ts) calls these through `window.bench`.
 */
import { createApp, nextTick } from 'vue';
import { getInstanceByDom } from 'echarts/core';
import Chart from '@/components/chart/Chart.vue';
import { init, type ECharts } from '@/components/chart/echarts';
import { HISTORY_FLAGS } from '@/screens/shared/history';
import { STATUS_STYLE } from '@/pages/detail/detail';
import { backingScale, drawPaper, paperGrid, paperSize, prepareTrace, tracePoints, GRID_COLORS, type Paper } from '@/components/ecgPaper';
import { ecgSamples } from '../../sandbox/seed/health';
import { bareHistoryOption } from './bare';

const stage = document.getElementById('stage')!;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

// ---- ECG ---------------------------------------------------------------------

const signal = ecgSamples({ id: 10102, oldId: 101, create_time: '', ai_time: '', suggestion: '', seconds: 60, heartRate: 72 }).join(',');
const SCREEN = 375;
const DPR = 2;

// One canvas for every drawing: backing stores of 12 megapixels are not freed fast enough to make new ones.
const canvas = document.createElement('canvas');

function canvasFor(paper: { width: number; height: number }) {
  const scale = backingScale(DPR, paper.width, paper.height);
  canvas.width = Math.round(paper.width * scale);
  canvas.height = Math.round(paper.height * scale);
  const ctx = canvas.getContext('2d')!;
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  return { ctx };
}

/** The screen's way: split, smooth and place the samples, then draw grid, labels and trace. */
function ecgOurs(): number {
  const start = performance.now();
  const trace = prepareTrace('250', '100', signal);
  const paper: Paper = { ...paperSize(SCREEN, trace.sec), trace };
  const { ctx } = canvasFor(paper);
  drawPaper(ctx, paper);
  ctx.getImageData(0, 0, 1, 1);
  return performance.now() - start;
}

/** The same segments, worked out beforehand, drawn by a bare loop. */
const bare = (() => {
  const trace = prepareTrace('250', '100', signal);
  const paper: Paper = { ...paperSize(SCREEN, trace.sec), trace };
  const { lines, labels } = paperGrid(paper);
  const byColor = GRID_COLORS.map((_, c) => Float64Array.from(lines.filter((l) => l.color === c).flatMap((l) => [l.x1, l.y1, l.x2, l.y2])));
  const points = Float64Array.from(tracePoints(trace, paper)[0].flatMap((p) => [p.x, p.y]));
  return { paper, byColor, labels, points };
})();

function ecgBare(): number {
  const start = performance.now();
  const { ctx } = canvasFor(bare.paper);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, bare.paper.width, bare.paper.height);
  bare.byColor.forEach((coords, c) => {
    ctx.beginPath();
    for (let i = 0; i < coords.length; i += 4) {
      ctx.moveTo(coords[i], coords[i + 1]);
      ctx.lineTo(coords[i + 2], coords[i + 3]);
    }
    ctx.strokeStyle = GRID_COLORS[c];
    ctx.stroke();
  });
  ctx.fillStyle = 'rgba(0, 0, 0, 0.6)';
  ctx.font = '20px sans-serif';
  for (const label of bare.labels) {
    ctx.save();
    ctx.translate(label.x, label.y);
    ctx.rotate(Math.PI / 2);
    ctx.fillText(label.text, 0, 0);
    ctx.restore();
  }
  ctx.beginPath();
  ctx.moveTo(bare.points[0], bare.points[1]);
  for (let i = 2; i < bare.points.length; i += 2) ctx.lineTo(bare.points[i], bare.points[i + 1]);
  ctx.strokeStyle = 'rgba(0, 0, 0, 0.6)';
  ctx.stroke();
  ctx.getImageData(0, 0, 1, 1);
  return performance.now() - start;
}

function ecg(rounds: number) {
  const ours: number[] = [];
  const base: number[] = [];
  for (let i = 0; i < 3; i++) {
    ecgOurs();
    ecgBare();
  }
  for (let i = 0; i < rounds; i++) {
    ours.push(ecgOurs());
    base.push(ecgBare());
  }
  return { ours: median(ours), bare: median(base), samples: bare.points.length / 2, pixels: bare.paper.width * bare.paper.height * DPR * DPR };
}

// ---- history chart -----------------------------------------------------------

const POINTS = 5000;
const history = {
  categories: Array.from({ length: POINTS }, (_, i) => {
    const at = new Date(Date.UTC(2026, 11, 1) + i * 120_000);
    return `${at.getUTCMonth() + 1}-${at.getUTCDate()} ${String(at.getUTCHours()).padStart(2, '0')}:${String(at.getUTCMinutes()).padStart(2, '0')}`;
  }),
  series: [{ name: '心率', data: Array.from({ length: POINTS }, (_, i) => Math.round(72 + 12 * Math.sin(i / 40) + ((i * 7919) % 13) - 6)) }],
};

/** Each history chart as its screen passes it to the component, and the same chart written for bare ECharts. */
const KINDS = {
  detail: {
    ours: { options: STATUS_STYLE, flags: { ...HISTORY_FLAGS, zoom: true } },
    bare: bareHistoryOption({ categories: history.categories, values: history.series[0].data, visible: 10, dataLabels: false, zoom: true }),
  },
  statistics: {
    ours: { options: {}, flags: HISTORY_FLAGS },
    bare: bareHistoryOption({ categories: history.categories, values: history.series[0].data, visible: 100, dataLabels: true, zoom: false }),
  },
};
type Kind = keyof typeof KINDS;

const box = () => {
  const el = document.createElement('div');
  el.className = 'box';
  stage.append(el);
  return el;
};

/**
 * When the chart last drew, once it has gone quiet: two frames without drawing and no animation
 * running. ECharts may draw at once inside setOption (before anyone can listen) or in later frames.
 */
function drawnAt(chart: ECharts, since: number): Promise<number> {
  const zr = chart.getZr();
  let last = since;
  let drewThisFrame = false;
  const rendered = () => {
    last = performance.now();
    drewThisFrame = true;
  };
  zr.on('rendered', rendered);
  return new Promise((resolve) => {
    let quiet = 0;
    const frame = () => {
      quiet = !drewThisFrame && zr.animation.isFinished() ? quiet + 1 : 0;
      drewThisFrame = false;
      if (quiet < 2) return requestAnimationFrame(frame);
      zr.off('rendered', rendered);
      resolve(last);
    };
    requestAnimationFrame(frame);
  });
}

/** A chart on the stage: the component as the screen mounts it, or the bare chart. */
interface Mounted {
  el: HTMLElement;
  chart: ECharts;
  unmount(): void;
}

function mountOurs(kind: Kind): Mounted {
  const el = box();
  const app = createApp(Chart, { type: 'line', data: history, ...KINDS[kind].ours });
  app.mount(el);
  return { el, chart: getInstanceByDom(el.querySelector('.chart-host') as HTMLElement)!, unmount: () => app.unmount() };
}

function mountBare(kind: Kind): Mounted {
  const el = box();
  const chart = init(el, undefined, { renderer: 'canvas' });
  chart.setOption(KINDS[kind].bare);
  return { el, chart, unmount: () => chart.dispose() };
}

const mount = (kind: Kind, bare: boolean) => (bare ? mountBare(kind) : mountOurs(kind));

function remove(mounted: Mounted) {
  mounted.unmount();
  mounted.el.remove();
}

/** From the start of mounting to the last drawing of the first draw. */
async function firstDrawOf(kind: Kind, bare: boolean): Promise<number> {
  const start = performance.now();
  const mounted = mount(kind, bare);
  const ms = (await drawnAt(mounted.chart, performance.now())) - start;
  remove(mounted);
  return ms;
}

/** A digest of the chart's canvas once drawn: the same for two charts that drew the same pixels. */
async function pixelsOf(kind: Kind, bare: boolean): Promise<string> {
  const mounted = mount(kind, bare);
  await drawnAt(mounted.chart, performance.now());
  const canvas = mounted.el.querySelector('canvas')!;
  const pixels = new Uint32Array(canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data.buffer);
  let hash = 0x811c9dc5;
  for (const p of pixels) hash = Math.imul(hash ^ p, 0x01000193) >>> 0;
  remove(mounted);
  return `${canvas.width}×${canvas.height}:${hash.toString(16)}`;
}

/** One round: each chart and its bare twin, in the given order. */
async function firstDrawRound(kind: Kind, bareFirst: boolean) {
  if (bareFirst) {
    const bare = await firstDrawOf(kind, true);
    return { bare, ours: await firstDrawOf(kind, false) };
  }
  const ours = await firstDrawOf(kind, false);
  return { ours, bare: await firstDrawOf(kind, true) };
}

// ---- dragging ------------------------------------------------------------------

let dragged: (Mounted & { renders: number; zooms: number }) | null = null;

/** The status-detail chart, the component's or the bare one, drawn and ready to be dragged. */
async function mountForDrag(bare: boolean) {
  const mounted = mount('detail', bare);
  await drawnAt(mounted.chart, performance.now());
  await nextTick();
  dragged = { ...mounted, renders: 0, zooms: 0 };
  mounted.chart.getZr().on('rendered', () => {
    dragged!.renders++;
  });
  mounted.chart.on('datazoom', () => {
    dragged!.zooms++;
  });
}

/** Frame intervals over `ms`, with one touch move a frame across the chart when `drag` is set. */
function frames(ms: number, drag: boolean): Promise<number[]> {
  const target = dragged!.el.querySelector('canvas')!;
  const rect = target.getBoundingClientRect();
  const y = rect.top + rect.height / 2;
  let x = rect.left + rect.width * 0.2;
  const touch = (type: string) => {
    const t = new Touch({ identifier: 1, target, clientX: x, clientY: y });
    const held = type === 'touchend' ? [] : [t];
    target.dispatchEvent(new TouchEvent(type, { touches: held, targetTouches: held, changedTouches: [t], bubbles: true, cancelable: true }));
  };
  return new Promise((resolve) => {
    const stamps: number[] = [];
    let start = 0;
    let dir = 1;
    if (drag) touch('touchstart');
    const step = (now: number) => {
      stamps.push(now);
      if (!start) start = now;
      if (now - start >= ms) {
        if (drag) touch('touchend');
        resolve(stamps.slice(1).map((t, i) => t - stamps[i]));
        return;
      }
      if (drag) {
        // Back and forth across the chart: the window moves every frame.
        x += 6 * dir;
        if (x > rect.right - 20 || x < rect.left + 20) dir = -dir;
        touch('touchmove');
      }
      requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}

/** The categories the dragged chart draws: the first and the last in view. */
function drawnWindow(chart: ECharts): [number, number] {
  const [zoom] = chart.getOption().dataZoom as { startValue: number; endValue: number }[];
  return [zoom.startValue, zoom.endValue];
}

/**
 * The window drawn after each of `steps` touch moves of 7 px, each past the zoom throttle, on
 * the component's status-detail chart or the bare one: the same touches must draw the same.
 */
async function windowTrace(bare: boolean, steps: number): Promise<string[]> {
  await mountForDrag(bare);
  const target = dragged!.el.querySelector('canvas')!;
  const rect = target.getBoundingClientRect();
  let x = rect.left + rect.width * 0.3;
  const touch = (type: string) => {
    const t = new Touch({ identifier: 1, target, clientX: x, clientY: rect.top + rect.height / 2 });
    const held = type === 'touchend' ? [] : [t];
    target.dispatchEvent(new TouchEvent(type, { touches: held, targetTouches: held, changedTouches: [t], bubbles: true, cancelable: true }));
  };
  const windows: string[] = [];
  touch('touchstart');
  for (let i = 0; i < steps; i++) {
    x += 7;
    touch('touchmove');
    await new Promise((resolve) => setTimeout(resolve, 25));
    windows.push(drawnWindow(dragged!.chart).join('–'));
  }
  touch('touchend');
  unmountDrag();
  return windows;
}

/** How often the dragged chart drew and its window moved since it was mounted. */
function dragState() {
  return { renders: dragged!.renders, zooms: dragged!.zooms };
}

function unmountDrag() {
  if (dragged) remove(dragged);
  dragged = null;
}

declare global {
  interface Window {
    bench: Record<string, (...args: never[]) => unknown>;
  }
}

window.bench = { ecg, firstDrawRound, pixelsOf, mountForDrag, frames, dragState, unmountDrag, windowTrace };
document.title = 'ready';
