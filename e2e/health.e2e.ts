/*
 * Drives the health screens in a real browser against the sandbox service: status details,
 * statistics, blood sugar, BMI and ECG. Each test signs in, reaches its screen from the dashboard
 * or straight by address, acts as a user would, and then checks both what is shown and the request
 * bodies the sandbox received. The body checks mostly compare the whole list, so a surplus or
 * missing request fails too. Values entered on a form are followed back to the dashboard, and the
 * saved ECG picture is checked pixel by pixel.
 */
import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { test, expect, screen, toast, expectNoLoading } from './fixtures';
import { readPng } from './png';

const DASHBOARD = 'pages/index/index';
const DETAIL = 'pages/detail/detail';
const ECG_DETAIL = 'pages/electrocardiogram/detail';

const entry = (page: Page, text: string) => screen(page, DASHBOARD).locator('.entry').filter({ hasText: text });
/**
 * The action sheet is looked up in the whole page, not inside a screen as the entries are.
 */
const choose = (page: Page, text: string) => page.locator('ion-action-sheet').getByRole('button', { name: text }).click();

/** The chart of a screen has drawn, as wide as its card. */
async function expectChart(page: Page, path: string) {
  // A chart may consist of several canvases, and a strict locator fails on more than one match, so
  // the first stands for the chart.
  const canvas = screen(page, path).locator('.chart canvas').first();
  await expect(canvas).toBeVisible();
  // The width is polled because the canvas can be visible before it has its final size; a missing
  // box counts as 0 and is tried again.
  await expect.poll(async () => (await canvas.boundingBox())?.width ?? 0).toBeGreaterThan(280);
}

test('status detail: the heart-rate curve from the dashboard, its tooltip, another tab and a picked range', async ({ page, signedIn, sandbox, shot }) => {
  await signedIn();
  await screen(page, DASHBOARD).locator('.live').click();
  const detail = screen(page, DETAIL);
  await expect(detail.getByText('用户心率状态详情')).toBeVisible();
  await expect(detail.getByText(/^时间：\d{4}-.*---最大值：\d+$/)).toBeVisible();
  await expectChart(page, DETAIL);
  // The first load sends empty strings for both ends of the range, while later requests from the
  // tabs and the filter send the number 0 for an unset end.
  expect(await sandbox.received('/v1/user/getHistory')).toEqual([{ oldId: '101', type: 1, timestampBegin: '', timestampEnd: '' }]);
  await expectNoLoading(page);
  // A tap shows the tooltip, once the page has come to rest.
  await expect(async () => {
    // The box is measured anew on each attempt, since the chart may still be moving when the first
    // tap lands. The short inner timeout makes a missed tap fail quickly, so that toPass can tap
    // again.
    const box = (await detail.locator('.chart').boundingBox())!;
    await page.touchscreen.tap(box.x + box.width * 0.6, box.y + box.height * 0.4);
    await expect(detail.locator('.chart-tip')).toContainText('心率', { timeout: 1000 });
  }).toPass();
  await shot('detail');

  await detail.getByRole('tab', { name: '血氧' }).click();
  await expect(toast(page, '筛选成功！')).toBeVisible();
  await expect(detail.getByText('用户血氧状态详情')).toBeVisible();
  expect((await sandbox.received('/v1/user/getHistory')).at(-1)).toEqual({ oldId: '101', type: 5, timestampBegin: 0, timestampEnd: 0 });

  await detail.getByLabel('开始时间').fill('2026-12-20T08:30');
  await detail.getByRole('button', { name: '筛选' }).click();
  // The toast of the tab change has the same text and may still be up, so the last one is taken to
  // avoid a strict-mode failure on two matches.
  await expect(toast(page, '筛选成功！').last()).toBeVisible();
  // The picked time counts as UTC+8 and goes out in seconds, not milliseconds: 08:30 there is
  // 00:30 UTC, which gives 1797726600. The end was left open and stays 0.
  expect((await sandbox.received('/v1/user/getHistory')).at(-1)).toEqual({
    oldId: '101',
    type: 5,
    timestampBegin: Date.parse('2026-12-20T08:30:00+08:00') / 1000,
    timestampEnd: 0,
  });
  await expectNoLoading(page);
});

test('status detail: a failed tab change stays on the tab before; a user without a watch has no data', async ({ page, signedIn, sandbox }) => {
  await signedIn({ path: `/${DETAIL}?oldId=104` });
  const detail = screen(page, DETAIL);
  await expect(detail.getByText('时间：未知时间---最大值：暂无数据')).toBeVisible();
  // The fault is set after the first load and for one reply only, so it hits the tab change alone.
  // Title and selected tab must then both still be those of the heart rate.
  await sandbox.fault('/v1/user/getHistory', { kind: 'error', errorCode: 50000, msg: '服务繁忙', times: 1 });
  await detail.getByRole('tab', { name: '体温' }).click();
  await expect(toast(page, '服务繁忙')).toBeVisible();
  await expect(detail.getByText('用户心率状态详情')).toBeVisible();
  await expect(detail.getByRole('tab', { name: '心率' })).toHaveAttribute('aria-selected', 'true');
  await expectNoLoading(page);
});

test('statistics: the one reading of its address, with its own empty rules', async ({ page, signedIn, sandbox }) => {
  await signedIn({ path: '/pages/gohistory/gohistory?oldId=102&type=2' });
  const stats = screen(page, 'pages/gohistory/gohistory');
  await expect(stats.getByText(/^最大值：\d{4}-.*---\d+\.\d$/)).toBeVisible();
  await expectChart(page, 'pages/gohistory/gohistory');
  await stats.getByRole('button', { name: '筛选' }).click();
  await expect(toast(page, '筛选成功！')).toBeVisible();
  // Pressing the filter without picking dates asks again for the same reading, with zeros in place
  // of the empty strings.
  expect(await sandbox.received('/v1/user/getHistory')).toEqual([
    { oldId: '102', type: 2, timestampBegin: '', timestampEnd: '' },
    { oldId: '102', type: 2, timestampBegin: 0, timestampEnd: 0 },
  ]);
});

test('blood sugar: a value after a meal goes out in tenths and the dashboard shows it', async ({ page, signedIn, sandbox, shot }) => {
  await signedIn();
  await entry(page, '血压/血糖').click();
  await choose(page, '血糖记录提交');
  const form = screen(page, 'pages/goxuetang/goxuetang');
  await form.getByRole('button', { name: '添加血糖记录' }).click();
  await expect(toast(page, '请输入血糖值')).toBeVisible();
  await form.getByPlaceholder('点击输入血糖,如:4.8').fill('6.9');
  await form.getByLabel('餐后').check();
  // The refusal toast has to be gone before the screenshot, or the picture would depend on timing.
  await expect(toast(page, '请输入血糖值')).toHaveCount(0);
  await shot('goxuetang');
  await form.getByRole('button', { name: '添加血糖记录' }).click();
  await expect(toast(page, '提交成功')).toBeVisible();
  await expect(form.getByRole('button', { name: '添加血糖记录' })).toBeDisabled();
  await expect(screen(page, DASHBOARD).locator('[data-reading="sugar-after"]')).toContainText('6.9');
  // 6.9 is sent as the whole number 69, and the choice "餐后" as the string '2'. The single entry
  // also proves that the earlier press with an empty field sent nothing.
  expect(await sandbox.received('/v1/user/setBloodSugar')).toEqual([{ oldId: '101', blood_sugar: 69, type: '2' }]);
});

test('BMI: the history curve, then a computed BMI stored where the dashboard reads it', async ({ page, signedIn, sandbox, shot }) => {
  await signedIn();
  await entry(page, '体重指数').click();
  const bmi = screen(page, 'pages/goBMI/goBMI');
  await expect(bmi.getByText('用户BMI状态详情')).toBeVisible();
  await expectChart(page, 'pages/goBMI/goBMI');
  await expect(bmi.getByText(/^时间：\d{4}-.*---最小值：\d+\.\d$/)).toBeVisible();
  await expectNoLoading(page);
  await shot('goBMI');

  await bmi.getByRole('tab', { name: '记录提交' }).click();
  await bmi.getByRole('button', { name: '开始计算' }).click();
  await expect(bmi.getByText('请输入身高cm')).toBeVisible();
  await bmi.getByPlaceholder('请输入身高(cm)').fill('160');
  await bmi.getByPlaceholder('请输入体重(kg)').fill('64');
  await bmi.getByRole('button', { name: '开始计算' }).click();
  await expect(toast(page, '计算成功')).toBeVisible();
  // 64 kg at 160 cm is 64 / (1.6 × 1.6) = 25.0, which the screen puts in the class 过重.
  await expect(bmi.getByText('经计算，您的BMI 值为：25.0，身体状态【过重】;')).toBeVisible();
  await expect(bmi.getByRole('button', { name: '开始计算' })).toBeDisabled();
  await shot('goBMI-form');
  expect(await sandbox.received('/v1/user/setBmi')).toEqual([{ oldId: '101', height: '160', weight: '64', bmi: '25.0' }]);

  await bmi.getByRole('tab', { name: 'BMI列表' }).click();
  // Opening the screen made the first history request and returning to the list tab makes the
  // second. Waiting for it keeps the way back from cutting the reload short.
  await expect.poll(async () => (await sandbox.received('/v1/user/getHistory')).length).toBe(2);
  await bmi.locator('ion-back-button').click();
  await expect(entry(page, '体重指数')).toContainText('BMI:25');
});

test('ECG list: ten records a page, the next page at the end, a record opened', async ({ page, signedIn, sandbox, shot }) => {
  await signedIn();
  await entry(page, '心电图').click();
  const list = screen(page, 'pages/electrocardiogram/list');
  const cards = list.locator('.ecg');
  await expect(cards.first()).toContainText('分析建议：暂无分析');
  await expect(cards.nth(1)).toContainText('分析建议：');
  await expect(list.getByText('查看详情').first()).toBeVisible();
  await expectNoLoading(page);
  await shot('ecg-list');

  await list.getByText('上拉显示更多').scrollIntoViewIfNeeded();
  // Bringing the hint at the end into view loads page 2. The exact list shows that page 1 was not
  // asked for twice.
  await expect.poll(async () => (await sandbox.received('/v1/user/getEcg')).map((b) => b.page)).toEqual([1, 2]);
  await list.getByText('正在加载...').scrollIntoViewIfNeeded();
  await list.locator('.ecg').last().scrollIntoViewIfNeeded();
  await expect(list.locator('.ecg').last()).toContainText('分析建议：');
  // Back at the top, the first record is drawn again (only the rows near the view are in the page).
  await list.locator('ion-content').evaluate((content: HTMLIonContentElement) => content.scrollToTop(0));
  await list.locator('.virtual-row[data-index="0"] .ecg').click();
  // The address carries the record's id, a creation time that only has to be non-empty, and the
  // percent-encoded name.
  await expect(page).toHaveURL(/#\/pages\/electrocardiogram\/detail\?id=10101&create_time=[^&]+&name=%E5%BC%A0%E7%A7%80%E8%8B%B1$/);
  await expect(screen(page, ECG_DETAIL).locator('canvas')).toBeVisible();
  // This is the record whose card said "暂无分析", so the analysis block is left out. The canvas is
  // awaited first, because a count of 0 would also hold on a screen not yet drawn.
  await expect(screen(page, ECG_DETAIL).getByText('心电图分析')).toHaveCount(0);
});

test('ECG detail: the analysis, the paper, and the saved picture at exactly twice its size', async ({ page, signedIn, shot }) => {
  await signedIn({ path: `/${ECG_DETAIL}?id=10102` });
  const detail = screen(page, ECG_DETAIL);
  await expect(detail.getByText('心电图分析')).toBeVisible();
  await expect(detail.getByText(/^健康分数：\d+分$/)).toBeVisible();
  await expect(detail.getByText('纸速度：25mm/s；灵敏度：10mm/mv；采样率：250Hz')).toBeVisible();
  const paper = detail.locator('canvas.ecg-paper');
  await expect(paper).toHaveCSS('height', '7540px');
  await expect(paper).toHaveCSS('width', '390px');
  await expectNoLoading(page);
  await shot('ecg-detail');
  await paper.evaluate((el) => el.scrollIntoView());
  await shot('ecg-paper');

  // The wait starts before the click, otherwise a quick download could be over before anyone
  // listens.
  const download = page.waitForEvent('download');
  await detail.getByRole('button', { name: '保存心电图' }).click();
  await expect(toast(page, '保存成功')).toBeVisible();
  const picture = readPng(readFileSync(await (await download).path()));
  // Twice the 390 × 7540 paper measured above: 780 × 15080.
  expect([picture.width, picture.height]).toEqual([780, 15080]);
  // Each colour channel may be off by up to 4, which allows for rounding but still tells the two
  // line colours apart: their green values are 125 and 190.
  const near = (rgb: number[], want: number[]) => rgb.every((c, i) => Math.abs(c - want[i]) <= 4);
  const WHITE = [255, 255, 255];
  const STRONG = [249, 125, 153];
  const FAINT = [252, 190, 204];
  // Row 110 lies inside the first second, clear of the labels and of the trace.
  const row = 110;
  // Lines are one paper pixel wide, so two in the picture. The first strong one covers x 40 and
  // 41, the next faint one 60 and 61, ten paper pixels on; the strong one at 140 is fifty paper
  // pixels from the first. White at 39, 42, 59 and 62 proves that the edges are sharp and not
  // blurred by scaling.
  for (const [x, want] of [
    [39, WHITE],
    [40, STRONG],
    [41, STRONG],
    [42, WHITE],
    [59, WHITE],
    [60, FAINT],
    [61, FAINT],
    [62, WHITE],
    [140, STRONG],
  ] as const) {
    expect(near(picture.rgb(x, row), want), `x ${x}: ${picture.rgb(x, row)}`).toBe(true);
  }
  // The grid starts 20 paper pixels (40 picture pixels) down and in: above it the paper is white.
  expect(near(picture.rgb(40, 39), WHITE)).toBe(true);
  // Rows 40 and 41 are the top strong line, two picture pixels thick like the upright ones.
  expect(near(picture.rgb(100, 40), STRONG)).toBe(true);
  expect(near(picture.rgb(100, 41), STRONG)).toBe(true);
  expect(near(picture.rgb(100, 60), FAINT)).toBe(true);
});

test('ECG detail: a 15 s recording leaves an empty 40 px paper', async ({ page, signedIn }) => {
  await signedIn({ path: `/${ECG_DETAIL}?id=10103` });
  const detail = screen(page, ECG_DETAIL);
  // 40 px is what remains of the paper without any trace: the drawn recording above has 7500 px
  // more. Asking to show it must still end without a loading indicator left behind.
  await expect(detail.locator('canvas.ecg-paper')).toHaveCSS('height', '40px');
  await detail.getByRole('button', { name: '显示心电图' }).click();
  await expectNoLoading(page);
});
