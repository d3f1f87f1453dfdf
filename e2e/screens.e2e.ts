import { screens } from '../src/app/screens';
import { test, expect, screen } from './fixtures';

test('every screen of the map opens by its path, with its title bar', async ({ page, signedIn }) => {
  test.setTimeout(120_000);
  await signedIn();
  for (const { path, title, bar } of screens) {
    await page.goto(`/#/${path}`);
    const shown = screen(page, path);
    await expect(shown, path).toBeVisible();
    if (bar === 'none') continue;
    await expect(shown.locator('ion-header ion-toolbar').first(), path).toBeVisible();
    if (title) await expect(shown.locator('ion-title'), path).toHaveText(title);
  }
});
