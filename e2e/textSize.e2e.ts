import type { Page } from '@playwright/test';
import { test, expect, screen, type SandboxControls } from './fixtures';
import { WALKS, seeded } from './walks';
import { Walker } from './walker';
import { unfitTexts } from './textFit';

const DASHBOARD = 'pages/index/index';
/** The screens with the most text in the least room; the dashboard brings the tab bar. */
const SCREENS = [DASHBOARD, 'pages/goweekreport/goweekreport', 'pages/userlist/userlist', 'pages/goaddnew/goaddnew'];

/** The browser's text size as the user sets it: its default font size (16 px is 100 %). */
async function browserTextSize(page: Page, percent: number) {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Page.setFontSizes', { fontSizes: { standard: Math.round((16 * percent) / 100) } });
}

async function opened(page: Page, sandbox: SandboxControls, signedIn: ConstructorParameters<typeof Walker>[4], path: string) {
  const walk = WALKS.find((w) => w.path === path)!;
  const walker = new Walker(page, sandbox, walk, seeded(sandbox.state, sandbox.base), signedIn);
  await walker.boot();
  await walker.open();
  await walker.settle();
  await expect(page.locator('.heart-loading')).toHaveCount(0, { timeout: 15_000 });
  return walker;
}

for (const percent of [100, 130, 160])
  for (const path of SCREENS)
    test(`at ${percent} % text no text of ${path} is cut or covered`, async ({ page, sandbox, signedIn, shot }) => {
      await browserTextSize(page, percent);
      await opened(page, sandbox, signedIn, path);
      // The app draws its text at the browser's size (to the hundredth: 21 px is 131 %).
      const scale = await page.evaluate(() => Number(getComputedStyle(document.documentElement).getPropertyValue('--app-text-scale')));
      expect(scale).toBeCloseTo(percent / 100, 1);
      const name = `text-${percent}-${path.split('/')[1]}`;
      await shot(name);
      expect(await unfitTexts(page, path)).toEqual([]);
      // The end of a screen that scrolls, to be looked at too.
      const scrolls = await screen(page, path)
        .locator('ion-content')
        .first()
        .evaluate(async (el: HTMLIonContentElement) => {
          const scroller = await el.getScrollElement();
          await el.scrollToBottom(0);
          return scroller.scrollHeight > scroller.clientHeight + 1;
        });
      if (scrolls) await shot(`${name}-end`);
    });

test("the readings grow with the browser's text size, also when it changes while the app runs", async ({ page, sandbox, signedIn }) => {
  await opened(page, sandbox, signedIn, DASHBOARD);
  const home = screen(page, DASHBOARD);
  // The drawn width of each reading's number.
  const widths = () =>
    home.locator('.tile-num').evaluateAll((nums) =>
      nums.map((n) => {
        const range = document.createRange();
        range.selectNodeContents(n);
        return range.getBoundingClientRect().width;
      }),
    );
  await expect(home.locator('.tile-num').first()).not.toBeEmpty();
  const normal = await widths();
  expect(normal.every((w) => w > 0)).toBe(true);

  await browserTextSize(page, 160);
  // The app reads the size again when it comes back to the foreground.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(async () => (await widths()).map((w, i) => w / normal[i]).every((ratio) => ratio >= 1.5)).toBe(true);
  expect(await unfitTexts(page, DASHBOARD)).toEqual([]);
});
