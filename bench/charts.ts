/**
 * How fast the charts and the ECG paper draw, in Debian's Chromium, each figure next to a baseline
 * measured in the same run, the two taking turns:
 * - ECG: prepare and draw 30 s at 250 Hz, against a bare canvas loop of the same segments;
 * - history charts of 5,000 points (status detail: 10 in view; statistics: 100): first draw under
 *   4× CPU against bare ECharts given the same window, series and options (the same pixels);
 * - dragging the status-detail chart under 4× CPU: frames per second against bare ECharts with
 *   the same options and zoom throttle, in interleaved rounds;
 * - the chart and ECG screens opened and left 20 + 50 + 50 times: the heap's growth over the last 50.
 * Run with `npm run bench:charts`; ONLY=draw or ONLY=heap runs one part, HEAP_ONLY=<names,…> some screens.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromiumPath } from '../e2e/chromium';
import { heapGrowth, printGrowth, type HeapScreen } from './heap';
import { PHONE } from './browser';

const root = fileURLToPath(new URL('..', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'bench-charts-'));
const pageDir = join(work, 'page');
const appDir = join(work, 'app');

const FIRST_DRAW_ROUNDS = Number(process.env.ROUNDS ?? 15);
const DRAG_ROUNDS = Number(process.env.DRAG_ROUNDS ?? 9);
const CPU_SLOWDOWN = 4;

const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}×`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const range = (values: number[], format: (v: number) => string) => `${format(Math.min(...values))}–${format(Math.max(...values))}`;
const load = () =>
  loadavg()
    .map((l) => l.toFixed(2))
    .join(' ');

async function buildPages() {
  await build({
    configFile: false,
    root: join(root, 'bench/charts'),
    plugins: [vue()],
    resolve: { alias: { '@': join(root, 'src') } },
    build: { outDir: pageDir, emptyOutDir: true, target: 'es2020', chunkSizeWarningLimit: 2000 },
    logLevel: 'warn',
  });
  execFileSync(join(root, 'node_modules/.bin/vite'), ['build', '--logLevel', 'warn', '--outDir', appDir, '--emptyOutDir'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, VITE_WEB_URL: '', VITE_WEB_URL1: '', VITE_PLATFORM_SIM: '1' },
  });
}

const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.svg': 'image/svg+xml' };

/** Serves the bench page from its build, without a server. */
async function openBenchPage(page: Page) {
  await page.route('http://bench.local/**', (route) => {
    const path = new URL(route.request().url()).pathname;
    const file = resolve(pageDir, `.${path === '/' ? '/index.html' : path}`);
    if (!file.startsWith(pageDir)) return route.abort();
    return route.fulfill({ body: readFileSync(file), contentType: TYPES[extname(file)] ?? 'application/octet-stream' });
  });
  page.on('pageerror', (e) => console.error('bench page:', e.message));
  await page.goto('http://bench.local/');
  await page.waitForFunction(() => document.title === 'ready');
}

async function ecg(page: Page) {
  const ecg = await page.evaluate(() => window.bench.ecg(15 as never) as { ours: number; bare: number; samples: number; pixels: number });
  console.log(
    `ECG, 30 s at 250 Hz (${ecg.samples} samples, ${(ecg.pixels / 1e6).toFixed(1)} MP at ratio 2): prepare + draw ${ms(ecg.ours)}, bare loop of the same segments ${ms(ecg.bare)}: ${ratio(ecg.ours, ecg.bare)} (goal ≤ 1.5×)`,
  );
}

type Kind = 'detail' | 'statistics';
const NAMES: Record<Kind, string> = { detail: 'status detail (10 in view, zoom)', statistics: 'statistics (100 in view, data labels)' };

async function firstDraw(page: Page, throttle: (rate: number) => Promise<unknown>) {
  for (const kind of ['detail', 'statistics'] as Kind[]) {
    const pixels = (bare: boolean) => page.evaluate(([k, b]) => window.bench.pixelsOf(k as never, b as never) as Promise<string>, [kind, bare] as const);
    const ours = await pixels(false);
    const bare = await pixels(true);
    if (ours !== bare) throw new Error(`the bare ${kind} chart draws other pixels than the component (${bare} against ${ours}): it is no baseline`);
  }
  console.log(
    `History chart, 5,000 points, first draw under ${CPU_SLOWDOWN}× CPU, against bare ECharts given the same window, series and options (same pixels), median of ${FIRST_DRAW_ROUNDS}:`,
  );
  await throttle(CPU_SLOWDOWN);
  for (const kind of ['detail', 'statistics'] as Kind[]) {
    const ours: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < FIRST_DRAW_ROUNDS + 2; i++) {
      const round = await page.evaluate(([k, b]) => window.bench.firstDrawRound(k as never, b as never) as Promise<{ ours: number; bare: number }>, [
        kind,
        i % 2 === 1,
      ] as const);
      if (i < 2) continue;
      ours.push(round.ours);
      bare.push(round.bare);
    }
    const goal = kind === 'detail' ? ' (goal ≤ 1.3×)' : '';
    console.log(`  ${NAMES[kind]}: ${ms(median(ours))}, bare ${ms(median(bare))}: ${ratio(median(ours), median(bare))}${goal}`);
  }
  await throttle(1);
}

interface DragRound {
  fps: number;
  p95: number;
  /** Drawings and window moves a second while dragging. */
  renders: number;
  zooms: number;
}

async function drag(page: Page, throttle: (rate: number) => Promise<unknown>) {
  const fps = (intervals: number[]) => 1000 / (intervals.reduce((a, b) => a + b, 0) / intervals.length);
  const p95 = (intervals: number[]) => [...intervals].sort((a, b) => a - b)[Math.floor(intervals.length * 0.95)];
  type State = { renders: number; zooms: number };
  const DURATION = 2000;
  /** Frames over 2 s under 4× CPU, dragging the chart back and forth. */
  const measure = async (bare: boolean, attempt = 1): Promise<DragRound> => {
    await page.evaluate((b) => window.bench.mountForDrag(b as never), bare);
    const from = await page.evaluate(() => window.bench.dragState() as State);
    await throttle(CPU_SLOWDOWN);
    const intervals = await page.evaluate((d) => window.bench.frames(d as never, true as never) as Promise<number[]>, DURATION);
    await throttle(1);
    const to = await page.evaluate(() => window.bench.dragState() as State);
    await page.evaluate(() => window.bench.unmountDrag());
    if (to.zooms === from.zooms) {
      // A drag that did not take (the touches came before the chart listened) is measured again.
      if (attempt === 3) throw new Error(`dragging did not move the ${bare ? 'bare ' : ''}chart`);
      return measure(bare, attempt + 1);
    }
    const seconds = DURATION / 1000;
    return { fps: fps(intervals), p95: p95(intervals), renders: (to.renders - from.renders) / seconds, zooms: (to.zooms - from.zooms) / seconds };
  };
  // The same touches move the window alike, step for step.
  const STEPS = 40;
  const trace = (bare: boolean) => page.evaluate(([b, n]) => window.bench.windowTrace(b as never, n as never) as Promise<string[]>, [bare, STEPS] as const);
  const [oursTrace, bareTrace] = [await trace(false), await trace(true)];
  if (oursTrace.join() !== bareTrace.join()) throw new Error(`the same touches drew other windows: ${oursTrace.join(' ')} against bare ${bareTrace.join(' ')}`);
  const ours: DragRound[] = [];
  const bare: DragRound[] = [];
  await measure(false);
  await measure(true);
  // Interleaved, each round in the other order, so that both meet the same load of the machine.
  for (let i = 0; i < DRAG_ROUNDS; i++) {
    if (i % 2) {
      bare.push(await measure(true));
      ours.push(await measure(false));
    } else {
      ours.push(await measure(false));
      bare.push(await measure(true));
    }
  }
  const of = (rounds: DragRound[], key: keyof DragRound) => rounds.map((r) => r[key]);
  const ratios = ours.map((o, i) => o.fps / bare[i].fps);
  const f1 = (v: number) => v.toFixed(1);
  console.log(
    `Dragging the status-detail chart (5,000 points, 10 in view) under ${CPU_SLOWDOWN}× CPU, ${DRAG_ROUNDS} interleaved rounds of ${DURATION / 1000} s:`,
  );
  console.log(`  ${STEPS} touch moves of 7 px draw the same windows in both (${oursTrace[0]} … ${oursTrace.at(-1)})`);
  console.log(
    `  ours ${f1(median(of(ours, 'fps')))} fps (${range(of(ours, 'fps'), f1)}; p95 frame ${ms(median(of(ours, 'p95')))}), ${f1(median(of(ours, 'renders')))} drawings and ${f1(median(of(ours, 'zooms')))} window moves a second`,
  );
  console.log(
    `  bare ECharts, same options and 17 ms zoom throttle ${f1(median(of(bare, 'fps')))} fps (${range(of(bare, 'fps'), f1)}; p95 frame ${ms(median(of(bare, 'p95')))}), ${f1(median(of(bare, 'renders')))} drawings and ${f1(median(of(bare, 'zooms')))} window moves a second`,
  );
  console.log(`  ratio ${ratio(median(of(ours, 'fps')), median(of(bare, 'fps')))} (rounds ${range(ratios, (r) => r.toFixed(2))}; goal ≥ 1.0× and ≥ 50 fps)`);
}

/** The chart and ECG screens; the report screens are bench:reports'. */
const SCREENS: HeapScreen[] = [
  { name: 'status detail', path: 'pages/detail/detail', query: (s) => ({ oldId: s.oldId }), drawn: '.chart canvas' },
  { name: 'statistics', path: 'pages/gohistory/gohistory', query: (s) => ({ oldId: s.oldId, type: 1 }), drawn: '.chart canvas' },
  { name: 'BMI', path: 'pages/goBMI/goBMI', query: (s) => ({ oldId: s.oldId }), drawn: '.chart canvas' },
  { name: 'sleep', path: 'pages/gosleep/gosleep', query: (s) => ({ oldId: s.oldId }), drawn: '.chart svg' },
  {
    name: 'detector history',
    path: 'pages/other/edit',
    query: (s) => ({ id: s.detector.id, type_id: s.detector.type_id }),
    reveal: (screen) => screen.getByRole('tab', { name: '历史信息' }).click(),
    drawn: '.chart canvas',
  },
  { name: 'ECG list', path: 'pages/electrocardiogram/list', query: (s) => ({ oldId: s.oldId }), drawn: '.card.ecg' },
  { name: 'ECG detail', path: 'pages/electrocardiogram/detail', query: (s) => ({ id: s.ecgId }), drawn: 'canvas.ecg-paper' },
];

await buildPages();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  console.log(`Load average at the start: ${load()}`);
  const context = await browser.newContext(PHONE);
  const page = await context.newPage();
  await openBenchPage(page);
  const cdp = await context.newCDPSession(page);
  const throttle = (rate: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate });
  if (!process.env.ONLY || process.env.ONLY === 'draw') {
    await ecg(page);
    await firstDraw(page, throttle);
    await drag(page, throttle);
  }
  await page.close();
  if (!process.env.ONLY || process.env.ONLY === 'heap') printGrowth(await heapGrowth(browser, appDir, SCREENS));
  console.log(`Load average at the end: ${load()}`);
} finally {
  await browser.close();
  rmSync(work, { recursive: true, force: true });
}
// The build leaves its services running.
process.exit(0);
