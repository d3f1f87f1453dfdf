import type { Page } from '@playwright/test';
import { test, expect, screen, toast, expectNoLoading } from './fixtures';

const DETAIL = 'pages/detail/detail';

/** The chart has drawn: its canvas is as wide as its card. */
async function expectChart(page: Page, path: string) {
  const canvas = screen(page, path).locator('.chart canvas').first();
  await expect(canvas).toBeVisible();
  await expect.poll(async () => (await canvas.boundingBox())?.width ?? 0).toBeGreaterThan(280);
}

test('status detail: from the dashboard, the heart-rate curve, another tab and a range', async ({ page, signedIn, sandbox, shot }) => {
  await signedIn();
  await screen(page, 'pages/index/index').locator('.live').click();
  const detail = screen(page, DETAIL);
  await expect(detail.getByText('用户心率状态详情')).toBeVisible();
  await expect(detail.getByText(/^时间：2026-.*---最大值：\d+$/)).toBeVisible();
  await expectChart(page, DETAIL);
  expect(await sandbox.received('/v1/user/getHistory')).toEqual([{ oldId: '101', type: 1, timestampBegin: '', timestampEnd: '' }]);
  await expectNoLoading(page);
  await shot('detail');

  await detail.getByRole('tab', { name: '血氧' }).click();
  await expect(toast(page, '筛选成功！')).toBeVisible();
  await expect(detail.getByText('用户血氧状态详情')).toBeVisible();
  expect((await sandbox.received('/v1/user/getHistory')).at(-1)).toEqual({ oldId: '101', type: 5, timestampBegin: 0, timestampEnd: 0 });

  await detail.getByLabel('开始时间').fill('2026-12-20T08:30');
  await detail.getByRole('button', { name: '筛选' }).click();
  await expect(toast(page, '筛选成功！').last()).toBeVisible();
  const sent = (await sandbox.received('/v1/user/getHistory')).at(-1);
  expect(sent).toEqual({ oldId: '101', type: 5, timestampBegin: Date.parse('2026-12-20T08:30:00+08:00') / 1000, timestampEnd: 0 });
  await expectNoLoading(page);
});
