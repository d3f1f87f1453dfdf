/**
 * The browser side of `npm run bench:charts`: each measurement next to its baseline, drawn in the
 * same page. The runner (bench/charts.ts) calls these through `window.bench`.
 */
import { createApp, nextTick } from 'vue';
import { getInstanceByDom } from 'echarts/core';
import Chart from '@/components/chart/Chart.vue';
import { init, type ECharts } from '@/components/chart/echarts';
import { HISTORY_FLAGS } from '@/screens/shared/history';
import { backingScale, drawPaper, paperGrid, paperSize, prepareTrace, tracePoints, GRID_COLORS, type Paper } from '@/components/ecgPaper';
import { ecgSamples } from '../../sandbox/seed/health';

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
const STATUS_DETAIL = { options: { dataLabels: false, xAxis: { visible: 10 } }, flags: { ...HISTORY_FLAGS, zoom: true } };
const STATISTICS = { options: {}, flags: HISTORY_FLAGS };
/** Every point in view, as the bare chart draws them: what the component itself costs. */
const ALL_VISIBLE = { options: { dataLabels: false, xAxis: { visible: POINTS } }, flags: HISTORY_FLAGS };
const KINDS = { detail: STATUS_DETAIL, statistics: STATISTICS, all: ALL_VISIBLE };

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
  zr.on('rendered', () => {
    last = performance.now();
    drewThisFrame = true;
  });
  return new Promise((resolve) => {
    let quiet = 0;
    const frame = () => {
      quiet = !drewThisFrame && zr.animation.isFinished() ? quiet + 1 : 0;
      drewThisFrame = false;
      if (quiet >= 2) resolve(last);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

function mountChart(el: HTMLElement, props: { options: object; flags: object }) {
  const app = createApp(Chart, { type: 'line', data: history, ...props });
  app.mount(el);
  return app;
}

/** The chart component as a screen mounts it, to its first finished drawing. */
async function historyOurs(kind: keyof typeof KINDS) {
  const el = box();
  const { options, flags } = KINDS[kind];
  const start = performance.now();
  const app = mountChart(el, { options, flags });
  const ms = (await drawnAt(getInstanceByDom(el.querySelector('.chart-host') as HTMLElement)!, performance.now())) - start;
  app.unmount();
  el.remove();
  return ms;
}

/** ECharts' own line chart of the same data, with nothing of ours. */
async function historyBare() {
  const el = box();
  const start = performance.now();
  const chart = init(el, undefined, { renderer: 'canvas' });
  chart.setOption({
    animation: false,
    xAxis: { type: 'category', data: history.categories },
    yAxis: { type: 'value' },
    series: [{ type: 'line', data: history.series[0].data }],
  });
  const ms = (await drawnAt(chart, performance.now())) - start;
  chart.dispose();
  el.remove();
  return ms;
}

async function firstDraw(rounds: number) {
  const result = { detail: [] as number[], statistics: [] as number[], all: [] as number[], bare: [] as number[] };
  for (let i = 0; i < rounds + 2; i++) {
    const round = {
      detail: await historyOurs('detail'),
      statistics: await historyOurs('statistics'),
      all: await historyOurs('all'),
      bare: await historyBare(),
    };
    if (i < 2) continue;
    for (const key of Object.keys(round) as (keyof typeof round)[]) result[key].push(round[key]);
  }
  return { detail: median(result.detail), statistics: median(result.statistics), all: median(result.all), bare: median(result.bare) };
}

// ---- dragging ------------------------------------------------------------------

let dragged: { unmount(): void; el: HTMLElement } | null = null;

/** The status-detail chart of the history, or ECharts' bare line chart with the same drag window. */
async function mountForDrag(bare: boolean) {
  const el = box();
  if (bare) {
    const host = document.createElement('div');
    host.className = 'chart-host';
    host.style.cssText = 'width: 100%; height: 100%';
    el.append(host);
    const chart = init(host, undefined, { renderer: 'canvas' });
    chart.setOption({
      animation: false,
      xAxis: { type: 'category', data: history.categories },
      yAxis: { type: 'value', scale: true },
      dataZoom: [{ type: 'inside', startValue: POINTS - 10, endValue: POINTS - 1, zoomLock: true }],
      series: [{ type: 'line', data: history.series[0].data, showSymbol: false }],
    });
    await drawnAt(chart, performance.now());
    dragged = { unmount: () => chart.dispose(), el };
    return;
  }
  const app = mountChart(el, STATUS_DETAIL);
  await drawnAt(getInstanceByDom(el.querySelector('.chart-host') as HTMLElement)!, performance.now());
  await nextTick();
  dragged = { unmount: () => app.unmount(), el };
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

/** The first category in view. */
function windowStart(): number {
  const chart = getInstanceByDom(dragged!.el.querySelector('.chart-host') as HTMLElement)!;
  const zoom = (chart.getOption().dataZoom as { start: number }[])[0];
  return zoom.start;
}

function unmountDrag() {
  dragged?.unmount();
  dragged?.el.remove();
  dragged = null;
}

declare global {
  interface Window {
    bench: Record<string, (...args: never[]) => unknown>;
  }
}

window.bench = { ecg, firstDraw, mountForDrag, frames, windowStart, unmountDrag };
document.title = 'ready';
