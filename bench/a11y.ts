/**
 * Lighthouse's accessibility score (mobile) of the login screen and of the dashboard, signed in
 * with the sandbox's seeded account, in the default theme and in the high-contrast theme (which
 * Lighthouse cannot ask for: the sandbox build draws it with `?contrast=more`). Each figure is
 * the median of RUNS runs (3), with their lowest and highest beside it, and the audits that the
 * median run fails.
 * Run with `npm run bench:a11y`.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import lighthouse from 'lighthouse';
import { chromium } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';
import { SANDBOX_SIGN } from '../src/core/config';
import { CONTRAST_FLAG } from '../src/theme/appearance';
import { buildSandbox } from '../sandbox/server';
import { DEMO_PHONE, DEMO_SMS_CODE, tokenFor } from '../sandbox/seed';
import { appDir, buildClient, median } from './browser';

const RUNS = Number(process.env.RUNS ?? 3);

interface Score {
  score: number;
  /** Ids of the audits the run fails. */
  failing: string[];
}

interface Measure {
  name: string;
  /** Address inside the app, after the `#`. */
  path: string;
  contrast: boolean;
  signedIn: boolean;
}

const MEASURES: Measure[] = [
  { name: 'login', path: '/pages/login/login', contrast: false, signedIn: false },
  { name: 'login, contrast mode', path: '/pages/login/login', contrast: true, signedIn: false },
  { name: 'dashboard', path: '/pages/index/index', contrast: false, signedIn: true },
  { name: 'dashboard, contrast mode', path: '/pages/index/index', contrast: true, signedIn: true },
];

const freePort = () =>
  new Promise<number>((resolve) => {
    const server = createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });

async function main() {
  await buildClient();
  const sandbox = await buildSandbox({ sign: SANDBOX_SIGN, smsCode: DEMO_SMS_CODE, distDir: appDir, testControls: false });
  const base = await sandbox.app.listen({ port: 0, host: '127.0.0.1' });
  const port = await freePort();
  const profile = mkdtempSync(join(tmpdir(), 'bench-a11y-'));
  // One profile that Lighthouse's tabs share: the sign-in written here is theirs too.
  const chrome = await chromium.launchPersistentContext(profile, { executablePath: chromiumPath(), args: [`--remote-debugging-port=${port}`] });
  const storage = await chrome.newPage();
  await storage.goto(`${base}/`);
  const signIn = (on: boolean) =>
    storage.evaluate(
      (token) => (token ? localStorage.setItem('token', JSON.stringify(token)) : localStorage.removeItem('token')),
      on ? tokenFor(DEMO_PHONE) : '',
    );

  async function run(measure: Measure): Promise<Score> {
    await signIn(measure.signedIn);
    const query = measure.contrast ? `?${CONTRAST_FLAG}=more` : '';
    const result = await lighthouse(`${base}/${query}#${measure.path}`, {
      port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: ['accessibility'],
      // The sign-in above stays for the run.
      disableStorageReset: true,
    });
    const lhr = result!.lhr;
    const failing = lhr.categories.accessibility.auditRefs
      .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null && lhr.audits[ref.id].score! < 1)
      .map((ref) => ref.id);
    return { score: Math.round(lhr.categories.accessibility.score! * 100), failing };
  }

  try {
    console.log(`Lighthouse ${RUNS}× (mobile), accessibility: median (lowest–highest)`);
    for (const measure of MEASURES) {
      const runs: Score[] = [];
      for (let i = 0; i < RUNS; i++) runs.push(await run(measure));
      const scores = runs.map((r) => r.score);
      const middle = median(scores);
      const failing = runs.find((r) => r.score === middle)!.failing;
      console.log(`${measure.name}: ${middle} (${Math.min(...scores)}–${Math.max(...scores)})${failing.length ? `, failing: ${failing.join(', ')}` : ''}`);
    }
  } finally {
    await chrome.close();
    await sandbox.app.close();
    rmSync(profile, { recursive: true, force: true });
  }
}

await main();
