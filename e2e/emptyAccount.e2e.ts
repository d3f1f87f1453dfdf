/*
 * Checks the empty-state texts for an account that looks after nobody, and that they stay away
 * until a load has succeeded. The first test visits the message, work order and user lists with
 * normal replies. The second sets its faults before signing in, because signedIn opens the message
 * screen directly and its first request must already fail.
 */
import type { Page } from '@playwright/test';
import { test, expect, screen, toast } from './fixtures';
import { EMPTY_PHONE } from '../sandbox/seed';

const tab = (page: Page, text: string) => page.locator('ion-tab-button').filter({ hasText: text });

test('an account that looks after nobody: 消息, 工单 and the user list each say they are empty', async ({ page, signedIn, shot }) => {
  await signedIn({ phone: EMPTY_PHONE });
  const dashboard = screen(page, 'pages/index/index');
  await expect(dashboard.getByText('请添加用户')).toBeVisible();

  await tab(page, '消息').click();
  const news = screen(page, 'pages/news/news');
  await expect(news.getByText('暂无消息')).toBeVisible();
  // The search bar stays above the empty state, and works.
  await expect(news.getByPlaceholder('点击根据标题搜索')).toBeVisible();
  await shot('news-empty');

  await tab(page, '工单').click();
  const papers = screen(page, 'pages/paper/paper');
  await expect(papers.getByText('暂无工单')).toBeVisible();
  await shot('paper-empty');

  await tab(page, '用户').click();
  await dashboard.getByRole('button', { name: '切换用户' }).click();
  const users = screen(page, 'pages/userlist/userlist');
  await expect(users.locator('.card-head')).toHaveText('用户列表');
  await expect(users.getByText('暂无用户')).toBeVisible();
  await shot('userlist-empty');
});

test('no empty state while the list loads, nor after a failed load', async ({ page, signedIn, sandbox }) => {
  await sandbox.fault('/v1/user/getPush', { kind: 'error', msg: '服务繁忙' });
  await sandbox.fault('/v1/user/getPaper', { kind: 'delay', ms: 1500 });
  await signedIn({ phone: EMPTY_PHONE, path: '/pages/news/news' });
  const news = screen(page, 'pages/news/news');
  await expect(toast(page, '服务繁忙')).toBeVisible();
  // Checked after the toast, when the failure has reached the screen: a failed load must not pass
  // for an empty list.
  await expect(news.getByText('暂无消息')).toHaveCount(0);

  await tab(page, '工单').click();
  const papers = screen(page, 'pages/paper/paper');
  // The reply is held for 1.5 s: the tab shows, without the empty state.
  await expect(papers).toBeVisible();
  // Passes at once if the text is absent, so it looks at the screen within the delay; the next
  // check then waits up to 10 s for the held reply to bring the text.
  await expect(papers.getByText('暂无工单')).toHaveCount(0);
  await expect(papers.getByText('暂无工单')).toBeVisible({ timeout: 10_000 });
});
