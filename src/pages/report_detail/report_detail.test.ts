/*
 * Opens the care-plan screen with a query, answers its one request and looks at the content left
 * in the page data. Type '1' takes `yanghu` from the reply and '2' takes `shanshi`. A refusal, a
 * reply without plan text or a lost request leaves the content empty, and of these the refusal
 * alone shows a toast.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle, ok, refused } from '@/testing';
import { createReportDetailPage } from './report_detail';

/**
 * The upper-case tag has to come out as it went in: the page passes the rich text on untouched.
 */
const plan = { yanghu: '<p>早睡早起</p><IMG src="/a.png">', shanshi: '<p>少食辛辣</p>' };

function open(query: Record<string, string>) {
  const ctx = fakeContext({ token: 'tok' });
  const page = createReportDetailPage(ctx);
  page.onLoad(query);
  return { ctx, page };
}

describe('care plan', () => {
  it.each([
    ['1', '日常养护方案', plan.yanghu],
    ['2', '膳食调理方案', plan.shanshi],
  ])('type %s: titled %s, asks with num as text and shows its plan', async (type, title, content) => {
    const { ctx, page } = open({ title, num: '7', type });
    expect(ctx.ui.titles).toEqual([title]);
    expect(ctx.http.sent('/user/getDayReport').map((r) => r.body)).toEqual([{ num: '7' }]);
    ctx.http.reply('/user/getDayReport', ok(plan));
    await settle();
    expect(page.data.content).toBe(content);
  });

  it.each([
    ['a refusal, with its msg', () => refused(50002, '方案不存在'), ['方案不存在']],
    ['an empty reply', () => ok({}), []],
    ['a reply of no record', () => ok('text'), []],
  ])('shows nothing on %s', async (_case, reply, toasts) => {
    const { ctx, page } = open({ title: '日常养护方案', num: '7', type: '1' });
    ctx.http.reply('/user/getDayReport', reply());
    await settle();
    expect(page.data.content).toBe('');
    expect(ctx.ui.toastTexts).toEqual(toasts);
  });

  it('ends quietly on a transport failure and applies nothing after the screen closed', async () => {
    const first = open({ title: '日常养护方案', num: '7', type: '1' });
    first.ctx.http.fail('/user/getDayReport');
    await settle();
    expect(first.ctx.ui.toasts).toEqual([]);
    const second = open({ title: '日常养护方案', num: '7', type: '1' });
    // Closing before the answer clears the page's `open` flag, so the plan arriving afterwards is
    // discarded at the check that follows the await.
    second.page.onUnload();
    second.ctx.http.reply('/user/getDayReport', ok(plan));
    await settle();
    expect(second.page.data.content).toBe('');
  });
});
