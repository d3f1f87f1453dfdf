/*
 * Walks the user list with three accounts: a seeded one whose list holds several users, one
 * without users, and one filled with 2,000. Each test signs in, acts on the page, and then checks
 * what the page cannot show by itself: the `oldId` entry in localStorage and, in the first two,
 * the requests the sandbox has recorded.
 */
import type { Page } from '@playwright/test';
import { test, expect, screen, expectNoLoading } from './fixtures';
import { EMPTY_PHONE } from '../sandbox/seed';

/**
 * Parsing keeps the type, so a stored 101 differs from a stored "101". A missing entry becomes the
 * text 'null' and so reads as null.
 */
const storedOldId = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('oldId') ?? 'null'));

test('switches the selected user from the dashboard through the user list', async ({ page, signedIn, sandbox, shot }) => {
  // The stored identifier is text; the list sends numbers.
  await signedIn({ storage: { oldId: '102' } });
  const dashboard = screen(page, 'pages/index/index');
  await expect(dashboard.getByText('李建国', { exact: true })).toBeVisible();
  await dashboard.getByRole('button', { name: '切换用户' }).click();

  const list = screen(page, 'pages/userlist/userlist');
  await expect(list.locator('.card-head')).toHaveText('用户列表');
  // A locator is looked up anew at each use, so the same `row` shows the button before and after
  // the switch.
  const row = (name: string) => list.getByRole('listitem').filter({ hasText: name });
  await expect(row('李建国').getByRole('button')).toHaveText('当前');
  await expect(row('张秀英').getByRole('button')).toHaveText('切换');
  await expect(list.getByRole('button', { name: '切换' })).toHaveCount(4);
  await expectNoLoading(page);
  await shot('userlist');

  await row('张秀英').getByRole('button', { name: '切换' }).click();
  await expect(row('张秀英').getByRole('button')).toHaveText('当前');
  await expect(row('李建国').getByRole('button')).toHaveText('切换');
  await expect(list.getByRole('button', { name: '当前' })).toHaveCount(1);
  expect(await storedOldId(page)).toBe(101);
  // Still one request after the switch: the buttons changed without the list being fetched again.
  expect(await sandbox.received('/v1/user/getOldList')).toHaveLength(1);

  await list.locator('ion-back-button').click();
  await expect(dashboard.getByText('张秀英', { exact: true })).toBeVisible();
  // The dashboard may have asked for the earlier user too, so only the newest request counts. It
  // must carry the number 101, not text.
  expect((await sandbox.received('/v1/user/getOldInfoV2')).at(-1)).toEqual({ oldId: 101 });
});

test('an account without users shows only the heading and stores nothing', async ({ page, signedIn, sandbox }) => {
  await signedIn({ phone: EMPTY_PHONE, path: '/pages/userlist/userlist' });
  const list = screen(page, 'pages/userlist/userlist');
  await expect(list.locator('.card-head')).toHaveText('用户列表');
  // An empty list looks the same before the answer as after it, so the request is awaited before
  // the rows are counted.
  await expect.poll(async () => (await sandbox.received('/v1/user/getOldList')).length).toBe(1);
  await expect(list.locator('li')).toHaveCount(0);
  expect(await storedOldId(page)).toBeNull();
});

test('2,000 users: only the rows in view are drawn, and scrolling reaches and switches the last one', async ({ page, signedIn, sandbox, shot }) => {
  const phone = '13600136000';
  await sandbox.addOlds(phone, 2000);
  await signedIn({ phone, path: '/pages/userlist/userlist' });
  const list = screen(page, 'pages/userlist/userlist');
  await expect(list.getByText('张秀英0001')).toBeVisible();
  expect(await list.getByRole('listitem').count()).toBeLessThan(60);
  await shot('userlist-2000');

  const last = list.getByRole('listitem').filter({ hasText: '陈淑珍2000' });
  // isVisible answers at once, and with false for a row that is not drawn, so the loop can go on
  // turning the wheel until the row exists. Hovering first puts the mouse over the list, which is
  // where the wheel acts. Sixty turns of 8,000 px reach at most 480,000 px.
  for (let i = 0; i < 60 && !(await last.isVisible()); i++)
    await list
      .locator('.users')
      .hover()
      .then(() => page.mouse.wheel(0, 8000));
  await expect(last).toBeVisible();
  expect(await list.getByRole('listitem').count()).toBeLessThan(60);
  await last.getByRole('button', { name: '切换' }).click();
  await expect(last.getByRole('button')).toHaveText('当前');
  // Index 1999 is the 2,000th user, the one whose row was just tapped.
  expect(await storedOldId(page)).toBe((await sandbox.state.accounts.get(phone))!.oldIds[1999]);
});
