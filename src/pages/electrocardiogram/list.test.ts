/*
 * Runs the ECG list page on pages of generated records, with each request held until the test
 * answers it. `open` loads the first page; `onReachBottom` then asks for more, and the bodies sent
 * show which page was requested and how often. A page counts as full by the number of records
 * received, which decides whether there is more to fetch. The remaining tests cover a card's
 * advice text, the address that opens a record, and the clearing on unload.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle, ok, refused } from '@/testing';
import { createListPage } from './list';

/**
 * Ids run on from `from`, so two calls can form consecutive pages. The second record of each call
 * has no `ai_time` but does have a suggestion, which the advice test relies on.
 */
const records = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: from + i,
    create_time: `2026-12-${10 + i} 08:00:00`,
    ai_time: i === 1 ? '' : '2026-12-20 08:05:00',
    suggestion: '窦性心律',
  }));

async function open(first: unknown, query: { oldId: string; name?: string } = { oldId: '101' }) {
  const ctx = fakeContext({ token: 't' });
  const page = createListPage(ctx);
  page.onLoad(query);
  ctx.http.reply('/user/getEcg', first);
  await settle();
  return { ctx, page };
}

/**
 * Includes the first page's request, so a list that was opened and left alone has one body.
 */
const bodies = (ctx: ReturnType<typeof fakeContext>) => ctx.http.sent('/user/getEcg').map((r) => r.body);

describe('ECG list', () => {
  it('pages through the records, 10 a page, and stops after a short page', async () => {
    const { ctx, page } = await open(ok({ list: records(1, 10) }));
    expect(page.pager.data.items).toHaveLength(10);
    expect(page.pager.showLine).toBe(true);
    void page.onReachBottom();
    // The status changes as soon as the end is reached, before any reply.
    expect(page.pager.data.status).toBe('loading');
    ctx.http.reply('/user/getEcg', ok({ list: records(11, 3) }));
    await settle();
    expect(page.pager.data.items.map((r) => r.id)).toEqual(records(1, 13).map((r) => r.id));
    // The second page brought 3 of 10 records, so reaching the end again sends nothing: the bodies
    // stop at page 2.
    page.onReachBottom();
    await settle();
    expect(page.pager.data.status).toBe('noMore');
    expect(bodies(ctx)).toEqual([
      { oldId: '101', page: 1, list: 10 },
      { oldId: '101', page: 2, list: 10 },
    ]);
  });

  it('counts every record received: a full page with one record lacking its id shows 9 and asks for the next page', async () => {
    // The tenth record has no id and is dropped, since it could not be opened. Were the 9 shown
    // counted instead of the 10 received, the list would take this page for its last and the
    // following records could not be reached.
    const { ctx, page } = await open(ok({ list: [...records(1, 9), { create_time: '2026-12-19 08:00:00' }] }));
    expect(page.pager.data.items).toHaveLength(9);
    expect(page.pager.showLine).toBe(true);
    page.onReachBottom();
    expect(bodies(ctx).map((b) => b.page)).toEqual([1, 2]);
  });

  // 9 is the largest short page. Compare the test above, where 9 records are shown as well but 10
  // were received.
  it.each([3, 9])('a short first page of %i hides the load-more line, and the end of the list sends nothing', async (count) => {
    const { ctx, page } = await open(ok({ list: records(1, count) }));
    expect(page.pager.showLine).toBe(false);
    page.onReachBottom();
    expect(page.pager.data.status).toBe('noMore');
    expect(bodies(ctx)).toHaveLength(1);
  });

  it('asks for a failed page again at the next end of the list, and for one page at a time', async () => {
    const { ctx, page } = await open(ok({ list: records(1, 10) }));
    page.onReachBottom();
    // The second call falls while page 2 is still on its way and must not send it again.
    page.onReachBottom();
    expect(ctx.http.pending('/user/getEcg')).toHaveLength(1);
    ctx.http.reply('/user/getEcg', refused(50000, '服务繁忙'));
    await settle();
    expect(ctx.ui.toastTexts).toEqual(['服务繁忙']);
    page.onReachBottom();
    ctx.http.fail('/user/getEcg');
    await settle();
    page.onReachBottom();
    // Page 1, then page 2 three times: refused, failed in transport, and asked for once more. The
    // page number moves on only after a page has arrived.
    expect(bodies(ctx).map((b) => b.page)).toEqual([1, 2, 2, 2]);
    // The transport failure adds no toast; the one text is the refusal's.
    expect(ctx.ui.toastTexts).toEqual(['服务繁忙']);
    expect(page.pager.data.items).toHaveLength(10);
  });

  it('shows the advice once analysed, else "暂无分析"', async () => {
    // Record 7 is analysed and shows its suggestion. Record 8 has the same suggestion but no
    // `ai_time`, so the text must not appear. The third has no id and gives no card.
    const { page } = await open(ok({ list: [...records(7, 2), { create_time: 'x' }] }));
    expect(page.pager.data.items.map(page.adviceOf)).toEqual(['分析建议：窦性心律', '分析建议：暂无分析']);
  });

  // An empty time and an absent name are left out of the address instead of being sent as empty
  // parameters. The values are percent-encoded: the space becomes %20 and a colon %3A.
  it.each([
    [
      'with the time and the name',
      { oldId: '101', name: '张秀英' },
      { id: 8, create_time: '2026-12-11 08:00:00' },
      '?id=8&create_time=2026-12-11%2008%3A00%3A00&name=%E5%BC%A0%E7%A7%80%E8%8B%B1',
    ],
    ['without a time or a name to hand on', { oldId: '101' }, { id: 8, create_time: '' }, '?id=8'],
  ])('opens a record by its id %s', async (_case, query, row, search) => {
    const { ctx, page } = await open(ok({ list: [{ ...row, ai_time: '', suggestion: '' }] }), query);
    page.openDetail(page.pager.data.items[0]);
    expect(ctx.nav.calls).toEqual([{ kind: 'navigateTo', url: `/pages/electrocardiogram/detail${search}` }]);
  });

  it('forgets the records when it closes', async () => {
    const { page } = await open(ok({ list: records(1, 10) }));
    page.onUnload();
    expect(page.pager.data.items).toEqual([]);
  });
});
