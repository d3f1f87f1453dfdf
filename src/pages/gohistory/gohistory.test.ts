/*
 * Checks the statistics page for one reading: how the address picks the reading, how the extremes
 * are written, and how a filter sends its bounds. Replies are given by hand, so each test can look
 * at the page both before and after an answer.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle, ok } from '@/testing';
import { createGohistoryPage } from './gohistory';

/**
 * Returns while the first load is still pending; a test must answer it itself.
 */
function open(query: { oldId?: string; type?: string }) {
  const ctx = fakeContext({ token: 't' });
  const page = createGohistoryPage(ctx);
  page.onLoad(query);
  return { ctx, page };
}

describe('statistics', () => {
  // The page keeps the type as a tab index and adds 1 on sending: '5' becomes index 4 and goes out
  // as 5. Whatever is not a whole number from 1 to 7 leaves index 0, sent as 1.
  it.each([
    ['5', 5],
    ['7', 7],
    [undefined, 1],
    ['0', 1],
    ['8', 1],
    ['血氧', 1],
  ])('with type %j in its address loads reading %i with empty bounds', (type, sent) => {
    const { ctx } = open({ oldId: '102', type });
    expect(ctx.http.sent('/user/getHistory').map((r) => r.body)).toEqual([{ oldId: '102', type: sent, timestampBegin: '', timestampEnd: '' }]);
  });

  it('shows the extremes as "最大值：" time "---" value, and nothing where a field is missing', async () => {
    const { ctx, page } = open({ oldId: '102', type: '2' });
    expect(page.view.value.lines).toEqual(['最大值：---', '最小值：---']);
    ctx.http.reply('/user/getHistory', ok({ categories: [], series: [], max: { time: '2026-12-21 09:30:00', content: '37.9' }, min: { content: 36.2 } }));
    await settle();
    expect(page.view.value.lines).toEqual(['最大值：2026-12-21 09:30:00---37.9', '最小值：---36.2']);
  });

  it('filters its own reading in seconds and says "筛选成功！"', async () => {
    const { ctx, page } = open({ oldId: '102', type: '3' });
    ctx.http.reply('/user/getHistory', ok({}));
    await settle();
    // Only the end is picked, so the begin goes out as 0, where the first load sent empty text for
    // both bounds.
    page.pickEnd('2026-12-23T00:00');
    const done = page.getHistory();
    ctx.http.reply('/user/getHistory', ok({ categories: ['a'], series: [{ name: '高压', data: [150] }] }));
    await done;
    expect(ctx.http.sent('/user/getHistory')[1].body).toEqual({
      oldId: '102',
      type: 3,
      timestampBegin: 0,
      timestampEnd: new Date(2026, 11, 23).getTime() / 1000,
    });
    expect(ctx.ui.toasts).toEqual([{ title: '筛选成功！', icon: 'success' }]);
    expect(page.data.chartData.series).toEqual([{ name: '高压', data: [150] }]);
  });
});
