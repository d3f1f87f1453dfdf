/**
 * Whether a screen keeps anything once it has been left: the sandbox build of the client opens
 * the screen through its own screen stack and leaves it by the back button, 20 times to warm up
 * (chunks loaded, code compiled), then two sets of 50. The figure is the growth of the page's JS
 * objects over the second set, from heap snapshots after garbage collection: the whole heap also
 * holds the code V8 compiles and optimises while the same screen is opened again and again, which
 * goes on growing long after the warm-up and is no object any screen keeps (printed beside it).
 * Each screen gets a fresh page, so that nothing of another screen is counted; page transitions
 * are off, so that the openings take little time.
 */
import type { Browser, Locator, Page } from '@playwright/test';
import { screenUrl, type ScreenPath } from '../src/app/screens';
import { SANDBOX_SIGN } from '../src/core/config';
import { buildSandbox } from '../sandbox/server';
import { DEMO_PHONE, DEMO_SMS_CODE, tokenFor } from '../sandbox/seed';
import { openScreen, watchCalls } from '../e2e/appDriver';
import { seeded, type Seeded } from '../e2e/walks';
import { PHONE } from './browser';

export const WARM_UP = Number(process.env.HEAP_WARM_UP ?? 20);
export const SET = Number(process.env.HEAP_SET ?? 50);

/** A screen to open: its path, its query from the seeded data, and what shows once it is drawn. */
export interface HeapScreen {
  name: string;
  path: ScreenPath;
  query?: (s: Seeded) => Record<string, string | number>;
  /** What the user does on the open screen to bring the measured part up (a tab). */
  reveal?: (screen: Locator) => Promise<void>;
  drawn: string;
}

/** Below every screen measured: it sends nothing when it opens or shows. */
const BASE = 'pages/user-set/user-set';

const shown = (path: string) => `.ion-page[data-screen="${path}"]:not(.ion-page-hidden):not(.ion-page-invisible)`;

/** The heap at one mark: all of it, and the objects alone (without the code V8 compiled and optimised). */
export interface Mark {
  heap: number;
  objects: number;
  /** The code V8 compiled, in the snapshot. */
  code: number;
  /** DOM nodes out of the document that something still holds. */
  detached: number;
}

/** Sizes by node type of a heap snapshot: the objects are everything in V8's heap but code. */
function weigh(snapshot: string): Omit<Mark, 'heap'> {
  const { snapshot: meta, nodes } = JSON.parse(snapshot) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = meta.meta.node_fields;
  const [type, size, detachedness] = ['type', 'self_size', 'detachedness'].map((f) => fields.indexOf(f));
  const kinds = meta.meta.node_types[0];
  // Compiled code, DOM and other native objects, and the snapshot's own roots are not objects of the page's script.
  const outside = new Set(['code', 'native', 'synthetic', 'hidden'].map((k) => kinds.indexOf(k)));
  const compiled = kinds.indexOf('code');
  let objects = 0;
  let code = 0;
  let detached = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (!outside.has(nodes[i + type])) objects += nodes[i + size];
    if (nodes[i + type] === compiled) code += nodes[i + size];
    if (nodes[i + detachedness] === 2) detached++;
  }
  return { objects, code, detached };
}

/** After garbage collection: the heap's size (median of three) and a snapshot's objects. */
async function mark(page: Page): Promise<Mark> {
  const cdp = await page.context().newCDPSession(page);
  const sizes: number[] = [];
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    sizes.push((await cdp.send('Runtime.getHeapUsage')).usedSize);
  }
  const chunks: string[] = [];
  cdp.on('HeapProfiler.addHeapSnapshotChunk', ({ chunk }) => chunks.push(chunk));
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  await cdp.detach();
  return { heap: [...sizes].sort((a, b) => a - b)[1], ...weigh(chunks.join('')) };
}

export interface Growth {
  name: string;
  /** After the warm-up, after the first set and after the second. */
  marks: [Mark, Mark, Mark];
}

async function measure(browser: Browser, base: string, seed: Seeded, screen: HeapScreen): Promise<Growth> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript(
    ({ token, oldId }) => {
      (window as unknown as { Ionic: unknown }).Ionic = { config: { animated: false } };
      localStorage.setItem('token', JSON.stringify(token));
      localStorage.setItem('oldId', JSON.stringify(oldId));
    },
    { token: tokenFor(DEMO_PHONE), oldId: seed.oldId },
  );
  const page = await context.newPage();
  page.on('pageerror', (e) => console.error(`${screen.name}:`, e.message));
  const calls = watchCalls(page);
  await page.goto(`${base}/#/${BASE}`);
  await page.locator(shown(BASE)).waitFor();
  const url = screenUrl(screen.path, (screen.query?.(seed) ?? {}) as never);
  const cycle = async () => {
    await openScreen(page, url);
    const open = page.locator(shown(screen.path));
    await screen.reveal?.(open);
    await open.locator(screen.drawn).first().waitFor();
    while (calls.flying > 0 || calls.quietFor < 150 || (await page.locator('ion-loading').count()) > 0) await page.waitForTimeout(25);
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    await open.locator('ion-back-button').click();
    await page.locator(`.ion-page[data-screen="${screen.path}"]`).waitFor({ state: 'detached' });
    await page.locator(shown(BASE)).waitFor();
  };
  try {
    for (let i = 0; i < WARM_UP; i++) await cycle();
    const marks = [await mark(page)];
    for (let set = 0; set < 2; set++) {
      for (let i = 0; i < SET; i++) await cycle();
      marks.push(await mark(page));
    }
    return { name: screen.name, marks: marks as Growth['marks'] };
  } finally {
    await context.close();
  }
}

/** Each screen's heap over its openings, every screen in a fresh page of one sandbox. */
export async function heapGrowth(browser: Browser, distDir: string, screens: HeapScreen[]): Promise<Growth[]> {
  const sandbox = await buildSandbox({ sign: SANDBOX_SIGN, smsCode: DEMO_SMS_CODE, distDir, testControls: false });
  const base = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  const seed = seeded(sandbox.state, base);
  try {
    const growths: Growth[] = [];
    const only = process.env.HEAP_ONLY?.split(',');
    for (const screen of screens) if (!only || only.includes(screen.name)) growths.push(await measure(browser, base, seed, screen));
    return growths;
  } finally {
    // The app's push stream and kept-alive connections would hold the server open.
    sandbox.push.clear();
    await sandbox.app.close();
  }
}

const mb = (bytes: number) => `${(bytes / 1048576).toFixed(2)} MB`;
const kb = (bytes: number) => `${bytes >= 0 ? '+' : ''}${(bytes / 1000).toFixed(0)} kB`;
const pct = (before: number, after: number) => `${(((after - before) / before) * 100).toFixed(2)} %`;

/**
 * One line a screen: the objects at each mark and the growth of the second set, what each of its
 * openings kept, the detached DOM nodes; then the whole heap, which also holds the code V8
 * compiles and optimises as the openings go on.
 */
export function printGrowth(growths: Growth[]) {
  console.log(
    `JS objects after ${WARM_UP} openings to warm up, then after each of two sets of ${SET} (heap snapshots after garbage collection; goal: the second set ≤ 1 %):`,
  );
  const width = Math.max(...growths.map((g) => g.name.length));
  for (const { name, marks } of growths) {
    const [m0, m1, m2] = marks;
    const kept = `${((m2.objects - m1.objects) / SET / 1000).toFixed(2)} kB an opening`;
    console.log(
      `  ${name.padEnd(width)}  ${mb(m0.objects)} → ${mb(m1.objects)} → ${mb(m2.objects)}: second set ${pct(m1.objects, m2.objects)}, ${kept}; detached DOM nodes ${m0.detached} → ${m1.detached} → ${m2.detached}; whole heap ${mb(m0.heap)} → ${mb(m1.heap)} → ${mb(m2.heap)}: ${pct(m1.heap, m2.heap)}, compiled code in it ${kb(m2.code - m1.code)}`,
    );
  }
}
