/**
 * Start-up speed of the client against a bare Ionic Vue five-tab shell (bench/shell), both built
 * with the project's Vite config and served by the sandbox's file serving, in Chromium at
 * 375 × 812 with the CPU slowed 4×. Every run starts cold (a new browser context); each figure is
 * the median of RUNS runs (7), the shell and the client taking turns. Then the user list and the
 * search with 2,000 users against 5, and their scrolling; last, Lighthouse (mobile) on the
 * login screen as `npm start` serves it.
 * Run with `npm run bench:start`.
 */
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import Fastify from 'fastify';
import { build } from 'vite';
import lighthouse from 'lighthouse';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { SANDBOX_SIGN } from '../src/core/config';
import { buildSandbox } from '../sandbox/server';
import { serveClient } from '../sandbox/client';
import { DEMO_PHONE, DEMO_SMS_CODE, addManyOlds, tokenFor } from '../sandbox/seed';
import {
  CPU_SLOWDOWN,
  appDir,
  buildClient,
  coldPage as coldPageOf,
  firstRender,
  launchBrowser,
  median,
  ms,
  screenPart,
  scrollRate as scrollRateOf,
  timeTo,
  times,
  viteConfig,
  type Target,
} from './browser';

const RUNS = Number(process.env.RUNS ?? 7);
const MANY = 2000;
const MANY_PHONE = '13600136000';

const shellDir = fileURLToPath(new URL('./.out/shell', import.meta.url));

const SHELL_TEXT: Target = { selector: '[data-shell-tab] h1', text: 'Tab 1' };
const LOGIN_TEXT: Target = { selector: screenPart('pages/login/login', 'h1'), text: '\\S' };
const READINGS: Target = { selector: screenPart('pages/index/index', '[data-reading="heart"] .tile-num'), text: '\\d' };
const DASHBOARD: Target = { selector: screenPart('pages/index/index', '.name'), text: '\\S' };
const USER_ROWS: Target = { selector: screenPart('pages/userlist/userlist', '[role="listitem"]'), text: '\\S' };
const SEARCH_ROWS: Target = { selector: screenPart('pages/search/search', '.index-list'), text: '\\S' };

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;

async function buildBoth() {
  await buildClient();
  await build({
    configFile: viteConfig,
    root: fileURLToPath(new URL('./shell', import.meta.url)),
    logLevel: 'warn',
    build: { outDir: shellDir, emptyOutDir: true },
  });
}

async function serveBoth() {
  const sandbox = await buildSandbox({ sign: SANDBOX_SIGN, smsCode: DEMO_SMS_CODE, distDir: appDir, testControls: false });
  addManyOlds(sandbox.state, MANY_PHONE, MANY);
  const shell = Fastify({ logger: false });
  await serveClient(shell, shellDir);
  const app = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  return { app, sandbox, shell: await shell.listen({ port: 0, host: '127.0.0.1' }), close: () => Promise.all([sandbox.app.close(), shell.close()]) };
}

const browser = await (async () => {
  await buildBoth();
  return launchBrowser();
})();

const coldPage = (first: Target, storage: Record<string, unknown> = {}) => coldPageOf(browser, first, storage);

async function shellRun(base: string): Promise<number> {
  const page = await coldPage(SHELL_TEXT);
  await page.goto(`${base}/`);
  const first = await firstRender(page);
  await page.context().close();
  return first;
}

interface LoginRun {
  first: number;
  scripts: { url: string; bytes: number }[];
  signIn: number;
}

async function loginRun(base: string): Promise<LoginRun> {
  const page = await coldPage(LOGIN_TEXT);
  await page.goto(`${base}/`);
  const first = await firstRender(page);
  const scripts = await page.evaluate<LoginRun['scripts']>(`__scripts(${first})`);
  const login = page.locator('.ion-page[data-screen="pages/login/login"]');
  await login.getByPlaceholder('请输入手机号').fill(DEMO_PHONE);
  await login.getByRole('button', { name: '获取验证码' }).click();
  // The code is on its way once the button counts down.
  await login.getByRole('button', { name: /^\d+ s$/ }).waitFor();
  await login.getByPlaceholder('请输入验证码').fill(DEMO_SMS_CODE);
  await login.getByRole('checkbox').check();
  const signIn = await timeTo(page, 'click', READINGS, () => login.getByRole('button', { name: '登录' }).click());
  await page.context().close();
  return { first, scripts, signIn };
}

interface ListRun {
  users: number;
  search: number;
  /** Frames per second scrolling each list. */
  usersFps: number;
  searchFps: number;
}

const scrollRate = (page: Page, path: string) => scrollRateOf(page, screenPart(path, 'ion-content'));

async function listRun(base: string, phone: string): Promise<ListRun> {
  const page = await coldPage(DASHBOARD, { token: tokenFor(phone) });
  await page.goto(`${base}/#/pages/index/index`);
  await firstRender(page);
  const dashboard = page.locator('.ion-page[data-screen="pages/index/index"]');
  const users = await timeTo(page, 'click', USER_ROWS, () => dashboard.getByRole('button', { name: '切换用户' }).click());
  const usersFps = await scrollRate(page, 'pages/userlist/userlist');
  await page.locator('.ion-page[data-screen="pages/userlist/userlist"] ion-back-button').click();
  await dashboard.getByRole('button', { name: '搜索' }).click();
  const field = page.locator('.ion-page[data-screen="pages/search/search"]').getByPlaceholder('搜索');
  // Every sandbox mobile number has a 1: the search lists them all.
  await field.fill('1');
  const search = await timeTo(page, 'keydown', SEARCH_ROWS, () => field.press('Enter'));
  const searchFps = await scrollRate(page, 'pages/search/search');
  await page.context().close();
  return { users, search, usersFps, searchFps };
}

const LIGHTHOUSE_RUNS = 3;

const freePort = () =>
  new Promise<number>((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

/** Lighthouse's mobile scores (performance, accessibility) of a page, the median of a few runs. */
async function lighthouseScores(url: string): Promise<{ performance: number; accessibility: number }> {
  const port = await freePort();
  const chrome = await chromium.launch({ executablePath: chromiumPath(), args: [`--remote-debugging-port=${port}`] });
  try {
    const runs: { performance: number; accessibility: number }[] = [];
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] });
      const { performance, accessibility } = result!.lhr.categories;
      runs.push({ performance: Math.round(performance.score! * 100), accessibility: Math.round(accessibility.score! * 100) });
    }
    return { performance: median(runs.map((r) => r.performance)), accessibility: median(runs.map((r) => r.accessibility)) };
  } finally {
    await chrome.close();
  }
}

/** Gzipped size of a file of the client build, by its address. */
const gzipOf = (url: string) => gzipSync(readFileSync(`${appDir}${new URL(url).pathname}`), { level: 9 }).length;

async function main() {
  const servers = await serveBoth();
  try {
    const shell: number[] = [];
    const login: LoginRun[] = [];
    for (let i = 0; i < RUNS; i++) {
      shell.push(await shellRun(servers.shell));
      login.push(await loginRun(servers.app));
    }
    const base = median(shell);
    const first = median(login.map((r) => r.first));
    const signIn = median(login.map((r) => r.signIn));
    const scripts = login[0].scripts;
    const gzip = scripts.reduce((sum, s) => sum + gzipOf(s.url), 0);
    const sent = scripts.reduce((sum, s) => sum + s.bytes, 0);
    console.log(`Chromium 375 × 812, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} cold runs`);
    console.log(`bare Ionic shell, first render: ${ms(base)}`);
    console.log(`login, first render: ${ms(first)} = ${times(first / base)}`);
    console.log(`sign-in tap → readings shown: ${ms(signIn)} = ${times(signIn / base)}`);
    console.log(`login first-load JavaScript: ${scripts.length} files, ${kB(gzip)} gzip (${kB(sent)} as sent)`);

    const few: ListRun[] = [];
    const many: ListRun[] = [];
    for (let i = 0; i < RUNS; i++) {
      few.push(await listRun(servers.app, DEMO_PHONE));
      many.push(await listRun(servers.app, MANY_PHONE));
    }
    for (const [name, key, fps] of [
      ['user list', 'users', 'usersFps'],
      ['search', 'search', 'searchFps'],
    ] as const) {
      const a = median(few.map((r) => r[key]));
      const b = median(many.map((r) => r[key]));
      const rate = median(many.map((r) => r[fps])).toFixed(0);
      console.log(
        `${name}, tap → first rows: 5 users ${ms(a)}, ${MANY.toLocaleString('en')} users ${ms(b)} = ${times(b / a)}; scrolling ${MANY.toLocaleString('en')}: ${rate} fps`,
      );
    }

    const scores = await lighthouseScores(`${servers.app}/`);
    console.log(
      `Lighthouse (mobile) on the login screen, median of ${LIGHTHOUSE_RUNS}: performance ${scores.performance}, accessibility ${scores.accessibility}`,
    );
  } finally {
    await browser.close();
    await servers.close();
  }
}

await main();
