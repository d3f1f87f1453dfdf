/*
 * Feeds overlong service texts to the screens and checks that dialogs, names and buttons stay
 * within the view. Replies are altered in the browser's network layer or set in the sandbox, in
 * either case before signing in, since the texts are loaded from then on. Boxes are measured only
 * after their text has been seen.
 */
import type { Page } from '@playwright/test';
import { test, expect, screen } from './fixtures';

const LONG = '超长的服务文本'.repeat(8) + 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'; // 82 characters, no space
/**
 * Only a yardstick for `insideView`: it does not size the window, so it has to agree with the
 * viewport the tests run in.
 */
const VIEW = { width: 375, height: 812 };

/** Rewrites the `data` of one service reply on its way to the page. */
async function rewrite(page: Page, path: string, edit: (data: unknown) => unknown) {
  await page.route(`**/v1${path}`, async (route) => {
    // The request really goes to the service; only its answer is changed, so the sandbox still
    // records it.
    const reply = await route.fetch();
    const envelope = await reply.json();
    // Status, headers and the envelope's other fields stay as they came, so the page takes the
    // reply for an ordinary one.
    await route.fulfill({ response: reply, json: { ...envelope, data: edit(envelope.data) } });
  });
}

async function insideView(page: Page, selector: string) {
  // An element that is not visible has no box, and the measuring below would then throw.
  const box = (await page.locator(selector).first().boundingBox())!;
  expect(box.x).toBeGreaterThanOrEqual(0);
  expect(box.y).toBeGreaterThanOrEqual(0);
  // Half a pixel is allowed for fractional layout: a right edge at 375.4 passes, one at 376 does
  // not.
  expect(box.x + box.width).toBeLessThanOrEqual(VIEW.width + 0.5);
  expect(box.y + box.height).toBeLessThanOrEqual(VIEW.height + 0.5);
}

test('long service texts: a dialog stays on the screen with its buttons, a long name wraps, and the dialog goes with its screen', async ({
  page,
  signedIn,
  sandbox,
  shot,
}) => {
  // U+202E forces the text after it to run right to left until something ends its effect; the name
  // has to contain that effect itself.
  await rewrite(page, '/user/getOldInfoV2', (data) => ({ ...(data as object), name: `\u202E${LONG}` }));
  await rewrite(page, '/user/xueyaDifferenceFind', (data) => (data as { title: string }[]).map((field) => ({ ...field, title: LONG })));
  await signedIn();
  const home = screen(page, 'pages/index/index');
  await expect(home.locator('.name')).toContainText('ABCDEFG');
  await insideView(page, '.ion-page[data-screen="pages/index/index"] .name');
  // The direction mark of the name does not turn the status line after it around.
  await expect(home.getByText('身体状况优秀')).toBeVisible();

  await home.locator('.entry').filter({ hasText: '血压/血糖' }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: '血压校准' }).click();
  const dialog = page.getByRole('dialog', { name: '血压校准' });
  await expect(dialog.getByText(LONG).first()).toBeVisible();
  await insideView(page, '[role="dialog"]');
  await expect(dialog.getByRole('button', { name: '确认' })).toBeInViewport();
  await shot('dialog-long-title');

  // A message opening another screen takes the dialog out of sight with the dashboard.
  await sandbox.push({ kind: 'receive', payload: { type: 1, url: '/pages/userlist/userlist' } });
  await expect(screen(page, 'pages/userlist/userlist').getByText('用户列表').first()).toBeVisible();
  await expect(dialog).toBeHidden();
});

test('an update note of any length scrolls inside its dialog, whose buttons stay on the screen', async ({ page, signedIn, sandbox }) => {
  // Thirty lines of 82 characters, far more than the screen holds, so the note must scroll for the
  // buttons to stay in view.
  await sandbox.version({ status: 2, note: `${LONG}\n`.repeat(30), url: 'https://example.com/app.apk' });
  await signedIn();
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('发现新版本')).toBeVisible();
  // The wrapper is the visible box; the `ion-alert` element around it covers the whole screen and
  // would tell nothing about the dialog's size.
  await insideView(page, 'ion-alert .alert-wrapper');
  await expect(alert.getByRole('button', { name: '确定' })).toBeInViewport();
  await expect(alert.getByRole('button', { name: '取消' })).toBeInViewport();
});

test('a long official-account name wraps and leaves "点击复制" on the screen', async ({ page, signedIn }) => {
  // Ignores the service's data altogether: the page gets an object with this one field.
  await rewrite(page, '/user/getAbout', () => ({ wechat: LONG }));
  await signedIn({ path: '/pages/index/about' });
  const about = screen(page, 'pages/index/about');
  await expect(about.getByText(LONG)).toBeVisible();
  await insideView(page, '.ion-page[data-screen="pages/index/about"] .account');
  await expect(about.getByRole('button', { name: '点击复制' })).toBeInViewport();
});
