/**
 * How fast the charts and the ECG paper draw, in Debian's Chromium, each figure next to a baseline
 * measured in the same run:
 * - ECG: prepare and draw 30 s at 250 Hz, against a bare canvas loop of the same segments;
 * - history chart of 5,000 points: first draw against ECharts' own bare line chart, and the
 *   frames while dragging under 4x CPU against the idle frames;
 * - chart screens opened and closed 50 times in the app: the JS heap against the heap after the first.
 * Run with `npm run bench:charts`.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from '@playwright/test';
import { build } from 'vite';
import vue from '@vitejs/plugin-vue';
import { chromiumPath } from '../e2e/chromium';
import { SANDBOX_SIGN } from '../src/core/config';
import { buildSandbox } from '../sandbox/server';
import { DEMO_PHONE, DEMO_SMS_CODE, tokenFor } from '../sandbox/seed';

const root = fileURLToPath(new URL('..', import.meta.url));
const work = mkdtempSync(join(tmpdir(), 'bench-charts-'));
const pageDir = join(work, 'page');
const appDir = join(work, 'app');

const ratio = (value: number, base: number) => `${(value / base).toFixed(2)}×`;
const ms = (value: number) => `${value.toFixed(1)} ms`;
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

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

async function ecgAndHistory(page: Page) {
  await openBenchPage(page);
  const ecg = await page.evaluate(() => window.bench.ecg(15 as never) as { ours: number; bare: number; samples: number; pixels: number });
  console.log(
    `ECG, 30 s at 250 Hz (${ecg.samples} samples, ${(ecg.pixels / 1e6).toFixed(1)} MP at ratio 2): prepare + draw ${ms(ecg.ours)}, bare loop of the same segments ${ms(ecg.bare)}: ${ratio(ecg.ours, ecg.bare)} (goal ≤ 1.5×)`,
  );

  const first = await page.evaluate(() => window.bench.firstDraw(9 as never) as Promise<{ detail: number; statistics: number; all: number; bare: number }>);
  console.log(`History chart, 5,000 points, first draw: ECharts' bare line chart of all of them ${ms(first.bare)}`);
  console.log(`  the component with all 5,000 in view ${ms(first.all)}: ${ratio(first.all, first.bare)} (goal ≤ 2×)`);
  console.log(`  status detail (10 visible, zoom, drag) ${ms(first.detail)}: ${ratio(first.detail, first.bare)} (goal ≤ 2×)`);
  console.log(`  statistics (100 visible, data labels) ${ms(first.statistics)}: ${ratio(first.statistics, first.bare)} (goal ≤ 2×)`);

  const cdp = await page.context().newCDPSession(page);
  const fps = (intervals: number[]) => 1000 / (intervals.reduce((a, b) => a + b, 0) / intervals.length);
  const p95 = (intervals: number[]) => [...intervals].sort((a, b) => a - b)[Math.floor(intervals.length * 0.95)];
  /** Frame intervals over 2 s under 4x CPU, dragging the chart back and forth (or idle). */
  const measure = async (bare: boolean, drag: boolean, attempt = 1): Promise<number[]> => {
    await page.evaluate((b) => window.bench.mountForDrag(b as never), bare);
    const from = await page.evaluate(() => window.bench.windowStart() as number);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const intervals = await page.evaluate((d) => window.bench.frames(2000 as never, d as never) as Promise<number[]>, drag);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const to = await page.evaluate(() => window.bench.windowStart() as number);
    await page.evaluate(() => window.bench.unmountDrag());
    if (!drag || from !== to) return intervals;
    // A drag that did not take (the touches came before the chart listened) is measured again.
    if (attempt === 3) throw new Error(`dragging did not move the ${bare ? 'bare ' : ''}chart`);
    return measure(bare, drag, attempt + 1);
  };
  const ours: number[][] = [];
  const bare: number[][] = [];
  const idle = await measure(false, false);
  // Alternating, so that both meet the same load of the machine.
  for (let i = 0; i < 3; i++) {
    ours.push(await measure(false, true));
    bare.push(await measure(true, true));
  }
  const oursFps = median(ours.map(fps));
  const bareFps = median(bare.map(fps));
  console.log(
    `Dragging it under 4× CPU: ${oursFps.toFixed(1)} fps (p95 frame ${ms(median(ours.map(p95)))}), ECharts' bare line chart with the same window ${bareFps.toFixed(1)} fps: ${ratio(oursFps, bareFps)}; idle page ${fps(idle).toFixed(1)} fps (goal ≥ 50 fps)`,
  );
}

async function heap(page: Page) {
  const sandbox = await buildSandbox({ sign: SANDBOX_SIGN, smsCode: DEMO_SMS_CODE, distDir: appDir, testControls: false });
  const base = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  try {
    await page.addInitScript((token) => localStorage.setItem('token', JSON.stringify(token)), tokenFor(DEMO_PHONE));
    await page.goto(`${base}/#/pages/index/index`);
    const shown = (path: string) => page.locator(`.ion-page[data-screen="${path}"]:not(.ion-page-hidden)`);
    const dashboard = shown('pages/index/index');
    await dashboard.locator('.name').filter({ hasText: '张秀英' }).waitFor();
    const screens = [
      { path: 'pages/detail/detail', open: () => dashboard.locator('.live').click() },
      { path: 'pages/goBMI/goBMI', open: () => dashboard.locator('.entry').filter({ hasText: '体重指数' }).click() },
    ];
    const cycle = async (i: number) => {
      const screen = screens[i % screens.length];
      await screen.open();
      await shown(screen.path).locator('.chart canvas').first().waitFor();
      await page.waitForFunction(() => !document.querySelector('.ion-page-invisible'));
      await shown(screen.path).locator('ion-back-button').click();
      await page.waitForFunction((path) => !document.querySelector(`.ion-page[data-screen="${path}"]`), screen.path);
    };
    const cdp = await page.context().newCDPSession(page);
    const used = async () => {
      const sizes: number[] = [];
      for (let i = 0; i < 3; i++) {
        await cdp.send('HeapProfiler.collectGarbage');
        sizes.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
      }
      return median(sizes);
    };
    // Warm: every chunk loaded and its code compiled (compiled code is most of what grows at first).
    for (let i = 0; i < 20; i++) await cycle(i);
    const before = await used();
    for (let i = 0; i < 50; i++) await cycle(i);
    const after = await used();
    const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;
    console.log(`Chart screens opened and closed 50 times: JS heap ${mb(before)} → ${mb(after)}: ${ratio(after, before)} (goal ≤ 1.05×)`);
  } finally {
    // The app's push stream and kept-alive connections would hold the server open.
    await page.close();
    sandbox.push.clear();
    await sandbox.app.close();
  }
}

await buildPages();
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] });
try {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' });
  await ecgAndHistory(await context.newPage());
  await heap(await context.newPage());
} finally {
  await browser.close();
  rmSync(work, { recursive: true, force: true });
}
// The build leaves its services running.
process.exit(0);
