/*
 * Checks that the title bar's green turns darker when more contrast is asked for, by the phone's
 * setting or by a query flag. The bar is drawn inside the toolbar's shadow root, so the colour is
 * read there as a computed style and polled until the theme has settled.
 */
import type { Page } from '@playwright/test';
import { test, expect, screen } from './fixtures';

const DASHBOARD = 'pages/index/index';
const GREEN = 'rgb(43, 182, 86)';
const DARKER_GREEN = 'rgb(28, 127, 60)';

/** The colour the dashboard's title bar is drawn in. */
const titleBar = (page: Page) =>
  screen(page, DASHBOARD)
    .locator('ion-toolbar')
    .first()
    .evaluate((toolbar) => getComputedStyle(toolbar.shadowRoot!.querySelector('.toolbar-background')!).backgroundColor);

const CASES = [
  { name: 'default', contrast: 'no-preference', query: '', colour: GREEN },
  { name: 'asked-by-the-phone', contrast: 'more', query: '', colour: DARKER_GREEN },
  { name: 'forced-by-the-sandbox-flag', contrast: 'no-preference', query: '?contrast=more', colour: DARKER_GREEN },
] as const;

for (const { name, contrast, query, colour } of CASES)
  test(`the title bar's green, ${name}`, async ({ page, signedIn, shot }) => {
    await page.emulateMedia({ contrast });
    await signedIn();
    // The flag stands before the #, in the page's own query, so this loads the app anew; the
    // sign-in done just before must outlast that load.
    if (query) await page.goto(`/${query}#/${DASHBOARD}`);
    await expect(screen(page, DASHBOARD).locator('.name')).not.toHaveText('');
    await expect.poll(() => titleBar(page)).toBe(colour);
    await shot(`contrast-${name}`);
  });

test('the theme follows the phone when its contrast setting changes while the app runs', async ({ page, signedIn }) => {
  await signedIn();
  await expect.poll(() => titleBar(page)).toBe(GREEN);
  await page.emulateMedia({ contrast: 'more' });
  await expect.poll(() => titleBar(page)).toBe(DARKER_GREEN);
  await page.emulateMedia({ contrast: 'no-preference' });
  await expect.poll(() => titleBar(page)).toBe(GREEN);
});
