/*
 * Drives the search screen against the sandbox and compares what is shown with the requests
 * received. The tests cover the round trip from the dashboard through a result and back, a search
 * with no match, and the mark on a result whose data is old. Requests are compared as complete
 * lists, so a surplus or repeated search fails as well.
 */
import { test, expect, screen, expectNoLoading } from './fixtures';

test('searches from the dashboard, opens a result and comes back to the same user', async ({ page, signedIn, sandbox, shot }) => {
  await signedIn({ storage: { oldId: 101 } });
  const dashboard = screen(page, 'pages/index/index');
  await expect(dashboard.getByText('张秀英', { exact: true })).toBeVisible();
  await dashboard.getByRole('button', { name: '搜索' }).click();

  const search = screen(page, 'pages/search/search');
  const field = search.getByPlaceholder('搜索');
  await expect(field).toBeVisible();
  await expect(search.locator('ion-back-button')).toHaveCount(0);
  await expect(search.locator('.no-thing')).toBeVisible();

  await field.press('Enter');
  // A request that must not happen can't be waited for, so the test allows it some time and then
  // looks at what arrived.
  await page.waitForTimeout(300);
  expect(await sandbox.received('/v1/user/searchOldInfo')).toEqual([]);

  await field.fill('李');
  await field.press('Enter');
  const card = search.locator('.index-list');
  await expect(card).toHaveCount(1);
  // The list holds one entry although Enter was pressed twice: the press on the empty field sent
  // nothing.
  expect(await sandbox.received('/v1/user/searchOldInfo')).toEqual([{ keyword: '李' }]);
  await expect(search.locator('.no-thing')).toHaveCount(0);
  const oxygen = card.locator('[data-reading="oxygen"]');
  await expect(oxygen).toContainText('血氧偏低');
  await expect(oxygen).toContainText('89');
  await expect(oxygen).toHaveCSS('color', 'rgb(250, 81, 81)');
  await expect(card.locator('[data-reading="heart"]')).toContainText('心率异常118');
  await expect(card.locator('[data-reading="step"]')).toHaveCSS('color', 'rgb(43, 182, 86)');
  await expectNoLoading(page);
  await shot('search');

  await card.click();
  // The address carries the id and the percent-encoded name of the result, so the detail screen is
  // opened for user 102 while 101 remains the selected one.
  await expect(page).toHaveURL(/#\/pages\/detail\/detail\?oldId=102&name=%E6%9D%8E%E5%BB%BA%E5%9B%BD$/);
  const detail = screen(page, 'pages/detail/detail');
  await expect(detail).toBeVisible();
  await detail.locator('ion-back-button').click();
  await search.getByRole('button', { name: '取消' }).click();
  await expect(dashboard.getByText('张秀英', { exact: true })).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  // Looking at a result must not change the selection. User 102 was opened, yet storage still
  // holds the 101 the test began with.
  expect(await page.evaluate(() => localStorage.getItem('oldId'))).toBe('101');
});

test('a search that finds nothing shows the empty-state view', async ({ page, signedIn, sandbox, shot }) => {
  await signedIn({ path: '/pages/search/search' });
  const search = screen(page, 'pages/search/search');
  const field = search.getByPlaceholder('搜索');
  await field.fill('陈');
  await field.press('Enter');
  // Waiting for this card first gives the later count of zero its meaning: the earlier result was
  // removed, not merely never shown.
  await expect(search.locator('.index-list')).toHaveCount(1);
  await field.fill('无此人');
  await field.press('Enter');
  await expect(search.locator('.index-list')).toHaveCount(0);
  await expect(search.locator('.no-thing img')).toBeVisible();
  expect(await sandbox.received('/v1/user/searchOldInfo')).toEqual([{ keyword: '陈' }, { keyword: '无此人' }]);
  await shot('search-empty');
});

test('a result whose watch went quiet carries the mark; a fresh one none', async ({ page, signedIn, shot }) => {
  await signedIn({ path: '/pages/search/search' });
  const search = screen(page, 'pages/search/search');
  const field = search.getByPlaceholder('搜索');
  await field.fill('王');
  await field.press('Enter');
  const card = search.locator('.index-list');
  await expect(card).toHaveCount(1);
  await expect(card.getByRole('note', { name: /^已\d+小时无新数据$/ })).toBeVisible();
  await shot('search-quiet');
  await field.fill('张');
  await field.press('Enter');
  // Both searches give one card, so this count can already pass on the previous one. The
  // expectations after it retry until the new card is in place.
  await expect(card).toHaveCount(1);
  await expect(card.locator('[data-reading="heart"]')).toContainText('心率正常');
  await expect(card.getByRole('note')).toHaveCount(0);
});
