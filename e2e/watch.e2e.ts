/*
 * Drives the watch binding screen and the live scanner in a browser against the sandbox. The
 * binding tests enter through openBinding, which signs in with a stored oldId and goes by way of
 * the dashboard, so the way back can be checked too; the scanner test starts at openScanner.
 * Outcomes are read from toasts and the page address, and after a successful change also from the
 * sandbox, whose state or received calls show what really arrived.
 */
import type { Page } from '@playwright/test';
import { test, expect, screen, toast, expectNoLoading } from './fixtures';
import { SCANNER, expectCameraOff, openScanner } from './scanner';
import { BOUND_ELSEWHERE } from '../sandbox/seed/watches';

const BINDING = 'pages/godevice/godevice';
const binding = (page: Page) => screen(page, BINDING);
const dashboard = (page: Page) => screen(page, 'pages/index/index');

/** The binding screen of a seeded user, opened from the dashboard's device button. */
async function openBinding(page: Page, signedIn: (o: { storage: Record<string, unknown> }) => Promise<void>, oldId: number, name: string, button: string) {
  // The stored oldId decides whose dashboard opens. Waiting for the name before the tap makes sure
  // the button acts for that user.
  await signedIn({ storage: { oldId } });
  await expect(dashboard(page).locator('.name')).toHaveText(name);
  // The label depends on the user: '切换设备' for those with a watch (101, 102), '立即绑定' for the one
  // without (104).
  await dashboard(page).getByRole('button', { name: button }).click();
  // The closing $ makes the id match whole: oldId=102 passes, oldId=1020 would not.
  await expect(page).toHaveURL(new RegExp(`#/${BINDING}\\?oldId=${oldId}$`));
}

test('changes the card number of a bound watch and goes back to the dashboard', async ({ page, signedIn, sandbox, shot }) => {
  await openBinding(page, signedIn, 102, '李建国', '切换设备');
  const screenEl = binding(page);
  await expect(screenEl.getByLabel('手表编号')).toHaveValue('865432109876502');
  await expect(screenEl.getByText('手表近 3 天多次测得高血压，请关注')).toBeVisible();
  await expect(screenEl.getByRole('button', { name: '修复' })).toBeVisible();
  await shot('godevice');
  await screenEl.getByLabel('物联网卡号').fill('14499990002');
  await screenEl.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '修改成功！')).toBeVisible();
  await expectNoLoading(page);
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
  // The whole object is compared, so the edit must leave watchImei as it was seeded. This check
  // does not retry; the toast awaited above is what makes sure the save has been answered.
  expect(sandbox.state.olds.get(102)!.watch).toEqual({ watchImei: '865432109876502', watchIotPhone: '14499990002' });
});

test('a user without a watch: save waits for both fields; a watch bound elsewhere is refused and the screen stays', async ({ page, signedIn, shot }) => {
  await openBinding(page, signedIn, 104, '赵德明', '立即绑定');
  const screenEl = binding(page);
  await expect(screenEl.getByText('该用户尚未绑定手表')).toBeVisible();
  // A scan given up changes nothing.
  await screenEl.getByRole('button', { name: '扫码' }).click();
  const sheet = page.getByRole('dialog', { name: '扫码' });
  // videoWidth is 0 until the video knows its picture size, so a value above 0 shows that the
  // camera stream has arrived.
  await expect.poll(() => page.locator('video.scanner-video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  await shot('scan-sheet');
  await sheet.getByRole('button', { name: '取消扫码' }).click();
  await expectCameraOff(page);
  await expect(screenEl.getByLabel('手表编号')).toHaveValue('');
  const save = screenEl.getByRole('button', { name: '保存' });
  await expect(save).toBeDisabled();
  // With no watch number there is nothing to repair, so the button must be absent; it appears
  // below once a number is typed, before anything is saved.
  await expect(screenEl.getByRole('button', { name: '修复' })).toHaveCount(0);
  await screenEl.getByLabel('手表编号').fill(BOUND_ELSEWHERE);
  await expect(screenEl.getByRole('button', { name: '修复' })).toBeVisible();
  // One field of the two is filled at this point, which must not be enough to save.
  await expect(save).toBeDisabled();
  await screenEl.getByLabel('物联网卡号').fill('14412345604');
  await save.click();
  await expect(toast(page, '该手表已被其他用户绑定')).toBeVisible();
  await expectNoLoading(page);
  // No closing $ here, because the address still carries its oldId query.
  await expect(page).toHaveURL(new RegExp(BINDING));
  // After a refusal the button must work again, so that the user can correct the number and retry.
  await expect(save).toBeEnabled();
});

test('unbinds after the confirmation, and repairs a watch', async ({ page, signedIn, sandbox }) => {
  await openBinding(page, signedIn, 101, '张秀英', '切换设备');
  const screenEl = binding(page);
  await expect(screenEl.getByLabel('手表编号')).toHaveValue('865432109876501');
  await screenEl.getByRole('button', { name: '修复' }).click();
  // A locator is looked up anew at each use, so this one serves both the repair dialog and the
  // later unbind dialog.
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('修复手表')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '修复成功')).toBeVisible();
  // The list must match exactly: one call, carrying the watch number and nothing else.
  expect(await sandbox.received('/v1/user/watchRpeair')).toEqual([{ watchImei: '865432109876501' }]);
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);

  // The repair ended on the dashboard, so the binding screen has to be opened a second time.
  await dashboard(page).getByRole('button', { name: '切换设备' }).click();
  await binding(page).getByRole('button', { name: '解绑' }).click();
  await expect(dialog.getByText('解绑后将不再接收这块手表的数据，确定要解绑吗？')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '解绑成功！')).toBeVisible();
  await expect(dashboard(page).getByText('设备:暂无绑定设备')).toBeVisible();
  expect(sandbox.state.olds.get(101)!.watch).toBeNull();
});

test('the live scanner fills the screen with the camera; the torch follows the taps; the arrow goes back', async ({ page, signedIn, sandbox, shot }) => {
  await openScanner(page, sandbox, signedIn);
  const scanner = screen(page, SCANNER);
  await expect(scanner.getByText('请扫描设备二维码')).toBeVisible();
  await expect.poll(() => page.locator('video.scanner-video').evaluate((v: HTMLVideoElement) => v.videoWidth)).toBeGreaterThan(0);
  // The button keeps its name in both states; only aria-pressed tells whether the torch is on.
  const torch = scanner.getByRole('button', { name: '轻触照亮' });
  await torch.click();
  await expect(torch).toHaveAttribute('aria-pressed', 'true');
  await shot('godevice2');
  await torch.click();
  await expect(torch).toHaveAttribute('aria-pressed', 'false');

  await scanner.getByRole('button', { name: '返回' }).click();
  await expect(screen(page, 'pages/home/home').getByText('关注我们')).toBeVisible();
  await expectCameraOff(page);
});
