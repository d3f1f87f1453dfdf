/**
 * How fast the daily report opens and whether reports leak, in Chromium against the sandbox (a
 * local stand-in answering every call), each against a baseline of the same run:
 *   1. open the daily report, from the tap to fully drawn, against the status-detail screen;
 *   2. every report opened and left 20 + 50 + 50 times: the heap's growth over the last 50.
 * Page transitions are off, so that the times are the screens' own work.
 * Run with `npm run bench:reports`.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { SANDBOX_SIGN } from '../src/core/config';
import { buildSandbox } from '../sandbox/server';
import { DEMO_PHONE, DEMO_SMS_CODE, tokenFor } from '../sandbox/seed';
import { chromiumPath } from '../e2e/chromium';
import { PHONE } from './browser';
import { heapGrowth, printGrowth, type HeapScreen } from './heap';

const ROUNDS = 15;

/** Every report: drawn once its charts are. */
const HEAP_SCREENS: HeapScreen[] = (
  [
    ['daily report', 'pages/goreport/goreport'],
    ['weekly report', 'pages/goweekreport/goweekreport'],
    ['monthly report', 'pages/gomonthsreport/gomonthsreport'],
    ['yearly report', 'pages/goyearreport/goyearreport'],
  ] as const
).map(([name, path]) => ({ name, path, query: (s) => ({ oldId: s.oldId }), drawn: '.chart svg' }));

type Screen = 'report' | 'detail';
/** Each screen and the dashboard control that opens it. */
const SCREENS: Record<Screen, { tap: string; text: string; path: string }> = {
  report: { tap: '.report', text: '健康日报', path: 'pages/goreport/goreport' },
  detail: { tap: '.live', text: '实时数据', path: 'pages/detail/detail' },
};

const dist = mkdtempSync(join(tmpdir(), 'bench-reports-'));
execFileSync('node_modules/.bin/vite', ['build', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'], {
  stdio: 'inherit',
  env: { ...process.env, VITE_WEB_URL: '', VITE_WEB_URL1: '', VITE_PLATFORM_SIM: '1' },
});
const sandbox = await buildSandbox({ sign: SANDBOX_SIGN, smsCode: DEMO_SMS_CODE, distDir: dist, testControls: false });
const base = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--js-flags=--expose-gc'] });
const page = await browser.newPage({ ...PHONE, timezoneId: 'Asia/Shanghai' });
// tsx keeps function names with a helper that the functions sent to the page would miss.
await page.addInitScript('window.__name = (fn) => fn');
await page.addInitScript((token) => {
  (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
  localStorage.setItem('token', JSON.stringify(token));
  localStorage.setItem('oldId', '101');
}, tokenFor(DEMO_PHONE));
await page.goto(`${base}/#/pages/index/index`);
await page.locator('.ion-page[data-screen="pages/index/index"] .name').filter({ hasText: '张秀英' }).waitFor();

/**
 * Taps the dashboard control of a screen and waits, frame by frame, until it is fully drawn;
 * milliseconds. Put into the page once, so that its own code is compiled once and is not counted
 * in the heap.
 */
await page.evaluate((screens) => {
  const texts = (el: Element, selector: string) => [...el.querySelectorAll(selector)].map((e) => e.textContent ?? '');
  const drawn: Record<string, (s: Element) => boolean> = {
    detail: (s) => texts(s, '.extreme').some((t) => /最大值：\d/.test(t)) && s.querySelector('.chart canvas') !== null,
    report: (s) =>
      texts(s, '.name')[0] !== '正在加载中...' &&
      texts(s, '.organ-label').some((t) => t.includes('(')) &&
      texts(s, '.assessment .title').length > 0 &&
      texts(s, '.pie .text').every((t) => t !== '0%') &&
      texts(s, '.line').some((t) => /当天步数：[1-9]/.test(t)) &&
      s.querySelectorAll('.steps svg path').length > 5 &&
      texts(s, '[data-measure="heart"]').some((t) => /累计次数：\d/.test(t)) &&
      texts(s, '.audio-player .time')[1] !== '00:01',
  };
  (window as unknown as { benchOpen: (which: string) => Promise<number> }).benchOpen = (which) =>
    new Promise<number>((resolve) => {
      const { tap, text, path } = screens[which as keyof typeof screens];
      const start = performance.now();
      const ready = () => {
        const s = document.querySelector(`.ion-page[data-screen="${path}"]:not(.ion-page-hidden)`);
        return s !== null && !s.classList.contains('ion-page-invisible') && drawn[which](s);
      };
      const poll = () => (ready() ? requestAnimationFrame(() => resolve(performance.now() - start)) : requestAnimationFrame(poll));
      const control = [...document.querySelectorAll(`.ion-page[data-screen="pages/index/index"] ${tap}`)].find((el) => el.textContent?.includes(text));
      (control as HTMLElement).click();
      poll();
    });
}, SCREENS);

const open = (which: Screen) => page.evaluate((w) => (window as unknown as { benchOpen: (which: string) => Promise<number> }).benchOpen(w), which);

/** Back to the dashboard by the title bar's back button, the screen gone from the page. */
async function close(which: Screen) {
  const screen = page.locator(`.ion-page[data-screen="${SCREENS[which].path}"]`);
  await screen.locator('ion-back-button').click();
  await screen.waitFor({ state: 'detached' });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

for (let i = 0; i < 3; i++) {
  for (const which of ['report', 'detail'] as const) {
    await open(which);
    await close(which);
  }
}
const times: Record<Screen, number[]> = { report: [], detail: [] };
for (let i = 0; i < ROUNDS; i++) {
  for (const which of (i % 2 ? ['report', 'detail'] : ['detail', 'report']) as Screen[]) {
    times[which].push(await open(which));
    await close(which);
  }
}

await page.close();
sandbox.push.clear();
await sandbox.app.close();
const growths = await heapGrowth(browser, dist, HEAP_SCREENS);
await browser.close();
rmSync(dist, { recursive: true, force: true });

const ms = (v: number) => `${v.toFixed(0)} ms`;
console.log(`Open to fully drawn, median of ${ROUNDS} (page transitions off):`);
console.log(`  daily report   ${ms(median(times.report))}`);
console.log(`  status detail  ${ms(median(times.detail))}  (baseline)`);
console.log(`  ratio          ${(median(times.report) / median(times.detail)).toFixed(2)} x  (goal ≤ 2 x)`);
printGrowth(growths);
