/*
 * Covers the message, alarm, abnormal-reading and work-order lists, from what a tap, a search or a
 * swipe shows to the exact requests it causes. The sandbox records each request body, and the
 * tests compare the whole sequence, so a load too many fails as surely as a missing one. Requests
 * are polled where they follow a gesture with some delay. The recorded order builds up over a
 * test, so steps cannot be swapped without changing the expected lists.
 */
import type { Page } from '@playwright/test';
import { test, expect, screen, expectNoLoading, toast } from './fixtures';

const NEWS = 'pages/news/news';

/** Scrolls a screen's content up a little and then to its end, as a finger would. */
async function toTheEnd(page: Page, path: string) {
  const content = screen(page, path).locator('ion-content');
  await content.evaluate(async (el) => {
    const scroller = await (el as HTMLIonContentElement).getScrollElement();
    // Moves up first, because scrolling to the end from the end moves nothing and so gives no
    // scroll event. The lower bound keeps the target at the top when less than 200 px has been
    // scrolled: from 150 it goes to 0, not to -50.
    await (el as HTMLIonContentElement).scrollToPoint(0, Math.max(0, scroller.scrollTop - 200), 0);
  });
  // Keeps the two moves apart, so that the page sees the first before the second undoes it.
  await page.waitForTimeout(100);
  await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
}

test('messages page in 20 at a time to the end, and a search shows its own first page', async ({ page, signedIn, sandbox, shot }) => {
  await signedIn();
  await page.locator('ion-tab-button').filter({ hasText: '消息' }).click();
  const news = screen(page, NEWS);
  await expect(news.locator('.notice').first()).toBeVisible();
  await expect(news.getByRole('status')).toHaveText('上拉显示更多');
  await shot('news');
  // Reads the record anew at each call, which lets `expect.poll` repeat it until the expected
  // pages have been asked for.
  const pages = async () => (await sandbox.received<{ page: number; title: string }>('/v1/user/getPush')).map((b) => b.page);
  await toTheEnd(page, NEWS);
  // Each step waits for its request before the next scroll, so that two scrolls cannot fall into a
  // single load.
  await expect.poll(pages).toEqual([1, 2]);
  await expect(news.getByRole('status')).toHaveText('正在加载...');
  await toTheEnd(page, NEWS);
  await expect.poll(pages).toEqual([1, 2, 3]);
  await toTheEnd(page, NEWS);
  await expect(news.getByRole('status')).toHaveText('没有更多数据了');
  // The third scroll to the end sends nothing: once the list is known to be complete, there is no
  // page 4.
  expect(await pages()).toEqual([1, 2, 3]);

  await news.getByPlaceholder('点击根据标题搜索').fill('系统公告');
  await news.getByPlaceholder('点击根据标题搜索').press('Enter');
  await expect(news.locator('.notice .heading').first()).toHaveText('系统公告');
  // The first heading alone would not show that rows of the earlier list are gone; this looks for
  // any row that does not match.
  await expect(news.locator('.notice .heading').filter({ hasNotText: '系统公告' })).toHaveCount(0);
  await expect(news.locator('.notice')).toHaveCount(9);
  // Nine results are fewer than a page of 20, and no line about further loading is shown.
  await expect(news.getByRole('status')).toHaveCount(0);
  await news.getByRole('button', { name: 'cancel' }).click();
  await expect(news.getByPlaceholder('点击根据标题搜索')).toHaveValue('');
  await expect(news.locator('.notice .heading').filter({ hasNotText: '系统公告' }).first()).toBeVisible();
  // The first three requests are the paging above. The search and its clearing each start again at
  // page 1, the latter with an empty title, and neither continues from page 3.
  expect((await sandbox.received<{ page: number; title: string }>('/v1/user/getPush')).slice(3)).toEqual([
    { page: 1, list: 20, title: '系统公告' },
    { page: 1, list: 20, title: '' },
  ]);
});

test('alarms: a type chosen applies at "查询"', async ({ page, signedIn, sandbox, shot }) => {
  await signedIn();
  const home = screen(page, 'pages/index/index');
  await expect(home.locator('.name')).toHaveText('张秀英');
  await home.locator('.entry').filter({ hasText: '报警信息' }).click();
  const alerts = screen(page, 'pages/goalert/goalert');
  await expect(alerts.locator('.notice')).not.toHaveCount(0);
  await expect(alerts.getByLabel('报警类型')).toHaveValue('0');
  await alerts.getByLabel('报警类型').selectOption('跌倒报警');
  // That nothing is sent cannot be waited for, so the test allows time for a wrong request to show
  // up. The single one recorded is the load at opening.
  await page.waitForTimeout(300);
  expect(await sandbox.received('/v1/user/getAlert')).toHaveLength(1);
  await alerts.getByRole('button', { name: '查询' }).click();
  await expect(alerts.locator('.notice')).toHaveCount(2);
  await expect(alerts.locator('.notice .heading').filter({ hasNotText: '跌倒报警' })).toHaveCount(0);
  // The type is sent as a number, although the option was chosen by its label, and the paging
  // starts at 1 again.
  expect((await sandbox.received('/v1/user/getAlert'))[1]).toEqual({ oldId: '101', warning_type: 2, page: 1, list: 20 });
  await shot('goalert');
});

test('abnormal readings: a page per kind, loaded at every change by tab or swipe', async ({ page, signedIn, sandbox, shot }) => {
  // 李建国: his heart races at times, his oxygen dips.
  await signedIn({ path: '/pages/godangerhistory/godangerhistory?oldId=102' });
  const danger = screen(page, 'pages/godangerhistory/godangerhistory');
  const heart = danger.getByRole('region', { name: '心 率' });
  await expect(heart.locator('.index-list1').first()).toContainText('心率');
  await expect(heart.locator('.index-list1').first()).toHaveCSS('color', 'rgb(250, 81, 81)');
  await danger.getByRole('tab', { name: '血 氧' }).click();
  await expect(danger.getByRole('region', { name: '血 氧' }).locator('.index-list1').first()).toContainText('血氧');
  await expect(danger.getByRole('region', { name: '血 氧' })).toBeInViewport();
  await shot('godangerhistory');
  // A swipe back to the third page.
  await danger.locator('.pager').evaluate((el) => el.scrollTo({ left: el.clientWidth * 2 }));
  await expect(danger.getByRole('tab', { name: '高 压' })).toHaveAttribute('aria-selected', 'true');
  // One load for each change, in the order of the visits. The swipe has to load like a tap on a
  // tab, and must not ask twice for the kind it lands on.
  await expect.poll(async () => (await sandbox.received<{ type: number }>('/v1/user/getDangerHistory')).map((b) => b.type)).toEqual([1, 5, 3]);
});

test('work orders with their badges; the detail gets the id back as it was, text or number', async ({ page, signedIn, sandbox, shot }) => {
  await signedIn();
  await page.locator('ion-tab-button').filter({ hasText: '工单' }).click();
  const papers = screen(page, 'pages/paper/paper');
  // A locator is looked up at each use, so the same row can be found again after returning from
  // the detail.
  const row = (text: string) => papers.locator('.paper').filter({ hasText: text });
  await expect(row('上门服务-张秀英')).toContainText('待办');
  await expect(row('上门服务-张秀英').locator('.badge')).toHaveCSS('background-color', 'rgb(250, 81, 81)');
  await expect(row('设备维修-李建国').locator('.badge')).toHaveText('待审');
  // A row without a badge has no badge element at all, not an empty one.
  await expect(row('上门服务-赵德明').locator('.badge')).toHaveCount(0);
  await shot('paper');

  await row('设备维修-李建国').click();
  const detail = screen(page, 'pages/gopaperdetail/gopaperdetail');
  await expect(detail.getByText('工单类型：设备维修')).toBeVisible();
  await expect(detail.locator('.level')).toHaveText('一般');
  await expect(detail.locator('.level')).toHaveCSS('color', 'rgb(255, 210, 0)');
  await expect(detail.getByText('已更换充电底座，充电正常')).toBeVisible();
  await shot('gopaperdetail');
  await detail.locator('ion-back-button').click();
  await row('上门服务-赵德明').click();
  await expect(detail.getByText('用户满意度：', { exact: true })).toBeVisible();
  await expect(detail.locator('.badge')).toHaveCount(0);
  await expectNoLoading(page);
  // The text '0042' would become 42 if it were turned into a number on the way, and 26 must not
  // turn into text; `toEqual` tells the two types apart.
  expect(await sandbox.received('/v1/user/paperDetail')).toEqual([{ paperId: '0042' }, { paperId: 26 }]);
});

test('work orders: when the second of the two loads at opening is refused, the rows of the first stay and the msg shows', async ({
  page,
  signedIn,
  sandbox,
  shot,
}) => {
  await signedIn();
  // `skip: 1` lets the first load through and `times: 1` refuses just the second. Set before the
  // tab is opened, as both loads start there.
  await sandbox.fault('/v1/user/getPaper', { kind: 'error', msg: '工单服务繁忙', skip: 1, times: 1 });
  await page.locator('ion-tab-button').filter({ hasText: '工单' }).click();
  const papers = screen(page, 'pages/paper/paper');
  await expect(toast(page, '工单服务繁忙')).toBeVisible();
  // Checked after the message has appeared, so the refusal has already been handled and would have
  // cleared the rows by now if it did so.
  await expect(papers.locator('.paper').filter({ hasText: '上门服务-张秀英' })).toContainText('待办');
  await shot('paper-second-load-refused');
});
