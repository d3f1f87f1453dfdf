/**
 * What the browser benchmarks share: the sandbox build of the client, Chromium as a phone with the
 * CPU slowed, cold pages with the in-page probes (probe.js), and the figures' formatting.
 */
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { chromium, type Browser, type Page } from '@playwright/test';
import { chromiumPath } from '../e2e/chromium';

export const CPU_SLOWDOWN = 4;

/** The phone every benchmark page stands for. */
export const PHONE = { viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN' };

const here = (path: string) => fileURLToPath(new URL(path, import.meta.url));
export const appDir = here('./.out/app');
export const viteConfig = here('../vite.config.ts');

/** The sandbox build: same-origin service, simulated devices. */
export async function buildClient(): Promise<void> {
  Object.assign(process.env, { VITE_WEB_URL: '', VITE_WEB_URL1: '', VITE_PLATFORM_SIM: '1' });
  await build({ configFile: viteConfig, logLevel: 'warn', build: { outDir: appDir, emptyOutDir: true } });
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/** An element to wait for: matching `selector` and `text`; `offscreen`: laid out anywhere in the page, not only in view. */
export interface Target {
  selector: string;
  text?: string;
  offscreen?: boolean;
}

export const screenPart = (path: string, part: string) => `.ion-page[data-screen="${path}"] ${part}`;

/** A cold page (new context) with the probes, the CPU slowed, the first render of `first` watched from the start. */
export async function coldPage(browser: Browser, first: Target, storage: Record<string, unknown> = {}): Promise<Page> {
  const context = await browser.newContext(PHONE);
  await context.addInitScript({ path: here('./probe.js') });
  const seed = Object.entries(storage).map(([key, value]) => `localStorage.setItem(${JSON.stringify(key)}, ${JSON.stringify(JSON.stringify(value))});`);
  await context.addInitScript({ content: `${seed.join('')} window.__first = __seen(${JSON.stringify(first)});` });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  return page;
}

export const firstRender = (page: Page) => page.evaluate<number>('window.__first');

/** Milliseconds from the next `event` (dispatched by `act`) to the first frame showing `target`. */
export async function timeTo(page: Page, event: 'click' | 'keydown', target: Target, act: () => Promise<void>): Promise<number> {
  await page.evaluate(`window.__from = __next(${JSON.stringify(event)}); window.__to = __seen(${JSON.stringify(target)}); undefined`);
  await act();
  const [from, to] = await page.evaluate<[number, number]>('Promise.all([window.__from, window.__to])');
  return to - from;
}

/**
 * Frames per second scrolling `scroller` (an ion-content or a plain scrolling element) down (or
 * right, `sideways`) 40 px a frame for 2 s; from the top of `from` when given.
 */
export const scrollRate = (page: Page, scroller: string, from?: string, sideways = false) =>
  page.evaluate<number>(`__scrollRate(${JSON.stringify(scroller)}, 40, 2000, ${JSON.stringify(from ?? null)}, ${sideways})`);

export const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
export const ms = (value: number) => `${Math.round(value)} ms`;
export const times = (value: number) => `${value.toFixed(2)} ×`;
