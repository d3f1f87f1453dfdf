/*
 * Checks the message tab's paging, title search, pull-down refresh and clean-up through the
 * requests it sends and the items it keeps. `open` shows the page, which asks for page 1, and
 * `answer` replies and lets the pager settle. Later steps depend on the earlier pages having been
 * answered.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle, ok, refused } from '@/testing';
import { createNewsPage } from './news';

/**
 * Numbers run on from `from`: `messages(21, 20)` gives 21 to 40, so pages can be told apart by
 * title.
 */
const messages = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ title: `消息${from + i}`, time: '2026-12-23 08:00', content: `内容${from + i}`, id: from + i }));

function open() {
  const ctx = fakeContext({ token: 't' });
  const page = createNewsPage(ctx);
  page.onShow();
  const sent = () => ctx.http.sent('/user/getPush').map((r) => r.body);
  const answer = async (reply: unknown) => {
    ctx.http.reply('/user/getPush', reply);
    await settle();
  };
  return { ctx, page, sent, answer };
}

describe('messages tab', () => {
  it('asks for page 1 of 20 with the title at every show', async () => {
    const { page, sent, answer } = open();
    expect(sent()).toEqual([{ page: 1, list: 20, title: '' }]);
    await answer(ok(messages(1, 20)));
    page.onShow();
    expect(sent()[1]).toEqual({ page: 1, list: 20, title: '' });
  });

  it('20/20/3: pages 2 and 3 at the first two ends, 43 messages, then "noMore" without a request', async () => {
    const { page, sent, answer } = open();
    await answer(ok(messages(1, 20)));
    page.onReachBottom();
    // Reaching the end again while page 2 is pending sends nothing, hence pages [1, 2].
    page.onReachBottom();
    expect(sent().map((b) => b.page)).toEqual([1, 2]);
    await answer(ok(messages(21, 20)));
    page.onReachBottom();
    await answer(ok(messages(41, 3)));
    expect(page.pager.data.items).toHaveLength(43);
    // 20 + 20 + 3 makes 43. The third page is shorter than 20, so it is the last, and this end
    // only changes the status.
    page.onReachBottom();
    expect(page.pager.data.status).toBe('noMore');
    expect(sent()).toHaveLength(3);
  });

  // 7 is below the page size of 20, so the first page is also the last.
  it('a first page of 7 shows no load-more line and asks nothing at the end', async () => {
    const { page, sent, answer } = open();
    await answer(ok(messages(1, 7)));
    expect(page.pager.showLine).toBe(false);
    page.onReachBottom();
    expect(page.pager.data.status).toBe('noMore');
    expect(sent()).toHaveLength(1);
  });

  it('a search after page 3 shows its first page alone; cancelling empties the title and loads page 1', async () => {
    const { page, sent, answer } = open();
    await answer(ok(messages(1, 20)));
    page.onReachBottom();
    await answer(ok(messages(21, 20)));
    page.onReachBottom();
    await answer(ok(messages(41, 20)));
    page.data.title = '报警';
    void page.search();
    // Index 3 is the fourth request, after three pages. The search starts again at page 1, and its
    // two results replace the 60 items loaded before.
    expect(sent()[3]).toEqual({ page: 1, list: 20, title: '报警' });
    await answer(ok(messages(100, 2)));
    expect(page.pager.data.items.map((m) => m.title)).toEqual(['消息100', '消息101']);
    // `cancel` empties the title before resetting, because the pager's query reads the title from
    // the page data.
    void page.cancel();
    expect(page.data.title).toBe('');
    expect(sent()[4]).toEqual({ page: 1, list: 20, title: '' });
  });

  it('a page asked before a search is dropped when it comes late', async () => {
    const { ctx, page, answer } = open();
    await answer(ok(messages(1, 20)));
    page.onReachBottom();
    page.data.title = '设备';
    void page.search();
    // Pending requests come in sending order: page 2 first, then the search. Resolving them the
    // other way round makes page 2 the late one, and its 20 items must not join the search result.
    const [late, searched] = ctx.http.pending('/user/getPush');
    searched.resolve({ reply: { statusCode: 200, headers: {}, data: ok(messages(500, 1)) } });
    await settle();
    late.resolve({ reply: { statusCode: 200, headers: {}, data: ok(messages(21, 20)) } });
    await settle();
    expect(page.pager.data.items.map((m) => m.title)).toEqual(['消息500']);
  });

  // Both failures must still stop the spinner, but only the refusal has a message to show.
  it.each([
    ['a refusal', (ctx: ReturnType<typeof fakeContext>) => ctx.http.reply('/user/getPush', refused(50000, '服务繁忙')), ['服务繁忙']],
    ['a transport failure', (ctx: ReturnType<typeof fakeContext>) => ctx.http.fail('/user/getPush'), []],
  ])('a pull-down ended by %s keeps the list and stops the spinner', async (_case, fail, toasts) => {
    const { ctx, page, answer } = open();
    await answer(ok(messages(1, 5)));
    page.onPullDownRefresh();
    fail(ctx);
    await settle();
    expect(ctx.ui.refreshStops).toBe(1);
    expect(ctx.ui.toastTexts).toEqual(toasts);
    expect(page.pager.data.items).toHaveLength(5);
  });

  it('closing the tab frees the messages', async () => {
    const { page, answer } = open();
    await answer(ok(messages(1, 5)));
    page.onUnload();
    expect(page.pager.data.items).toEqual([]);
  });
});
