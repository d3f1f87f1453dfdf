/**
 * The long lists at scale: for each, the tap that fills it to the first frame showing its rows,
 * with a reply of 2,000 entries against one of 5, and the frame rate scrolling the 2,000, in
 * Chromium at 375 × 812 with the CPU slowed 4×. Each run starts cold (a new browser context);
 * the 5 and the 2,000 take turns, RUNS rounds (5), each figure the median.
 * The sandbox answers the list's call with the rows of e2e/manyRows.ts (its `reply` fault).
 * Run with `npm run bench:lists` (LIST=<part of a name> for one list only, FEW=<n> for another
 * number of entries to compare with).
 */
import type { Page } from '@playwright/test';
import { SANDBOX_SIGN } from '../src/core/config';
import { buildSandbox } from '../sandbox/server';
import { DEMO_PHONE, DEMO_SMS_CODE, addManyOlds, tokenFor } from '../sandbox/seed';
import { manyAlarms, manyDangerReadings, manyDetectors, manyRanges } from '../e2e/manyRows';
import {
  CPU_SLOWDOWN,
  buildClient,
  appDir,
  coldPage,
  firstRender,
  launchBrowser,
  median,
  ms,
  screenPart,
  scrollRate,
  timeTo,
  times,
  type Target,
} from './browser';

const RUNS = Number(process.env.RUNS ?? 5);
// FEW=25 compares with a screenful of entries instead.
const FEW = Number(process.env.FEW ?? 5);
const MANY = 2000;

const DASHBOARD = 'pages/index/index';
const ALERT = 'pages/goalert/goalert';
const DANGER = 'pages/godangerhistory/godangerhistory';
const OTHER = 'pages/other/other';
const WEEK = 'pages/goweekreport/goweekreport';

interface ListCase {
  name: string;
  /** The account the run signs in as (the demo account unless the rows are its users). */
  phone?: (count: number) => string;
  /** The screen the run starts on, and what shows that it is ready. */
  start: string;
  ready: Target;
  /** The reply the list's call gets, by path. */
  replies?: (count: number) => Record<string, unknown>;
  /** The tap that fills the list. */
  tap: (page: Page) => Promise<void>;
  rows: Target;
  /** The screen whose elements are counted. */
  screen: string;
  /** What scrolls, where the scrolling starts, and whether it scrolls sideways. */
  scroller: string;
  from?: string;
  sideways?: boolean;
}

const tapIn = (page: Page, path: string, selector: string, text: string) => page.locator(screenPart(path, selector)).filter({ hasText: text }).first().click();
const dashboardReady: Target = { selector: screenPart(DASHBOARD, '.name'), text: '\\S' };

/** Accounts of FEW and of 2,000 users. */
const ACCOUNTS: Record<number, string> = { [FEW]: '13600136005', [MANY]: '13600136000' };

const CASES: ListCase[] = [
  {
    name: 'alarms (报警信息)',
    start: `/#/${DASHBOARD}`,
    ready: dashboardReady,
    replies: (n) => ({ '/v1/user/getAlert': manyAlarms(n) }),
    tap: (page) => tapIn(page, DASHBOARD, '.entry', '报警信息'),
    rows: { selector: screenPart(ALERT, '.notice'), text: '\\S' },
    screen: ALERT,
    scroller: screenPart(ALERT, 'ion-content'),
  },
  {
    name: 'abnormal readings (历史异常信息)',
    start: `/#/${DANGER}?oldId=101`,
    ready: { selector: screenPart(DANGER, '[role="tab"]'), text: '心 率' },
    replies: (n) => ({ '/v1/user/getDangerHistory': manyDangerReadings(n) }),
    tap: (page) => tapIn(page, DANGER, '[role="tab"]', '体 温'),
    // The pager is still sliding to the page: drawn counts, not yet in view.
    rows: { selector: screenPart(DANGER, '[aria-label="体 温"] .index-list1'), text: '\\S', offscreen: true },
    screen: DANGER,
    scroller: screenPart(DANGER, '[aria-label="体 温"]'),
  },
  {
    name: 'detectors (设备列表)',
    start: `/#/${OTHER}`,
    ready: { selector: screenPart(OTHER, '[role="tab"]'), text: '设备列表' },
    replies: (n) => ({ '/v1/smoke/index': manyDetectors(n) }),
    tap: (page) => tapIn(page, OTHER, '[role="tab"]', '设备列表'),
    rows: { selector: screenPart(OTHER, '.detector'), text: '\\S' },
    screen: OTHER,
    scroller: screenPart(OTHER, 'ion-content'),
  },
  {
    name: "users' tabs (设备列表)",
    phone: (n) => ACCOUNTS[n],
    start: `/#/${OTHER}`,
    ready: { selector: screenPart(OTHER, '[role="tab"]'), text: '设备列表' },
    tap: (page) => tapIn(page, OTHER, '[role="tab"]', '设备列表'),
    // The users' names, not the kinds' that the strip held before (the sandbox numbers the users).
    rows: { selector: screenPart(OTHER, '.second [role="tab"]'), text: '\\d{4}' },
    screen: OTHER,
    scroller: screenPart(OTHER, '.second'),
    sideways: true,
  },
  {
    name: 'weekly report ranges (澜禾安周报)',
    start: `/#/${DASHBOARD}`,
    ready: dashboardReady,
    replies: (n) => ({ '/v1/user/getHeartInfo': manyRanges(n) }),
    tap: (page) => tapIn(page, DASHBOARD, '.report', '健康周报'),
    // Below the charts: drawn counts, in view or not.
    rows: { selector: screenPart(WEEK, '.line'), text: '测量范围在', offscreen: true },
    screen: WEEK,
    scroller: screenPart(WEEK, 'ion-content'),
    from: screenPart(WEEK, '.line.svc-text'),
  },
];

interface Run {
  first: number;
  fps: number;
  elements: number;
}

async function main() {
  await buildClient();
  const sandbox = await buildSandbox({ sign: SANDBOX_SIGN, smsCode: DEMO_SMS_CODE, distDir: appDir, testControls: true });
  for (const [count, phone] of Object.entries(ACCOUNTS)) addManyOlds(sandbox.state, phone, Number(count));
  const base = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  const browser = await launchBrowser();
  const control = (method: 'POST' | 'DELETE', body?: unknown) =>
    fetch(`${base}/__sandbox/fault`, { method, headers: body ? { 'content-type': 'application/json' } : {}, body: body ? JSON.stringify(body) : undefined });

  async function run(list: ListCase, count: number): Promise<Run> {
    await control('DELETE');
    for (const [path, data] of Object.entries(list.replies?.(count) ?? {})) await control('POST', { path, kind: 'reply', data });
    const page = await coldPage(browser, list.ready, { token: tokenFor(list.phone?.(count) ?? DEMO_PHONE), oldId: 101 });
    await page.goto(`${base}${list.start}`);
    await firstRender(page);
    const first = await timeTo(page, 'click', list.rows, () => list.tap(page));
    const elements = await page.evaluate<number>(
      `document.querySelector(${JSON.stringify(`.ion-page[data-screen="${list.screen}"]`)}).querySelectorAll('*').length`,
    );
    // The page transition and the pager's slide are over.
    await page.waitForTimeout(800);
    const fps = await scrollRate(page, list.scroller, list.from, list.sideways);
    await page.context().close();
    return { first, fps, elements };
  }

  try {
    console.log(`Chromium 375 × 812, CPU ${CPU_SLOWDOWN}× slower, median of ${RUNS} cold runs, ${FEW} and ${MANY.toLocaleString('en')} taking turns`);
    for (const list of CASES.filter((c) => c.name.includes(process.env.LIST ?? ''))) {
      const few: Run[] = [];
      const many: Run[] = [];
      for (let i = 0; i < RUNS; i++) {
        few.push(await run(list, FEW));
        many.push(await run(list, MANY));
      }
      const a = median(few.map((r) => r.first));
      const b = median(many.map((r) => r.first));
      const fps = median(many.map((r) => r.fps)).toFixed(0);
      const elements = `${median(few.map((r) => r.elements))} → ${median(many.map((r) => r.elements))} elements`;
      console.log(
        `${list.name}, tap → first rows: ${FEW} ${ms(a)}, ${MANY.toLocaleString('en')} ${ms(b)} = ${times(b / a)}; scrolling ${MANY.toLocaleString('en')}: ${fps} fps; ${elements}`,
      );
    }
  } finally {
    await browser.close();
    await sandbox.app.close();
  }
}

await main();
