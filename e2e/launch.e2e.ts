/*
 * Checks what the client does when it starts and when push messages reach it. The start tests
 * cover the login screen without a token, the version question with its update dialog, and the
 * moment the first screen's code is requested. The push tests send messages through the sandbox
 * and follow the address to see which screen opens. A push counts only once the client is
 * connected, so the tests first repeat it until the sandbox reports one delivery.
 */
import type { Page } from '@playwright/test';
import { test, expect, screen, loginThroughScreen, DEMO_PHONE } from './fixtures';

test('without a stored token the client starts on the login screen', async ({ page }) => {
  await page.goto('/');
  await expect(screen(page, 'pages/login/login')).toBeVisible();
  // The splash has to be removed from the page, not merely hidden.
  await expect(page.locator('#splash')).toHaveCount(0);
});

test('a version reply with status 2 puts the update dialog over the dashboard; cancel ends the client', async ({ page, sandbox, signedIn }) => {
  // The reply is set before signing in, because the client asks for its version during the start.
  await sandbox.version({ status: 2, note: '新版本修复了若干问题', url: 'https://example.com/lanhean.apk' });
  await signedIn();
  await expect(screen(page, 'pages/index/index')).toBeVisible();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('发现新版本')).toBeVisible();
  await expect(dialog.getByText('新版本修复了若干问题')).toBeVisible();
  await dialog.getByRole('button', { name: '取消' }).click();
  // In the browser, the end of the client shows as a blank page.
  await expect(page).toHaveURL('about:blank');
});

test('a version reply with status 1 shows nothing', async ({ page, sandbox, signedIn }) => {
  await signedIn();
  await expect(screen(page, 'pages/index/index')).toBeVisible();
  // Waiting for the version request comes first: a missing dialog means little before the client
  // has even asked.
  await expect.poll(() => sandbox.received('/v1/user/goVersion')).toEqual([{ version: 10501 }]);
  await expect(page.locator('ion-alert')).toHaveCount(0);
  // The start registered exactly one push client id for the account.
  expect(sandbox.state.accounts.get(DEMO_PHONE)!.clientIds).toHaveLength(1);
});

test.describe('push messages', () => {
  test('a message with type 1 opens the screen it names', async ({ page, sandbox, signedIn }) => {
    await signedIn();
    await expect(screen(page, 'pages/index/index')).toBeVisible();
    // The client may not be connected yet when the dashboard appears, so the push is repeated
    // until one delivery is reported.
    await expect.poll(async () => (await sandbox.push({ kind: 'receive', payload: { type: 1, url: '/pages/index/about' } })).delivered).toBe(1);
    await expect(page).toHaveURL(/#\/pages\/index\/about$/);
    await expect(screen(page, 'pages/index/about')).toBeVisible();
  });

  test('a tapped notification without type switches to the messages tab', async ({ page, sandbox, signedIn }) => {
    // Starts on another tab, so that arriving at the messages tab is a real change.
    await signedIn({ path: '/pages/home/home' });
    await expect(screen(page, 'pages/home/home')).toBeVisible();
    await expect
      .poll(async () => (await sandbox.push({ kind: 'click', content: '您有新的报警消息', payload: { content: '您有新的报警消息' } })).delivered)
      .toBe(1);
    await expect(page).toHaveURL(/#\/pages\/news\/news$/);
    await expect(screen(page, 'pages/news/news')).toBeVisible();
  });

  test('a type-1 message naming a path outside the screen map goes to the messages tab', async ({ page, sandbox, signedIn }) => {
    await signedIn();
    await expect(screen(page, 'pages/index/index')).toBeVisible();
    // The message has type 1, but its path is no known screen, so it is treated like one that
    // names none.
    await expect.poll(async () => (await sandbox.push({ kind: 'click', payload: { type: 1, url: '/pages/../../evil' } })).delivered).toBe(1);
    await expect(page).toHaveURL(/#\/pages\/news\/news$/);
  });
});

test('a burst of twenty messages to mixed screens leaves a usable stack', async ({ page, sandbox, signedIn }) => {
  await signedIn();
  await expect(screen(page, 'pages/index/index')).toBeVisible();
  const urls = ['/pages/index/about', '/pages/userlist/userlist', '/pages/home/home', '/pages/gofankui/gofankui', ''];
  // An empty message proves the connection first; the pushes in the loop are then sent once each,
  // without checking delivery.
  await expect.poll(async () => (await sandbox.push({ kind: 'receive', payload: {} })).delivered).toBe(1);
  for (let i = 0; i < 20; i++) {
    const url = urls[i % urls.length];
    // Five targets against two alternating kinds mean that each target arrives both as received
    // and as clicked within ten messages. The empty target becomes a plain text message: for i =
    // 19 the index is 4, so the last push is a click without a type.
    await sandbox.push({ kind: i % 2 ? 'click' : 'receive', payload: url ? { type: 1, url } : { content: `消息${i}` } });
    // The pauses are uneven, from 0 ms up to less than 100: 0, 37, 74, 11, 48 and so on. Messages
    // thus arrive both during and between screen changes.
    await page.waitForTimeout((i * 37) % 100);
  }
  // The last message asked for the messages tab; the stack settles there.
  await expect(page).toHaveURL(/#\/pages\/news\/news$/);
  await expect(screen(page, 'pages/news/news')).toBeVisible();
  // Tab change, opening a screen and going back must all still work after the burst.
  await page.locator('ion-tab-button').filter({ hasText: '用户' }).click();
  await expect(screen(page, 'pages/index/index').getByText('张秀英', { exact: true })).toBeVisible();
  await screen(page, 'pages/index/index').getByRole('button', { name: '切换用户' }).click();
  await screen(page, 'pages/userlist/userlist').locator('ion-back-button').click();
  await expect(screen(page, 'pages/index/index')).toBeVisible();
});

test.describe('the tabs’ code at the start', () => {
  // When the first screen's chunk (the tab bar and the dashboard) was asked for, against the moment the app first read its token.
  const askedBeforeTokenRead = (page: Page) =>
    page.evaluate(() => {
      // The file name carries a build hash, so the chunk is matched by its fixed beginning.
      const tabs = performance.getEntriesByType('resource').find((entry) => /\/first-screen-[\w-]+\.js$/.test(entry.name));
      const read = (window as unknown as { tokenRead?: number }).tokenRead;
      // Both times count in milliseconds from the start of the same document, so they compare
      // directly. The result is null as long as either is missing, which is neither true nor false
      // for the checks below.
      return tabs && read !== undefined ? tabs.startTime < read : null;
    });

  test.beforeEach(async ({ page }) => {
    // An init script runs in each new document before the page's own scripts, so the wrapper is
    // also there after a reload.
    await page.addInitScript(() => {
      const getItem = Storage.prototype.getItem;
      Storage.prototype.getItem = function (key: string) {
        const seen = window as unknown as { tokenRead?: number };
        // Only the first read is kept; later reads of the token must not move the mark.
        if (key === 'token') seen.tokenRead ??= performance.now();
        return getItem.call(this, key);
      };
    });
  });

  test('a start after a sign-in asks for them before the app has read its token', async ({ page }) => {
    await page.goto('/');
    await loginThroughScreen(page);
    await expect(screen(page, 'pages/index/index').locator('[data-reading="heart"] .tile-num')).toHaveText('72');
    // The reload gives a new document with fresh timings, so the values of the login run can't
    // leak into the check.
    await page.reload();
    await expect(screen(page, 'pages/index/index').locator('[data-reading="heart"] .tile-num')).toHaveText('72');
    expect(await askedBeforeTokenRead(page)).toBe(true);
  });

  test('a start before any sign-in asks for them only once the login screen is up', async ({ page }) => {
    await page.goto('/');
    await expect(screen(page, 'pages/login/login')).toBeVisible();
    // Polled, because the value stays null until the chunk is requested, which happens after the
    // login screen is up.
    await expect.poll(() => askedBeforeTokenRead(page)).toBe(false);
  });
});
