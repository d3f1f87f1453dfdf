/*
 * Drives the device tab in a browser against the sandbox: binding a gas detector, listing
 * detectors by user and kind, then editing one and deleting it. Each test enters through
 * openDevicesTab; the second and third go on through openList. The screen is checked with
 * locators, the sent requests with sandbox.received, and the stored result with sandbox.state. The
 * sandbox returns to its seed before each test, so the ids, names and counts expected here are the
 * seed's plus what the test itself changed.
 */
import type { Page } from '@playwright/test';
import { test, expect, screen, toast, expectNoLoading } from './fixtures';

const TAB = 'pages/other/other';
const EDITOR = 'pages/other/edit';
const devices = (page: Page) => screen(page, TAB);

/**
 * Returns once the binding form is selected and a kind tab is drawn, so a caller can pick a kind
 * straight away.
 */
async function openDevicesTab(page: Page, signedIn: () => Promise<void>) {
  await signedIn();
  await page.locator('ion-tab-button').filter({ hasText: '设备' }).click();
  await expect(devices(page).getByRole('tab', { name: '设备绑定' })).toHaveAttribute('aria-selected', 'true');
  await expect(devices(page).getByRole('tab', { name: '烟雾' })).toBeVisible();
}

/** Opens the list tab on a user and a kind. */
async function openList(page: Page, user: string, kind: '烟雾' | '燃气') {
  const tab = devices(page);
  await tab.getByRole('tab', { name: '设备列表' }).click();
  await tab.getByRole('tab', { name: user }).click();
  await tab.getByLabel('选择设备类型').selectOption(kind);
  await expectNoLoading(page);
}

test('binds a gas detector with a region of two levels and a place chosen on the map', async ({ page, signedIn, sandbox, shot }) => {
  await openDevicesTab(page, signedIn);
  const tab = devices(page);
  await shot('other');
  await tab.getByRole('tab', { name: '燃气' }).click();
  await tab.getByPlaceholder('请输入设备IMEI').fill('861234050000099');
  await tab.getByLabel('绑定用户').selectOption('李建国');

  await tab.getByRole('button', { name: '点击选择地区' }).click();
  const picker = page.getByRole('dialog', { name: '选择地区' });
  // The picker starts on a region with districts. Seeing one first gives the later check for an
  // empty third column its meaning: the column was filled and has been cleared.
  await expect(picker.getByRole('listbox', { name: '第3列' }).getByRole('option', { name: '西湖区' })).toBeVisible();
  await picker.getByRole('listbox', { name: '第1列' }).getByRole('option', { name: '广东省' }).click();
  await picker.getByRole('listbox', { name: '第2列' }).getByRole('option', { name: '东莞市' }).click();
  // 东莞市 has no districts, so the choice ends at the second level: the button reads 广东省-东莞市 and the
  // request carries the city's own id, 4419.
  await expect(picker.getByRole('listbox', { name: '第3列' }).getByRole('option')).toHaveCount(0);
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(tab.getByRole('button', { name: '广东省-东莞市' })).toBeVisible();

  // Bound too early: the place is missing.
  await tab.getByRole('button', { name: '绑定设备' }).click();
  await expect(toast(page, '请补全信息')).toBeVisible();

  await tab.getByLabel('选择位置').click();
  const chooser = page.getByRole('dialog', { name: '选择位置' });
  const map = chooser.getByRole('application', { name: '地图' });
  // Waits for at least four loaded tiles, so the click lands on a drawn map. The position is
  // counted in pixels from the map's top left corner.
  await expect.poll(() => map.locator('img.leaflet-tile-loaded').count()).toBeGreaterThan(3);
  await map.click({ position: { x: 200, y: 300 } });
  await expect(chooser.locator('.address')).toContainText('浙江省杭州市');
  // Read from the dialog instead of being fixed here, then followed into the form, the request and
  // the list.
  const placeName = await chooser.locator('.name').innerText();
  await chooser.getByRole('button', { name: '确定' }).click();
  await expect(tab.getByLabel('选择位置')).toHaveValue(/^浙江省杭州市/);
  await expect(tab.getByLabel('具体位置')).toHaveValue(placeName);
  // Changes the suggested name, so the checks below prove that the user's own text is sent, not
  // the one the map filled in.
  await tab.getByLabel('具体位置').fill(`${placeName}厨房`);
  await shot('other-form');

  await tab.getByRole('button', { name: '绑定设备' }).click();
  await expect(toast(page, '绑定成功！')).toBeVisible();
  await expectNoLoading(page);
  // Bodies come oldest first. Had the early press sent anything, its incomplete body would be
  // taken here and the match below would fail.
  const [sent] = await sandbox.received<Record<string, unknown>>('/v1/gas/add');
  expect(sent).toMatchObject({ imei: '861234050000099', oldman_id: 102, region_id: 4419, region_name: '广东省-东莞市', name: `${placeName}厨房` });
  expect(typeof sent.lat).toBe('number');
  // Around Hangzhou the latitude is near 30 and the longitude near 120, so swapped coordinates
  // fail here.
  expect(sent.lat as number).toBeLessThan(sent.lon as number);
  // The list tab, on the first user.
  await expect(tab.getByRole('tab', { name: '设备列表' })).toHaveAttribute('aria-selected', 'true');
  // The list opens on the first user, not on the one just bound to, hence the switch to 李建国 before
  // looking for the new card.
  await expect(tab.getByRole('tab', { name: '张秀英' })).toHaveAttribute('aria-selected', 'true');
  await tab.getByRole('tab', { name: '李建国' }).click();
  await expect(tab.locator('.detector')).toHaveCount(1);
  await expect(tab.locator('.detector')).toContainText(`具体位置：${placeName}厨房`);
  await expect(tab.locator('.detector')).toContainText('燃气报警器');
  await expect(tab.locator('.detector')).toContainText('电量：暂无');
});

test("lists each user's detectors by kind, with battery and last contact", async ({ page, signedIn, shot }) => {
  await openDevicesTab(page, signedIn);
  await openList(page, '王桂兰', '烟雾');
  const tab = devices(page);
  await expect(tab.locator('.detector')).toHaveCount(1);
  await expect(tab.locator('.detector')).toContainText('烟雾报警器');
  await expect(tab.locator('.detector')).toContainText('电量：暂无');
  await expect(tab.locator('.detector')).toContainText('通信时间：暂无');
  await tab.getByRole('tab', { name: '李建国' }).click();
  // Zero is a reading: it must show as 0%, not as the 暂无 of a detector without one, which a plain
  // truthiness test would give.
  await expect(tab.locator('.detector')).toContainText('电量：0%');
  await tab.getByRole('tab', { name: '张秀英' }).click();
  await expect(tab.locator('.detector')).toContainText('电量：85%');
  await expect(tab.locator('.detector')).toContainText(/通信时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);
  await tab.getByLabel('选择设备类型').selectOption('燃气');
  // The label belongs to the expected text: a bare 9% would also match 89%.
  await expect(tab.locator('.detector')).toContainText('电量：9%');
  await expect(tab.locator('.detector')).toContainText('燃气报警器');
  await shot('other-list');
  // The picker offers the kinds the service lists; drawn open for the picture (a native drop-down opens outside the page).
  const kinds = tab.getByLabel('选择设备类型');
  // An array makes this check exact: these two options, in this order, and no others.
  await expect(kinds.locator('option')).toHaveText(['烟雾', '燃气']);
  await kinds.evaluate((select: HTMLSelectElement) => (select.size = select.options.length));
  await shot('other-kinds');
});

test('the editor saves a change, charts the history, and deletes after the warning', async ({ page, signedIn, sandbox, shot }) => {
  await openDevicesTab(page, signedIn);
  await openList(page, '张秀英', '烟雾');
  await devices(page).locator('.detector').filter({ hasText: '具体位置：厨房' }).click();
  await expect(page).toHaveURL(/#\/pages\/other\/edit\?id=1&type_id=1$/);
  const editor = screen(page, EDITOR);
  await expect(editor.getByLabel('IMEI')).toHaveValue('861234050000011');
  await expect(editor.getByRole('button', { name: '浙江省-杭州市-西湖区' })).toBeVisible();
  await shot('edit');

  await editor.getByRole('tab', { name: '历史信息' }).click();
  await expect(editor.getByText('历史浓度信息')).toBeVisible();
  await expect(editor.getByText(/^时间：\d{4}-.+---最大值：\d/)).toBeVisible();
  // The first request, sent before any filter is set: both time bounds are 0, and the whole body
  // must match, including the ids as strings.
  expect((await sandbox.received('/v1/user/getHistory'))[0]).toEqual({ id: '1', oldId: '101', type: 10, timestampBegin: 0, timestampEnd: 0 });
  await expectNoLoading(page);
  await shot('edit-history');
  // Only the start is filled in, so filtering must be refused with a toast.
  await editor.getByLabel('开始时间').fill('2026-12-20T08:00');
  await editor.getByRole('button', { name: '筛选' }).click();
  await expect(toast(page, '请选择全部时间')).toBeVisible();
  await expectNoLoading(page);

  await editor.getByRole('tab', { name: '编辑设备' }).click();
  // Taken before saving, to show afterwards that an edit of the name leaves the creation time
  // alone.
  const installed = sandbox.state.detectors.detectors.find((d) => d.id === 1)!.create_time;
  await editor.getByLabel('具体位置').fill('厨房吊顶');
  await editor.getByRole('button', { name: '保存' }).click();
  await expect(toast(page, '修改成功')).toBeVisible();
  await expect(devices(page).locator('.detector')).toContainText('具体位置：厨房吊顶');
  const detector = sandbox.state.detectors.detectors.find((d) => d.id === 1)!;
  expect(detector).toMatchObject({ name: '厨房吊顶', status: 1, create_time: installed });

  await devices(page).locator('.detector').click();
  await editor.getByRole('button', { name: '删除' }).click();
  const dialog = page.locator('ion-alert');
  await expect(dialog.getByText('确定要删除此设备吗？(删除后即便是重新绑定也不可查看删除之前浓度历史记录)')).toBeVisible();
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(toast(page, '删除成功')).toBeVisible();
  await expect(page).toHaveURL(/#\/pages\/other\/other$/);
  // Comes after the URL check for a reason: devices() matches only a visible screen, so a count of
  // 0 would also hold while the editor still covers the list.
  await expect(devices(page).locator('.detector')).toHaveCount(0);
});
