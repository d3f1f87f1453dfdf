/*
 * Moves through the app by browser history and checks after a move both the address and the
 * screens drawn. `where` reads the two together, and `staysOn` uses it to tell a settled screen
 * from one that is still moving. The tests cover a back during a transition, a jump over two
 * entries, and tab history before and after a new sign-in. They start on the dashboard with a
 * stored `oldId`, and two of them go on through `searchLi`.
 */
import type { Page } from '@playwright/test';
import { test, expect, screen, loginThroughScreen } from './fixtures';

const DASHBOARD = 'pages/index/index';
const SEARCH = 'pages/search/search';
const DETAIL = 'pages/detail/detail';

/** Where the page is and what it shows: the address, and the screens drawn (visible, not covered). */
async function where(page: Page) {
  // "#/pages/detail/detail?oldId=102" becomes "pages/detail/detail". `closest` also tests the
  // element itself, so a page that carries the hidden class is left out.
  return page.evaluate(() => ({
    path: location.hash.replace(/^#\//, '').replace(/\?.*$/, ''),
    shown: [...document.querySelectorAll('.ion-page[data-screen]')].filter((el) => !el.closest('.ion-page-hidden')).map((el) => el.getAttribute('data-screen')),
  }));
}

/** The page stays where it is for a while: nothing moves on by itself. */
async function staysOn(page: Page, path: string) {
  await expect(screen(page, path)).toBeVisible();
  // Polled, because during a transition two screens can be drawn at once; the list must shrink to
  // this one.
  await expect.poll(() => where(page)).toEqual({ path, shown: [path] });
  await page.waitForTimeout(2000);
  // Read once on purpose: a poll would forgive a screen that moved away and came back.
  expect(await where(page)).toEqual({ path, shown: [path] });
}

async function searchLi(page: Page) {
  await screen(page, DASHBOARD).getByRole('button', { name: '搜索' }).click();
  const search = screen(page, SEARCH);
  await search.getByPlaceholder('搜索').fill('李');
  await search.getByPlaceholder('搜索').press('Enter');
  // A single hit lets the callers click `.index-list` without choosing among several.
  await expect(search.locator('.index-list')).toHaveCount(1);
  return search;
}

test('the browser moves back and forward through search and status detail, even while a screen comes in', async ({ page, signedIn }) => {
  await signedIn({ storage: { oldId: 101 } });
  await expect(screen(page, DASHBOARD).getByText('张秀英', { exact: true })).toBeVisible();
  const search = await searchLi(page);

  // Back as soon as the status detail is there, before it has come in.
  await page.evaluate(async (detail) => {
    // Click, wait and back run inside the page, so the back follows within a frame of the detail
    // element appearing. Separate calls from the test would give the transition time to end.
    document.querySelector<HTMLElement>('.index-list')!.click();
    while (!document.querySelector(`.ion-page[data-screen="${detail}"]`)) await new Promise(requestAnimationFrame);
    history.back();
  }, DETAIL);
  await staysOn(page, SEARCH);
  // The detail must be gone from the DOM, not merely hidden.
  await expect(page.locator(`[data-screen="${DETAIL}"]`)).toHaveCount(0);

  await page.goForward();
  await staysOn(page, DETAIL);
  await expect(page).toHaveURL(/#\/pages\/detail\/detail\?oldId=102&name=/);
  await expect(screen(page, DETAIL).locator('ion-title')).toHaveText('状态详情');

  await page.goBack();
  await staysOn(page, SEARCH);
  await expect(search.locator('.index-list')).toHaveCount(1);
  await page.goBack();
  await staysOn(page, DASHBOARD);
  await expect(screen(page, DASHBOARD).getByText('张秀英', { exact: true })).toBeVisible();
});

test('a jump back over several screens closes the ones between: opened again, they start anew', async ({ page, signedIn }) => {
  await signedIn({ storage: { oldId: 101 } });
  const search = await searchLi(page);
  await search.locator('.index-list').click();
  await expect(screen(page, DETAIL)).toBeVisible();
  // Two entries back from the detail passes over the search and lands on the dashboard.
  await page.evaluate(() => history.go(-2));
  await staysOn(page, DASHBOARD);
  await expect(page.locator(`[data-screen="${SEARCH}"], [data-screen="${DETAIL}"]`)).toHaveCount(0);

  await screen(page, DASHBOARD).getByRole('button', { name: '搜索' }).click();
  // An empty field and no result list show that this is a new search screen, not the one filled
  // with "李" before.
  await expect(screen(page, SEARCH).getByPlaceholder('搜索')).toHaveValue('');
  await expect(screen(page, SEARCH).locator('.index-list')).toHaveCount(0);
});

test('back from a tab root goes to the tab shown before it; after signing in again, to nothing of the last session', async ({ page, signedIn }) => {
  await signedIn({ storage: { oldId: 101 } });
  await expect(screen(page, DASHBOARD).getByText('张秀英', { exact: true })).toBeVisible();
  await page.getByRole('tab', { name: '个人' }).click();
  await expect(screen(page, 'pages/home/home')).toBeVisible();
  await page.goBack();
  await staysOn(page, DASHBOARD);

  await page.goForward();
  await staysOn(page, 'pages/home/home');
  await screen(page, 'pages/home/home').getByRole('button', { name: '设置' }).click();
  await screen(page, 'pages/user-set/user-set').getByRole('button', { name: '退出登陆' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  const login = screen(page, 'pages/login/login');
  // Opening the agreement and going back leaves its entry ahead in the history, which the forward
  // step at the end relies on.
  await login.getByText('《用户协议》').click();
  await expect(screen(page, 'pages/godeal/godeal')).toBeVisible();
  await page.goBack();
  await expect(login).toBeVisible();
  await loginThroughScreen(page);
  await staysOn(page, DASHBOARD);

  // The screens of before, and the agreement left ahead, were closed with their session.
  await page.evaluate(() => history.back());
  await staysOn(page, DASHBOARD);
  await page.evaluate(() => history.forward());
  await staysOn(page, DASHBOARD);
});
