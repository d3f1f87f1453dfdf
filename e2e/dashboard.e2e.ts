/*
 * Checks the main screen against the sandbox service: what it shows for seeded users in different
 * conditions, what its buttons send, and what remains when calls fail. A test signs in, with a
 * stored oldId when it needs a certain user, and usually waits for the name as the sign that
 * loading is done. It then acts, and compares the screen with the request bodies the sandbox
 * received. Faults are set per path and stay until cleared or until their times are used up, so
 * where they are set and cleared decides which load they hit.
 */
import type { Page, Request } from '@playwright/test';
import { test, expect, screen, toast, expectNoLoading, loginThroughScreen } from './fixtures';
import { EMPTY_PHONE } from '../sandbox/seed';
import { serviceTimeMs } from '../src/core/serviceTime';

/**
 * Computed styles come back in rgb() form, so the colours are written that way for the comparison.
 * Green stands for a normal reading, red for an abnormal one, grey for one that is undetermined,
 * and the last for the mark of a watch gone quiet.
 */
const GREEN = 'rgb(43, 182, 86)';
const RED = 'rgb(250, 81, 81)';
const GREY = 'rgb(204, 204, 204)';
const WARNING = 'rgb(180, 83, 9)';

const dashboard = (page: Page) => screen(page, 'pages/index/index');
/**
 * Found by attribute because the label changes with the reading: 心率正常 with a normal value, plain
 * 心率 without one.
 */
const tile = (page: Page, reading: string) => dashboard(page).locator(`[data-reading="${reading}"]`);
const entry = (page: Page, text: string) => dashboard(page).locator('.entry').filter({ hasText: text });

/** Picks a choice of the action sheet that is up. */
async function choose(page: Page, text: string) {
  await page.locator('ion-action-sheet').getByRole('button', { name: text }).click();
}

test('shows the selected user with readings, blood sugar, BMI and the watch', async ({ page, signedIn, sandbox, shot }) => {
  await signedIn();
  const home = dashboard(page);
  await expect(home.locator('.name')).toHaveText('张秀英');
  await expect(home.getByText('身体状况优秀')).toBeVisible();
  await expect(home.locator('.battery')).toHaveText('86%');
  await expect(home.getByText('设备:865432109876501')).toBeVisible();
  await expect(home.getByRole('button', { name: '切换设备' })).toBeVisible();
  await expect(home.getByRole('button', { name: '用户二维码' })).toBeVisible();
  await expect(home.getByText('查看详情 >')).toBeVisible();
  await expect(tile(page, 'heart')).toContainText('心率正常');
  await expect(tile(page, 'heart').locator('.tile-num')).toHaveText('72');
  await expect(tile(page, 'heart').locator('.tile-num')).toHaveCSS('color', GREEN);
  await expect(tile(page, 'sugar-before')).toContainText('5.6');
  await expect(tile(page, 'sugar-after')).toContainText('7.8');
  await expect(home.getByText(`检测时间：${sandbox.state.olds.get(101)!.checkInfo.checkTime}`)).toBeVisible();
  await expect(entry(page, '体重指数')).toContainText('BMI:22.5');
  await expect(entry(page, '定位服务')).toHaveCount(1);
  expect(await page.evaluate(() => localStorage.getItem('oldId'))).toBe('101');
  await expectNoLoading(page);
  await shot('dashboard');

  await home.locator('.live').click();
  await expect(page).toHaveURL(/#\/pages\/detail\/detail\?oldId=101$/);
  // With no user stored, the first load asks with an empty oldId and leaves the choice to the
  // service; 101, found in localStorage above, is what came of it.
  expect((await sandbox.received('/v1/user/getOldInfoV2'))[0]).toEqual({ oldId: '' });
});

test('shows abnormal and undetermined readings in their colours', async ({ page, signedIn }) => {
  await signedIn({ storage: { oldId: 102 } });
  await expect(dashboard(page).getByText('身体状况较差')).toBeVisible();
  await expect(tile(page, 'oxygen')).toContainText('血氧异常');
  await expect(tile(page, 'oxygen').locator('.tile-num')).toHaveCSS('color', RED);
  await expect(tile(page, 'sugar-after')).toContainText('未知');

  // The stored oldId decides who is shown at the next load, so changing it and reloading switches
  // the user without a new sign-in.
  await page.evaluate(() => localStorage.setItem('oldId', '103'));
  await page.reload();
  await expect(dashboard(page).locator('.name')).toHaveText('王桂兰');
  await expect(dashboard(page).getByText('手表网络离线')).toBeVisible();
  await expect(tile(page, 'temp')).toContainText('体温未知');
  await expect(tile(page, 'temp').locator('.tile-num')).toHaveCSS('color', GREY);
});

test('an account without users shows the placeholders and blocks the guarded functions', async ({ page, signedIn, sandbox, shot }) => {
  await signedIn({ phone: EMPTY_PHONE });
  const home = dashboard(page);
  await expect(home.getByText('请添加用户')).toBeVisible();
  await expect(home.locator('.name')).toHaveText('暂无用户');
  await expect(home.locator('.battery')).toHaveText('0%');
  await expect(home.getByText('设备:暂无绑定设备')).toBeVisible();
  await expect(home.getByText('检测时间：暂无')).toBeVisible();
  // An array is matched in number and order: exactly eight values, six 暂无 followed by two 未知.
  await expect(home.locator('.tile-num')).toHaveText(['暂无', '暂无', '暂无', '暂无', '暂无', '暂无', '未知', '未知']);
  await expect(tile(page, 'heart').locator('.tile-label')).toHaveText('心率');
  await expect(entry(page, '体重指数')).toContainText('暂无数据');
  await expect(home.getByRole('button', { name: '用户二维码' })).toHaveCount(0);
  await expect(home.getByRole('button', { name: '立即绑定' })).toHaveCount(0);
  await expect(home.getByText('查看详情 >')).toHaveCount(0);
  await expectNoLoading(page);
  await shot('dashboard-empty');

  await home.getByRole('button', { name: '立即检测' }).click();
  await expect(toast(page, '请先创建用户')).toBeVisible();
  await entry(page, '心电图').click();
  // The first toast may still be up with the same text; last() keeps the locator to one match,
  // which toBeVisible demands.
  await expect(toast(page, '请先创建用户').last()).toBeVisible();
  expect(await sandbox.received('/v1/user/doCheckInfo')).toEqual([]);
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);

  await home.getByRole('button', { name: '切换用户' }).click();
  await expect(page).toHaveURL(/#\/pages\/userlist\/userlist$/);
});

test('a user without a watch: measuring sends nothing, positioning is hidden', async ({ page, signedIn, sandbox }) => {
  await signedIn({ storage: { oldId: 104 } });
  const home = dashboard(page);
  await expect(home.locator('.name')).toHaveText('赵德明');
  await expect(home.getByText('暂未佩戴手表')).toBeVisible();
  await expect(home.getByRole('button', { name: '立即绑定' })).toBeVisible();
  await expect(entry(page, '联系用户')).toBeVisible();
  await expect(entry(page, '定位服务')).toHaveCount(0);
  // Nine entries remain once positioning is gone. Measuring is then refused with another message
  // than for an account without users: 暂无绑定设备 here, 请先创建用户 there.
  await expect(home.locator('.entry')).toHaveCount(9);
  await home.getByRole('button', { name: '立即检测' }).click();
  await expect(toast(page, '暂无绑定设备')).toBeVisible();
  expect(await sandbox.received('/v1/user/doCheckInfo')).toEqual([]);

  await home.getByRole('button', { name: '立即绑定' }).click();
  await expect(page).toHaveURL(/#\/pages\/godevice\/godevice\?oldId=104$/);
});

test('switches users through the user list', async ({ page, signedIn }) => {
  await signedIn();
  const home = dashboard(page);
  await expect(home.locator('.name')).toHaveText('张秀英');
  await home.getByRole('button', { name: '切换用户' }).click();
  const list = screen(page, 'pages/userlist/userlist');
  await list.getByRole('listitem').filter({ hasText: '陈淑珍' }).getByRole('button', { name: '切换' }).click();
  await list.locator('ion-back-button').click();
  // The list is left by its back button, and the dashboard beneath must show the newly chosen user
  // by itself on coming back into view.
  await expect(home.locator('.name')).toHaveText('陈淑珍');
  await expect(home.getByText('手表正在充电')).toBeVisible();
  await expect(home.locator('.battery')).toHaveText('15%');
});

test('deletes the selected user and shows the next one', async ({ page, signedIn, sandbox }) => {
  await signedIn();
  const home = dashboard(page);
  await expect(home.locator('.name')).toHaveText('张秀英');
  await page.getByRole('button', { name: '添加/删除' }).click();
  await choose(page, '删除用户');
  const dialog = page.locator('ion-alert');
  await expect(dialog).toContainText('是否确认将用户从自己名下删除?');
  // Hold the reload back so that the deleted state can be seen.
  await sandbox.fault('/v1/user/getOldInfoV2', { kind: 'delay', ms: 1500, times: 1 });
  // The fault has to be in place before this click, since confirming leads to the deletion and
  // then on to the reload it delays.
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(home.getByText('用户已删除')).toBeVisible();
  // Order matters here: while the reload is held for 1.5 s the deleted user's name stays beside
  // 用户已删除, and the next line waits for the following user to replace it.
  await expect(home.locator('.name')).toHaveText('张秀英');
  await expect(home.locator('.name')).toHaveText('李建国');
  await expect(home.getByText('身体状况较差')).toBeVisible();
  expect(await sandbox.received('/v1/user/delOld')).toEqual([{ oldId: 101 }]);
  // The reload after a deletion sends an empty oldId, so the service and not the app picks the
  // next user; sending 101 again would ask for someone no longer in the account.
  expect((await sandbox.received('/v1/user/getOldInfoV2')).at(-1)).toEqual({ oldId: '' });
  expect(sandbox.state.accounts.get('13800138000')!.oldIds).not.toContain(101);
});

test('calibrates the blood pressure with signed offsets', async ({ page, signedIn, sandbox, shot }) => {
  await signedIn();
  const home = dashboard(page);
  await expect(home.locator('.name')).toHaveText('张秀英');
  await entry(page, '血压/血糖').click();
  await choose(page, '血压校准');
  const dialog = page.getByRole('dialog', { name: '血压校准' });
  await expect(dialog.getByRole('heading', { name: '血压校准' })).toBeVisible();
  await expect(dialog.getByText('点击下方数值即可进行修改⬇⬇⬇')).toBeVisible();
  const high = dialog.getByPlaceholder('请输入校准高压');
  const low = dialog.getByPlaceholder('请输入校准低压');
  await expect(high).toHaveValue('0');
  await high.fill('-10');
  await low.fill('5');
  await shot('dashboard-calibration');
  await dialog.getByRole('button', { name: '确认' }).click();
  await expect(toast(page, '设置成功')).toBeVisible();
  await expectNoLoading(page);
  await expect(dialog).toBeHidden();
  // The fields hold text, but the offsets go up as numbers with their sign: '-10' becomes -10.
  expect(await sandbox.received('/v1/user/xueyaDifference')).toEqual([{ oldId: 101, difference_high: -10, difference_low: 5 }]);

  // The stored offsets come back the next time the dialog opens.
  await entry(page, '血压/血糖').click();
  await choose(page, '血压校准');
  await expect(high).toHaveValue('-10');
  await expect(low).toHaveValue('5');
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toBeHidden();
  // Still one call, the one from the first dialog: cancelling sends nothing.
  expect(await sandbox.received('/v1/user/xueyaDifference')).toHaveLength(1);
});

test('asks the watch to measure now', async ({ page, signedIn, sandbox }) => {
  await signedIn();
  const home = dashboard(page);
  await expect(home.locator('.name')).toHaveText('张秀英');
  await home.getByRole('button', { name: '立即检测' }).click();
  await expect(toast(page, '检测中，请稍后查看')).toBeVisible();
  await expectNoLoading(page);
  expect(await sandbox.received('/v1/user/doCheckInfo')).toEqual([{ oldId: 101 }]);
  // The button does not open the status detail under it.
  await expect(page).toHaveURL(/#\/pages\/index\/index$/);
});

test('survives faults of the service without a stuck indicator or a page error', async ({ page, signedIn, sandbox }) => {
  // Set before signing in, because the sign-in brings up the dashboard and its first load; times:
  // 1 spends the fault on that load.
  await sandbox.fault('/v1/user/getOldInfoV2', { kind: 'error', msg: '服务繁忙，请稍后再试', times: 1 });
  await signedIn();
  const home = dashboard(page);
  await expect(toast(page, '服务繁忙，请稍后再试')).toBeVisible();
  await expect(home.getByText('请添加用户')).toBeVisible();

  // A dropped reply is tried again by the browser on a fresh connection: keep the fault until cleared.
  for (const kind of ['drop', 'garbage'] as const) {
    await sandbox.fault('/v1/user/getOldInfoV2', { kind });
    const isLoad = (r: Request) => r.url().endsWith('/v1/user/getOldInfoV2');
    // The wait is registered before the reload so that a quick end is not missed. A dropped reply
    // ends as a failed request, while a garbage reply arrives whole and finishes, failing only
    // when it is read.
    const ended = kind === 'drop' ? page.waitForEvent('requestfailed', isLoad) : page.waitForEvent('requestfinished', isLoad);
    await page.reload();
    await ended;
    // The placeholder could already stand there before the reply, so the request's end is awaited
    // first. No load has succeeded yet in this test, so there is no kept dashboard to show
    // instead.
    await expect(home.locator('.name')).toHaveText('暂无用户');
    await expectNoLoading(page);
    await sandbox.clearFaults();
  }

  await page.reload();
  await expect(home.locator('.name')).toHaveText('张秀英');
  await expect(home.getByText('设备:865432109876501')).toBeVisible();

  const measure = home.getByRole('button', { name: '立即检测' });
  // A service error shows its own message; a lost or unreadable reply shows the general 加载失败. As
  // that text comes twice in a row, the check below takes the last toast.
  for (const [fault, text] of [
    [{ kind: 'error', msg: '手表繁忙' }, '手表繁忙'],
    [{ kind: 'drop' }, '加载失败'],
    [{ kind: 'garbage' }, '加载失败'],
  ] as const) {
    await sandbox.fault('/v1/user/doCheckInfo', fault);
    await measure.click();
    await expect(toast(page, text).last()).toBeVisible();
    await expectNoLoading(page);
    await sandbox.clearFaults();
  }
  // A count of 0 passes at once, so the pause gives a late success message time to appear before
  // its absence is checked.
  await page.waitForTimeout(1100);
  await expect(toast(page, '检测中，请稍后查看')).toHaveCount(0);
});

test('marks a watch gone quiet beside its reading time, and a fresh one not', async ({ page, signedIn, sandbox, shot }) => {
  const checkTime = (oldId: number) => sandbox.state.olds.get(oldId)!.checkInfo.checkTime;
  // Whole hours since the reading, rounded down: 5 h 40 min is 20,400,000 ms, which divided by
  // 3,600,000 gives 5.67, so the mark must say 已5小时无新数据.
  const quietHours = (oldId: number) => Math.floor((Date.now() - serviceTimeMs(checkTime(oldId), Date.now())!) / 3_600_000);
  await signedIn({ storage: { oldId: 103 } });
  const home = dashboard(page);
  await expect(home.locator('.name')).toHaveText('王桂兰');
  // Offline since the night: far past the 3 hours of a watch whose mode the app has not seen.
  const mark = home.locator('.check-time').getByRole('note', { name: `已${quietHours(103)}小时无新数据` });
  await expect(mark).toBeVisible();
  await expect(mark).toHaveCSS('color', WARNING);
  await expect(home.locator('.check-time')).toContainText(`检测时间：${checkTime(103)}`);
  await expectNoLoading(page);
  await shot('dashboard-quiet');

  // The monitoring-mode screen sees her mode (every 30 minutes): still far past its limit.
  await home.getByRole('button', { name: '切换模式' }).click();
  const modes = screen(page, 'pages/my_type/my_type');
  await expect(modes.getByText('标准模式（每30分钟测量一次）')).toBeVisible();
  // Modes are stored as pairs of the user id, as a string, and the minutes between measurements,
  // as a number.
  expect(await page.evaluate(() => JSON.parse(localStorage.getItem('watchModes') ?? 'null'))).toEqual([['103', 30]]);
  await modes.locator('ion-back-button').click();
  await expect(mark).toBeVisible();

  // Measured minutes ago: no mark.
  await page.evaluate(() => localStorage.setItem('oldId', '101'));
  await page.reload();
  await expect(home.locator('.name')).toHaveText('张秀英');
  await expect(home.getByText(`检测时间：${checkTime(101)}`)).toBeVisible();
  await expect(home.getByRole('note')).toHaveCount(0);
});

test('out of reach, the dashboard shows the readings last loaded under the offline bar, until the service answers again', async ({
  page,
  context,
  signedIn,
  sandbox,
  shot,
}) => {
  await signedIn({ storage: { oldId: 102 } });
  const home = dashboard(page);
  await expect(home.locator('.name')).toHaveText('李建国');
  await expect(home.getByText('设备:865432109876502')).toBeVisible();
  await expect(entry(page, '体重指数')).toContainText('BMI:27.3');
  await expect(home.getByRole('status')).toHaveCount(0);

  // The service out of reach, the app itself still there (as installed on a phone): every call is dropped.
  const calls = ['getOldInfoV2', 'getOldDevice', 'getOldDetail', 'getBloodSugar', 'getBmi', 'setClientid', 'goVersion', 'doCheckInfo'];
  // Without times the faults outlast the reload, the tab change and the retry below, until
  // clearFaults.
  for (const call of calls) await sandbox.fault(`/v1/user/${call}`, { kind: 'drop' });
  await page.reload();
  const bar = home.getByRole('status').filter({ hasText: '离线' });
  // The text is matched whole, so the button's 重试 follows the time directly; the time itself
  // depends on when the last load ran.
  await expect(bar).toHaveText(/^离线 · 数据截至 \d\d:\d\d重试$/);
  await expect(home.locator('.name')).toHaveText('李建国');
  await expect(home.getByText('身体状况较差')).toBeVisible();
  await expect(home.getByText('设备:865432109876502')).toBeVisible();
  await expect(tile(page, 'heart').locator('.tile-num')).toHaveText('118');
  await expect(tile(page, 'oxygen').locator('.tile-num')).toHaveCSS('color', RED);
  await expect(entry(page, '体重指数')).toContainText('BMI:27.3');
  await expectNoLoading(page);
  await shot('dashboard-offline');

  // Guarded as when loaded: the measurement is asked for, and its loss told.
  await home.getByRole('button', { name: '立即检测' }).click();
  await expect(toast(page, '加载失败')).toBeVisible();
  await expectNoLoading(page);
  // Back to the tab, and "重试", still out of reach: the bar stays.
  await page.locator('ion-tab-button').filter({ hasText: '个人' }).click();
  await page.locator('ion-tab-button').filter({ hasText: '用户' }).click();
  await expect(bar).toBeVisible();
  await bar.getByRole('button', { name: '重试' }).click();
  await expect(bar).toBeVisible();
  await expect(home.locator('.name')).toHaveText('李建国');

  // Back online with the service answering: fresh readings take the place of the kept ones.
  await context.setOffline(true);
  await sandbox.clearFaults();
  const li = sandbox.state.olds.get(102)!;
  // Copies user 102 and changes just the heart reading, from 118 to 96 with state 1. The new
  // number proves that the value was fetched and not kept, and it shows in green.
  await sandbox.fault('/v1/user/getOldInfoV2', {
    kind: 'reply',
    data: { oldId: 102, name: li.name, state: li.state, checkInfo: { ...li.checkInfo, heart: { num: 96, state: 1 } } },
  });
  await context.setOffline(false);
  await expect(bar).toHaveCount(0);
  await expect(tile(page, 'heart').locator('.tile-num')).toHaveText('96');
  await expect(tile(page, 'heart').locator('.tile-num')).toHaveCSS('color', GREEN);

  // The phone itself offline: the same on returning to the tab, and gone once it is back online.
  await context.setOffline(true);
  await page.locator('ion-tab-button').filter({ hasText: '个人' }).click();
  await page.locator('ion-tab-button').filter({ hasText: '用户' }).click();
  await expect(bar).toBeVisible();
  // 96 comes from the kept copy now: the last successful load has replaced the 118 stored earlier.
  await expect(tile(page, 'heart').locator('.tile-num')).toHaveText('96');
  await context.setOffline(false);
  await expect(bar).toHaveCount(0);
});

test('a logout forgets the kept dashboards: out of reach, the next sign-in shows the placeholders without a bar', async ({ page, signedIn, sandbox }) => {
  await signedIn({ storage: { oldId: 101 } });
  const home = dashboard(page);
  await expect(home.locator('.name')).toHaveText('张秀英');
  // Shows that something was kept before the logout; without it, the null below would prove
  // nothing.
  expect(await page.evaluate(() => localStorage.getItem('keptDashboards'))).toContain('张秀英');

  await page.locator('ion-tab-button').filter({ hasText: '个人' }).click();
  await screen(page, 'pages/home/home').getByRole('button', { name: '设置' }).click();
  await screen(page, 'pages/user-set/user-set').getByRole('button', { name: '退出登陆' }).click();
  await page.locator('ion-alert').getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '退出登录成功')).toBeVisible();
  expect(await page.evaluate(() => localStorage.getItem('keptDashboards'))).toBeNull();

  // Set after the logout and on this one path, so the sign-in itself still works while the
  // dashboard's load fails. With the kept copy gone, there is nothing to put an offline bar over.
  await sandbox.fault('/v1/user/getOldInfoV2', { kind: 'drop' });
  await loginThroughScreen(page);
  await expect(home.locator('.name')).toHaveText('暂无用户');
  await expect(home.getByRole('status')).toHaveCount(0);
  await expectNoLoading(page);
});
