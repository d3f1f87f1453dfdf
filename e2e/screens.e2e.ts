/*
 * Walks the screen table in one signed-in session and checks that each path shows its screen,
 * title and title-bar buttons. Paths listed in `instead` are checked only for the address they
 * give way to.
 */
import { SCREEN_TABLE } from '../src/testing/screenTable';
import { test, expect, screen } from './fixtures';

// Reached only through the check of the current number: opened by its address alone, it gives way to the check.
const instead: Record<string, string> = { 'pages/gobindphone/gobindphone': 'pages/gochangephone/gochangephone' };

test('every screen of the system opens by its path, with its title and title-bar buttons', async ({ page, signedIn }) => {
  test.setTimeout(120_000);
  await signedIn();
  for (const [path, title, , bar, buttons] of SCREEN_TABLE) {
    // From the second pass on only the fragment changes, so the running app navigates without a
    // reload and keeps its session.
    await page.goto(`/#/${path}`);
    if (instead[path]) {
      await expect(page, path).toHaveURL(new RegExp(`#/${instead[path]}$`));
      continue;
    }
    const shown = screen(page, path);
    await expect(shown, path).toBeVisible();
    // A screen without a bar has no toolbar to find, so its title and buttons are not looked for.
    if (bar === 'none') continue;
    const toolbar = shown.locator('ion-header ion-toolbar').first();
    await expect(toolbar, path).toBeVisible();
    if (title) await expect(shown.locator('ion-title'), path).toHaveText(title);
    for (const name of buttons) await expect(toolbar.getByRole('button', { name, exact: true }), `${path} ${name}`).toBeVisible();
  }
});
