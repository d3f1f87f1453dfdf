/*
 * Runs the sleep page against a fake context with a fixed clock, answering its requests by hand.
 * `open` leaves the first load pending, so a test decides when and how it ends. Together the cases
 * cover the date sent, the picker's limits, what a failed or empty reply leaves on screen, and
 * which late replies are dropped.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, settle, ok, refused, useChinaTime } from '@/testing';
import { createGosleepPage } from './gosleep';

const night = {
  sleepTime: '22:35',
  wakeTime: '06:20',
  deepCount: '2小时10分',
  shallowCount: '5小时35分',
  countTime: '7小时45分',
  categories: ['22:30', '23:00'],
  series: [{ name: '睡眠', data: [1, 2] }],
};

function open() {
  const ctx = fakeContext({ token: 'tok' });
  const page = createGosleepPage(ctx);
  page.onLoad({ oldId: '101' });
  return { ctx, page };
}

useChinaTime();

// The clock has to be set before `open`, because the page works out today and its picker range
// when it is created.
beforeEach(() => {
  vi.useFakeTimers();
  // 07:30 on 5 March 2023 in China: the phone's day, not the UTC one.
  vi.setSystemTime(Date.UTC(2023, 2, 4, 23, 30));
});
afterEach(() => vi.useRealTimers());

describe('sleep analysis', () => {
  it("loads the phone's today, padded, and shows the night", async () => {
    const { ctx, page } = open();
    expect(page.data.chartData).toMatchObject({ sleepTime: '', categories: [], series: [{ name: '', data: [] }] });
    expect(ctx.http.sent('/user/getOldSleep')[0].body).toEqual({ oldId: '101', date: '2023-03-05' });
    ctx.http.reply('/user/getOldSleep', ok(night));
    await settle();
    expect(page.data.chartData).toEqual(night);
  });

  it('offers days from 60 years back to 2 years ahead; a pick only changes the day', () => {
    const { ctx, page } = open();
    expect([page.data.start, page.data.end]).toEqual(['1963-03-05', '2025-03-05']);
    // One day before the range, one day after it, and a day February does not have: all three
    // leave the date alone.
    for (const day of ['1963-03-04', '2025-03-06', '2023-02-30']) page.bindDateChange(day);
    expect(page.data.date).toBe('2023-03-05');
    // The first day of the range is itself allowed.
    page.bindDateChange('1963-03-05');
    expect(page.data.date).toBe('1963-03-05');
    // The single request is the load from opening; picking a day sent nothing.
    expect(ctx.http.requests).toHaveLength(1);
  });

  it('filters under "筛选中...", toasts "筛选成功！" and keeps the night when the reply has no data', async () => {
    const { ctx, page } = open();
    ctx.http.reply('/user/getOldSleep', ok(night));
    await settle();
    page.bindDateChange('2023-03-01');
    // Not awaited, since its reply is given further down and waiting here would never end.
    void page.filter();
    expect(ctx.ui.loading).toBe('筛选中...');
    expect(ctx.http.sent('/user/getOldSleep')[1].body).toEqual({ oldId: '101', date: '2023-03-01' });
    // A success without data: the toast still comes, but there is no night to put in place of the
    // old one.
    ctx.http.reply('/user/getOldSleep', ok());
    await settle();
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toasts).toEqual([{ title: '筛选成功！', icon: 'success' }]);
    expect(page.data.chartData).toEqual(night);
  });

  it.each([
    ['a refusal', refused(50000, '暂无睡眠数据'), '暂无睡眠数据'],
    ['a transport failure', null, '加载失败'],
  ])('keeps the night on %s, at load and at filter', async (_case, reply, toast) => {
    const { ctx, page } = open();
    // A null reply in the table stands for a request that fails in transport.
    const answer = () => (reply ? ctx.http.reply('/user/getOldSleep', reply) : ctx.http.fail('/user/getOldSleep'));
    answer();
    await settle();
    void page.filter();
    answer();
    await settle();
    expect(ctx.ui.toastTexts).toEqual([toast, toast]);
    expect(ctx.ui.loading).toBeNull();
    // No night was ever loaded here, so the one kept is the blank initial chart.
    expect(page.data.chartData.sleepTime).toBe('');
  });

  it("drops the first load's night when a filter has started, and everything once closed", async () => {
    const { ctx, page } = open();
    void page.filter();
    // Answers the opening load while the filter's request is still pending; its night is already
    // outdated.
    ctx.http.reply('/user/getOldSleep', ok({ ...night, sleepTime: '旧' }));
    await settle();
    expect(page.data.chartData.sleepTime).toBe('');
    page.onUnload();
    // Closing takes the loading message down although the filter has no reply yet.
    expect(ctx.ui.loading).toBeNull();
    ctx.http.reply('/user/getOldSleep', ok(night));
    await settle();
    expect(page.data.chartData.sleepTime).toBe('');
    expect(ctx.ui.toasts).toEqual([]);
  });
});
