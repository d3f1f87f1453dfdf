/**
 * Start-up speed of the client, each figure against a bare baseline built with the project's Vite
 * config and run in the same rounds, in Chromium at 375 × 812 with the CPU slowed 4×:
 * - the login's first render against a bare Ionic Vue five-tab shell's (bench/shell);
 * - sign-in tap → readings against the bare anchor app (bench/anchor) doing the same sign-in:
 *   the overlay "登录中..." (not animated), the login call, the client id, the overlay hidden,
 *   the toast "登录成功", a replace into five tabs whose first has the dashboard's DOM, its one
 *   data call and the readings painted; its server answers at once, as the sandbox does;
 * - a start with what the sign-in before left stored (its token) → readings against the anchor
 *   started on that tab.
 * Every run starts cold (a new browser context); the baselines and the client take turns, RUNS
 * rounds (11), each figure min/median/max and the ratio of the medians. Then the user list and the
 * search with 2,000 users against 5, and their scrolling; last, Lighthouse (mobile) on the login
 * screen as `npm start` serves it.
 * Run with `npm run bench:start`.
 */
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { loadavg } from 'node:os';
import Fastify from 'fastify';
import { build } from 'vite';
import lighthouse from 'lighthouse';
import { chromium, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { SANDBOX_SIGN } from '../src/core/config';
import { buildSandbox } from '../sandbox/server';
import { serveClient } from '../sandbox/client';
import { oldsOf, summaryOf } from '../sandbox/state';
import { DEMO_PHONE, DEMO_SMS_CODE, addManyOlds, tokenFor } from '../sandbox/seed';
import { serveAnchor } from './anchor/server';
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

const RUNS = Number(process.env.RUNS ?? 11);
const MANY = 2000;
const MANY_PHONE = '13600136000';

const outDir = (name: string) => fileURLToPath(new URL(`./.out/${name}`, import.meta.url));
const shellDir = outDir('shell');
const anchorDir = outDir('anchor');

const SHELL_TEXT: Target = { selector: '[data-shell-tab] h1', text: 'Tab 1' };
const LOGIN_TEXT: Target = { selector: screenPart('pages/login/login', 'h1'), text: '\\S' };
const READINGS: Target = { selector: screenPart('pages/index/index', '[data-reading="heart"] .tile-num'), text: '\\d' };
const DASHBOARD: Target = { selector: screenPart('pages/index/index', '.name'), text: '\\S' };
const USER_ROWS: Target = { selector: screenPart('pages/userlist/userlist', '[role="listitem"]'), text: '\\S' };
const SEARCH_ROWS: Target = { selector: screenPart('pages/search/search', '.index-list'), text: '\\S' };
const ANCHOR_LOGIN: Target = { selector: '[data-anchor-login] h1', text: '\\S' };
const ANCHOR_READINGS: Target = { selector: '[data-anchor-tab] [data-reading="heart"] .tile-num', text: '\\d' };

const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
/** The machine's load average over 1, 5 and 15 minutes: other work skews the timings. */
const load = () =>
  `load average ${loadavg()
    .map((l) => l.toFixed(2))
    .join(', ')}`;
const spread = (values: number[]) => `${ms(Math.min(...values))} / ${ms(median(values))} / ${ms(Math.max(...values))}`;

async function buildAll() {
  await buildClient();
  const bare = (name: string, page: string, outDir: string, base = '/') =>
    build({
      configFile: viteConfig,
      root: fileURLToPath(new URL(`./${name}`, import.meta.url)),
      base,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: fileURLToPath(new URL(`./${name}/${page}`, import.meta.url)) } },
    });
  await bare('shell', 'index.html', shellDir);
  await bare('anchor', 'index.html', anchorDir);
  // The tab alone, for a start with a stored token: a build of its own, so that none of the sign-in's code comes with it.
  await bare('anchor', 'tab.html', `${anchorDir}/tab`, '/tab/');
}

async function serveAll() {
  const sandbox = await buildSandbox({ sign: SANDBOX_SIGN, smsCode: DEMO_SMS_CODE, distDir: appDir, testControls: false });
  addManyOlds(sandbox.state, MANY_PHONE, MANY);
  const shell = Fastify({ logger: false });
  await serveClient(shell, shellDir);
  // The anchor's data call answers what the sandbox answers the demo account's first call.
  const anchor = await serveAnchor(anchorDir, summaryOf(oldsOf(sandbox.state, sandbox.state.accounts.get(DEMO_PHONE)!)[0]));
  const app = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  return {
    app,
    sandbox,
    anchor: anchor.url,
    shell: await shell.listen({ port: 0, host: '127.0.0.1' }),
    close: () => Promise.all([sandbox.app.close(), shell.close(), anchor.close()]),
  };
}

const browser = await (async () => {
  await buildAll();
  return launchBrowser();
})();

const coldPage = (first: Target, storage: Record<string, unknown> = {}) => coldPageOf(browser, first, storage);

/** Milliseconds from the start of a cold page at `url` to the first frame showing `first`. */
async function coldStart(url: string, first: Target, storage: Record<string, unknown> = {}): Promise<number> {
  const page = await coldPage(first, storage);
  await page.goto(url);
  const time = await firstRender(page);
  await page.context().close();
  return time;
}

async function anchorSignIn(base: string): Promise<number> {
  const page = await coldPage(ANCHOR_LOGIN);
  await page.goto(`${base}/#/login`);
  await firstRender(page);
  const signIn = await timeTo(page, 'click', ANCHOR_READINGS, () => page.getByRole('button', { name: '登录' }).click());
  await page.context().close();
  return signIn;
}

interface LoginRun {
  first: number;
  scripts: { url: string; bytes: number }[];
  signIn: number;
  /** What the sign-in left in the page's storage: a returning start begins with it. */
  stored: Record<string, unknown>;
}

/** The page's storage, each value as the client wrote it (JSON). */
const storedIn = (page: Page) =>
  page.evaluate<Record<string, string>>('({ ...localStorage })').then((raw) =>
    Object.fromEntries(
      Object.entries(raw).map(([key, value]) => {
        try {
          return [key, JSON.parse(value)];
        } catch {
          return [key, value];
        }
      }),
    ),
  );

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
  const stored = await storedIn(page);
  await page.context().close();
  return { first, scripts, signIn, stored };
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

/** Which parts run: PARTS=start,lists,lighthouse (all by default). */
const PARTS = new Set((process.env.PARTS ?? 'start,lists,lighthouse').split(','));

/** One figure against its baseline: min / median / max of each, and the ratio of the medians. */
function against(name: string, ours: number[], baseName: string, base: number[]) {
  console.log(`${name}: ${spread(ours)}; ${baseName}: ${spread(base)}; = ${times(median(ours) / median(base))}`);
}

async function startRounds(servers: Awaited<ReturnType<typeof serveAll>>) {
  const shell: number[] = [];
  const anchorIn: number[] = [];
  const anchorBack: number[] = [];
  const login: LoginRun[] = [];
  const back: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    shell.push(await coldStart(`${servers.shell}/`, SHELL_TEXT));
    login.push(await loginRun(servers.app));
    anchorIn.push(await anchorSignIn(servers.anchor));
    back.push(await coldStart(`${servers.app}/`, READINGS, login[i].stored));
    anchorBack.push(await coldStart(`${servers.anchor}/tab/tab.html`, ANCHOR_READINGS, { token: 'anchor-token' }));
  }
  const scripts = login[0].scripts;
  const gzip = scripts.reduce((sum, s) => sum + gzipOf(s.url), 0);
  const sent = scripts.reduce((sum, s) => sum + s.bytes, 0);
  console.log(`Chromium 375 × 812, CPU ${CPU_SLOWDOWN}× slower, ${RUNS} cold runs of each, taking turns; min / median / max; ${load()}`);
  against(
    'login, first render',
    login.map((r) => r.first),
    'bare Ionic shell',
    shell,
  );
  against(
    'sign-in tap → readings shown',
    login.map((r) => r.signIn),
    'bare anchor',
    anchorIn,
  );
  against('start with a stored token → readings shown', back, 'bare tab, same DOM, one call', anchorBack);
  console.log(`login first-load JavaScript: ${scripts.length} files, ${kB(gzip)} gzip (${kB(sent)} as sent)`);
}

async function listRounds(servers: Awaited<ReturnType<typeof serveAll>>) {
  const few: ListRun[] = [];
  const many: ListRun[] = [];
  for (let i = 0; i < RUNS; i++) {
    few.push(await listRun(servers.app, DEMO_PHONE));
    many.push(await listRun(servers.app, MANY_PHONE));
  }
  console.log(`${RUNS} cold runs of each list, 5 and ${MANY.toLocaleString('en')} users taking turns; ${load()}`);
  for (const [name, key, fps] of [
    ['user list', 'users', 'usersFps'],
    ['search', 'search', 'searchFps'],
  ] as const) {
    const rate = median(many.map((r) => r[fps])).toFixed(0);
    against(
      `${name}, tap → first rows, ${MANY.toLocaleString('en')} users`,
      many.map((r) => r[key]),
      '5 users',
      few.map((r) => r[key]),
    );
    console.log(`  scrolling ${MANY.toLocaleString('en')}: ${rate} fps`);
  }
}

async function main() {
  const servers = await serveAll();
  try {
    if (PARTS.has('start')) await startRounds(servers);
    if (PARTS.has('lists')) await listRounds(servers);
    if (PARTS.has('lighthouse')) {
      const scores = await lighthouseScores(`${servers.app}/`);
      console.log(
        `Lighthouse (mobile) on the login screen, median of ${LIGHTHOUSE_RUNS}: performance ${scores.performance}, accessibility ${scores.accessibility}`,
      );
    }
  } finally {
    await browser.close();
    await servers.close();
  }
}

await main();
