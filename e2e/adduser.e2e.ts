/*
 * Takes an administrator through both ways of gaining a person: a three-step wizard that creates
 * one, and a form that takes an existing user code, typed or read by the camera. A test signs in
 * first, landing on the dashboard or going straight to the wizard, works the screen as a user
 * would, and then checks the message shown or the bodies the sandbox received. The camera clip is
 * a launch option, so it is set for the whole file and not inside a test.
 */
import type { Page } from '@playwright/test';
import { test, expect, screen, toast, expectNoLoading } from './fixtures';
import { cameraShowing, qrClip } from './camera';
import { expectCameraOff } from './scanner';
import { EMPTY_PHONE } from '../sandbox/seed';
import { EXISTING_CODE } from '../sandbox/seed/users';

// The camera shows the user code of a person under another administrator.
test.use({ launchOptions: cameraShowing(qrClip(EXISTING_CODE)) });

const WIZARD = 'pages/goaddnew/goaddnew';
const dashboard = (page: Page) => screen(page, 'pages/index/index');

/** "添加/删除" on the dashboard, then a choice of its sheet. */
async function addFromDashboard(page: Page, choice: string) {
  await page.getByRole('button', { name: '添加/删除' }).click();
  // The button is sought inside the sheet, so a button of the same name on the screen behind it
  // cannot be hit; the click waits until the sheet has come up.
  await page.locator('ion-action-sheet').getByRole('button', { name: choice }).click();
}

test('the wizard adds a new person in three steps and opens the new profile in its place', async ({ page, signedIn, sandbox, shot }) => {
  await signedIn();
  await expect(dashboard(page).locator('.name')).toHaveText('张秀英');
  await addFromDashboard(page, '添加用户');
  const wizard = screen(page, WIZARD);
  const next = wizard.getByRole('button', { name: '下一步' });
  await expect(wizard.getByLabel('所属机构')).toHaveValue('0');
  await expect(wizard.getByRole('radio', { name: '男' })).toBeChecked();
  await expect(next).toBeDisabled();
  await wizard.getByPlaceholder('请输入姓名(最多可输入五个汉字)').fill('孙玉梅');
  await expect(next).toBeDisabled();
  await wizard.getByPlaceholder('请输入联系电话').fill('13712340099');
  await wizard.getByLabel('所属机构').selectOption({ label: '澜禾安滨江康养中心' });
  // The wizard starts on 男, so choosing 女 makes the sex sent at the end proof of the choice and
  // not of the default. The blood type is treated the same way: B at first, O chosen.
  await wizard.getByRole('radio', { name: '女' }).check();
  await shot('goaddnew-1');
  await next.click();

  await expect(wizard.getByText('点击选择日期')).toBeVisible();
  await expect(wizard.getByRole('button', { name: /血型\s*B/ })).toBeVisible();
  await wizard.getByLabel('生日').fill('1948-05-06');
  await wizard.getByRole('button', { name: /血型/ }).click();
  await page.locator('ion-action-sheet').getByRole('button', { name: 'O', exact: true }).click();
  await wizard.getByRole('button', { name: /所在地/ }).click();
  const picker = page.getByRole('dialog', { name: '请选择所在地' });
  await expect(picker.getByRole('option', { name: '西湖区' })).toBeVisible();
  // The start is the first province's first city's second district.
  await expect(picker.getByRole('option', { selected: true })).toHaveText(['浙江省', '杭州市', '拱墅区']);
  await picker.getByRole('option', { name: '甘肃省' }).click();
  // No district is clicked: picking the city must move the third column to 市辖区 by itself, and
  // 620201 in the request below is the code of that whole choice.
  await picker.getByRole('option', { name: '嘉峪关市' }).click();
  await expect(picker.getByRole('option', { selected: true })).toHaveText(['甘肃省', '嘉峪关市', '市辖区']);
  await shot('goaddnew-region');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker).toBeHidden();
  await expect(wizard.getByText('甘肃省-嘉峪关市-市辖区')).toBeVisible();
  await wizard.getByPlaceholder('请输入身高').fill('158');
  await shot('goaddnew-2');
  await next.click();

  await expect(wizard.getByText('1948-05-06')).toBeVisible();
  await expect(wizard.getByPlaceholder('请输入姓名(最多可输入五个汉字)')).toHaveValue('孙玉梅');
  await shot('goaddnew-3');
  await wizard.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '添加成功！')).toBeVisible();
  await expectNoLoading(page);
  const [sent] = await sandbox.received('/v1/user/addNew');
  // The whole body is compared. Coded choices go up as numbers (O as 4, 女 as 2), typed values as
  // strings, the organisation by its name, and fields left alone as empty strings, so a missing
  // weight key would fail here.
  expect(sent).toEqual({
    name: '孙玉梅',
    oldPhone: '13712340099',
    birthday: '1948-05-06',
    tall: '158',
    weight: '',
    blood: 4,
    sex: 2,
    cityCode: '620201',
    address: '',
    companyName: '澜禾安滨江康养中心',
  });
  await expect(page).toHaveURL(/#\/pages\/godetail\/godetail\?oldId=107$/);
  const profile = screen(page, 'pages/godetail/godetail');
  await expect(profile.getByRole('textbox', { name: '用户编号' })).toHaveValue('LHA000107');
  await expect(profile.getByText('甘肃省-嘉峪关市-市辖区')).toBeVisible();
  // The wizard is gone: back leads to the dashboard, which still shows the user selected before.
  await profile.locator('ion-back-button').click();
  await expect(dashboard(page).locator('.name')).toHaveText('张秀英');
  expect(await page.evaluate(() => localStorage.getItem('oldId'))).toBe('101');
});

test("at 375 px the name placeholder is whole, and the region picker's three bands stand on one line", async ({ page, signedIn, shot }) => {
  await signedIn({ path: `/${WIZARD}` });
  const wizard = screen(page, WIZARD);
  const name = wizard.getByPlaceholder('请输入姓名(最多可输入五个汉字)');
  await expect(name).toBeVisible();
  // The placeholder's text as a value: it fits when nothing scrolls.
  const fit = await name.evaluate((input: HTMLInputElement) => {
    // Setting the value by script fires no input event, so the app does not take the text for
    // typing, and it is cleared before the real name is filled in. scrollWidth is never below
    // clientWidth, so equal widths mean that the text fits.
    input.value = input.placeholder;
    const widths = { scroll: input.scrollWidth, client: input.clientWidth };
    input.value = '';
    return widths;
  });
  expect(fit.scroll).toBeLessThanOrEqual(fit.client);
  await shot('goaddnew-375');

  await wizard.getByPlaceholder('请输入联系电话').fill('13712340099');
  await name.fill('孙玉梅');
  await wizard.getByRole('button', { name: '下一步' }).click();
  await wizard.getByRole('button', { name: /所在地/ }).click();
  const picker = page.getByRole('dialog', { name: '请选择所在地' });
  const selected = picker.getByRole('option', { selected: true });
  const bands = async () => {
    // Gives one pair of top and height for each selected option, one option per column.
    // boundingBox is null for an option that is not visible, so the selected options must be on
    // screen before this runs.
    const boxes = await Promise.all((await selected.all()).map((option) => option.boundingBox()));
    return boxes.map((box) => [Math.round(box!.y), Math.round(box!.height)]);
  };
  const aligned = async () => {
    // Tolerates one pixel of rounding against the first column: tops 300, 301, 300 pass, while 300
    // and 302 differ by 2 and fail. With one option or none there is nothing to compare and the
    // answer is true, so the three texts are checked before the first poll.
    const [first, ...others] = await bands();
    return others.every(([y, height]) => Math.abs(y - first[0]) <= 1 && Math.abs(height - first[1]) <= 1);
  };
  // At the start (the first district but one), and with each column at its first or last entry.
  await expect(selected).toHaveText(['浙江省', '杭州市', '拱墅区']);
  await expect.poll(aligned).toBe(true);
  await picker.getByRole('listbox', { name: '第3列' }).getByRole('option').first().click();
  await expect.poll(aligned).toBe(true);
  await picker.getByRole('listbox', { name: '第1列' }).getByRole('option').last().click();
  await expect.poll(aligned).toBe(true);
  await shot('goaddnew-region-bands');
});

test('a refused person keeps the wizard as typed, and "确认" works again', async ({ page, signedIn, sandbox }) => {
  await signedIn({ path: `/${WIZARD}` });
  const wizard = screen(page, WIZARD);
  await wizard.getByPlaceholder('请输入姓名(最多可输入五个汉字)').fill('孙玉梅');
  // The wizard lets this number through its first step; the refusal comes after 确认. The second
  // step can be passed with nothing filled in.
  await wizard.getByPlaceholder('请输入联系电话').fill('0571-1234');
  await wizard.getByRole('button', { name: '下一步' }).click();
  await wizard.getByRole('button', { name: '下一步' }).click();
  const confirm = wizard.getByRole('button', { name: '确认' });
  await confirm.click();
  await expect(toast(page, '联系电话格式不正确')).toBeVisible();
  await expectNoLoading(page);
  await expect(confirm).toBeEnabled();
  // A dropped reply is tried again by the browser on a fresh connection: the fault stays until cleared.
  await sandbox.fault('/v1/user/addNew', { kind: 'drop' });
  await confirm.click();
  await expect(toast(page, '加载失败')).toBeVisible();
  await sandbox.clearFaults();
  await expectNoLoading(page);
  await expect(confirm).toBeEnabled();
  await expect(page).toHaveURL(new RegExp(WIZARD));
});

test('"扫码" reads the user code from the camera, and "添加" puts the person on the dashboard', async ({ page, signedIn, sandbox, shot }) => {
  await signedIn({ phone: EMPTY_PHONE });
  await expect(dashboard(page).getByText('请添加用户')).toBeVisible();
  await addFromDashboard(page, '添加现有用户');
  const form = screen(page, 'pages/goaddhave/goaddhave');
  const add = form.getByRole('button', { name: '添加' });
  await expect(add).toBeDisabled();
  await shot('goaddhave');
  await form.getByPlaceholder('请输入用户编号').fill('LHA999999');
  await add.click();
  await expect(toast(page, '用户编号不存在')).toBeVisible();
  // Emptied so that the code found in the field after the scan can only have come from the camera.
  await form.getByPlaceholder('请输入用户编号').fill('');
  await expect(add).toBeDisabled();

  await form.getByRole('button', { name: '扫码' }).click();
  await expect(form.getByPlaceholder('请输入用户编号')).toHaveValue(EXISTING_CODE, { timeout: 15_000 });
  await expectCameraOff(page);
  await add.click();
  await expect(toast(page, '添加成功！')).toBeVisible();
  await expect(dashboard(page).locator('.name')).toHaveText('周福海');
  // Both attempts are listed in order, the refused one included; nothing more may be there, so the
  // scan by itself must not send anything.
  expect(await sandbox.received('/v1/admin/addHave')).toEqual([{ oldCode: 'LHA999999' }, { oldCode: EXISTING_CODE }]);
});
