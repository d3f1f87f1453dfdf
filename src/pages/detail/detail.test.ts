/*
 * Drives the status detail page against a fake context whose HTTP requests stay pending until the
 * test answers them. `open` brings a page past its first load, so the tests start with the heart
 * rate curve on screen and one request already sent. From there they change tabs, pick bounds or
 * pull down, answer in a chosen order, and read the outcome from the page's data and view and from
 * what the fake UI recorded. Much of the suite concerns requests that overlap: which reply may
 * replace the curve, who takes the indicator down, and who may toast.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle, ok, refused, type FakeContext } from '@/testing';
import { createStatusDetailPage } from './detail';

/**
 * The extremes match the series: 80 at the second category, 72 at the first. Here `content` is a
 * string; the case "extremes of 0" below covers numbers.
 */
const HEART = {
  categories: ['12-20 08:00', '12-21 09:30'],
  series: [{ name: '心率', data: [72, 80] }],
  max: { time: '2026-12-21 09:30:00', content: '80' },
  min: { time: '2026-12-20 08:00:00', content: '72' },
};
/**
 * Shares categories and extremes with HEART, so the series alone tells which of the two replies
 * the page has kept.
 */
const OXYGEN = { ...HEART, series: [{ name: '血氧', data: [97, 98] }] };

/** A picker's text for a local moment, and that moment in whole seconds. */
const picked = (y: number, mo: number, d: number, h: number, mi: number) => {
  // `Date` counts months from 0, so December comes in as 12 and is passed as 11. The parts are
  // read as local time, which keeps the expected seconds right in whatever time zone the tests
  // run.
  const ms = new Date(y, mo - 1, d, h, mi).getTime();
  const two = (n: number) => String(n).padStart(2, '0');
  return { input: `${y}-${two(mo)}-${two(d)}T${two(h)}:${two(mi)}`, seconds: ms / 1000 };
};

/**
 * `onLoad` returns no promise, so the first load is answered here and `settle` lets the page work
 * through it. A test can pass another first reply, such as a refusal.
 */
async function open(first: unknown = ok(HEART)) {
  const ctx = fakeContext({ token: 't', start: '/pages/detail/detail' });
  const page = createStatusDetailPage(ctx);
  page.onLoad({ oldId: '101' });
  ctx.http.reply('/user/getHistory', first);
  await settle();
  return { ctx, page };
}

/**
 * Oldest first and including the first load's body, hence the `slice(1)` and `at(-1)` in the tests
 * below.
 */
const sent = (ctx: FakeContext) => ctx.http.sent('/user/getHistory').map((r) => r.body);

describe('status detail', () => {
  it('loads the heart rate with empty bounds and shows its curve and extremes', async () => {
    const ctx = fakeContext({ token: 't' });
    const page = createStatusDetailPage(ctx);
    page.onLoad({ oldId: '101' });
    // Nothing has been answered yet: these lines come from the content the page starts with.
    expect(page.view.value.lines).toEqual(['时间：未知时间---最大值：暂无数据', '时间：未知时间---最小值：暂无数据']);
    expect(page.data.loading).toBe(true);
    ctx.http.reply('/user/getHistory', ok(HEART));
    await settle();
    // The type is the tab's index plus 1, so tab 0 asks for type 1. The first load sends empty
    // strings as bounds, while later filters and reloads send 0 for a bound that is not set.
    expect(sent(ctx)).toEqual([{ oldId: '101', type: 1, timestampBegin: '', timestampEnd: '' }]);
    expect(ctx.http.sent('/user/getHistory')[0].headers.token).toBe('t');
    expect(page.data.chartData).toEqual(HEART);
    expect(page.view.value).toEqual({
      heading: '用户心率状态详情',
      lines: ['时间：2026-12-21 09:30:00---最大值：80', '时间：2026-12-20 08:00:00---最小值：72'],
    });
    // The first load reports its progress through `data.loading` alone and opens no indicator in
    // the UI.
    expect([page.data.loading, ctx.ui.toasts, ctx.ui.loadings]).toEqual([false, [], []]);
  });

  const PLACEHOLDERS = ['时间：未知时间---最大值：暂无数据', '时间：未知时间---最小值：暂无数据'];
  // The last row guards against a truthiness check: an extreme of 0 is a value and must be shown,
  // whereas a missing `content` or a null extreme falls back to the placeholder.
  it.each([
    ['a refusal', refused(20001, '该用户不存在或不在您名下'), '该用户不存在或不在您名下', PLACEHOLDERS],
    ['a reply without max and min', ok({ ...HEART, max: { time: '' }, min: null }), undefined, PLACEHOLDERS],
    [
      'extremes of 0',
      ok({ ...HEART, max: { time: '12-21', content: 0 }, min: { time: '12-20', content: 0 } }),
      undefined,
      ['时间：12-21---最大值：0', '时间：12-20---最小值：0'],
    ],
  ])('after %s shows its extremes or the placeholders', async (_case, reply, toast, lines) => {
    const { ctx, page } = await open(reply);
    expect(page.view.value.lines).toEqual(lines);
    expect(ctx.ui.toastTexts).toEqual(toast ? [toast] : []);
  });

  it('holds 20 of 5,000 series of a reply, and says so in the log once', async () => {
    // One series object repeated 5,000 times. The log must get a single entry for the whole reply,
    // not one per series left out.
    const { ctx, page } = await open(ok({ ...HEART, series: Array.from({ length: 5000 }, () => HEART.series[0]) }));
    expect(page.data.chartData.series).toHaveLength(20);
    expect(ctx.logs).toHaveLength(1);
  });

  it('a first load that fails in transport says "加载失败" and keeps the start content', async () => {
    const ctx = fakeContext({ token: 't' });
    const page = createStatusDetailPage(ctx);
    page.onLoad({ oldId: '101' });
    ctx.http.fail('/user/getHistory');
    await settle();
    expect(ctx.ui.toastTexts).toEqual(['加载失败']);
    // One unnamed series without points is what the page starts with, so the failure has left the
    // chart data untouched.
    expect(page.data.chartData.series).toEqual([{ name: '', data: [] }]);
    expect(page.data.loading).toBe(false);
  });

  it('a new tab fetches its reading over the pickers\' range, blocking, and says "筛选成功！"', async () => {
    const { ctx, page } = await open();
    // Not awaited, because the change ends only after the reply below. The heading follows at
    // once, since the tab is set before the request is answered.
    void page.changeTab(4);
    expect(page.view.value.heading).toBe('用户血氧状态详情');
    expect([ctx.ui.loading, ctx.ui.loadingMask]).toEqual(['筛选中...', true]);
    ctx.http.reply('/user/getHistory', ok(OXYGEN));
    await settle();
    // Tab 4 gives type 5. Neither picker was touched, so both bounds go out as 0.
    expect(sent(ctx).at(-1)).toEqual({ oldId: '101', type: 5, timestampBegin: 0, timestampEnd: 0 });
    expect(ctx.ui.toasts).toEqual([{ title: '筛选成功！', icon: 'success' }]);
    expect(ctx.ui.loading).toBeNull();
    expect(page.data.chartData).toEqual(OXYGEN);
    // Choosing the tab that is already open returns early: the count stays at 2, the first load
    // and the one filter.
    await page.changeTab(4);
    expect(sent(ctx)).toHaveLength(2);
  });

  it.each([
    ['a refusal', (c: FakeContext) => c.http.reply('/user/getHistory', refused(50000, '服务繁忙')), '服务繁忙'],
    ['a transport failure', (c: FakeContext) => c.http.fail('/user/getHistory'), '加载失败'],
  ])('a tab change that ends in %s goes back to the tab before, over its curve', async (_case, answer, toast) => {
    // The tab goes back in the code after `changeTab`'s own await, so the test keeps the promise,
    // answers, and then awaits it before looking. The curve needs no restoring, as a failed filter
    // does not replace it.
    const { ctx, page } = await open();
    const change = page.changeTab(2);
    answer(ctx);
    await change;
    expect(page.data.current).toBe(0);
    expect(page.view.value.heading).toBe('用户心率状态详情');
    expect(page.data.chartData).toEqual(HEART);
    expect(ctx.ui.toastTexts).toEqual([toast]);
    expect(ctx.ui.loading).toBeNull();
  });

  it('sends picked bounds in whole seconds, one never picked or cleared as 0, without checking their order', async () => {
    const { ctx, page } = await open();
    // The begin lies more than a day after the end on purpose: the page passes both on as picked.
    const begin = picked(2026, 12, 22, 8, 30);
    const end = picked(2026, 12, 20, 23, 59);
    page.pickBegin(begin.input);
    page.pickEnd(end.input);
    const both = page.getHistory();
    ctx.http.reply('/user/getHistory', ok(HEART));
    await both;
    // An empty text clears the end, which then goes out as 0, while the begin picked earlier stays
    // in force.
    page.pickEnd('');
    const one = page.getHistory();
    ctx.http.reply('/user/getHistory', ok(HEART));
    await one;
    expect(sent(ctx).slice(1)).toEqual([
      { oldId: '101', type: 1, timestampBegin: begin.seconds, timestampEnd: end.seconds },
      { oldId: '101', type: 1, timestampBegin: begin.seconds, timestampEnd: 0 },
    ]);
    // Checks the helper itself, whose seconds serve as the expected values above. A moment in 2026
    // is about 1.8e9 in seconds but 1.8e12 in milliseconds, so the limit of 1e10 tells the two
    // units apart.
    expect(Number.isInteger(begin.seconds) && begin.seconds < 1e10).toBe(true);
  });

  // Both endings must stop the pull-down. The page does so in a plain `then`, so the reload has to
  // resolve even when its request fails; a rejection would leave the refresh spinning.
  it.each([
    ['an answer', (c: FakeContext) => c.http.reply('/user/getHistory', ok(OXYGEN))],
    ['a failure', (c: FakeContext) => c.http.fail('/user/getHistory')],
  ])('a pull-down reloads the tab quietly and ends when it has %s', async (_case, answer) => {
    const { ctx, page } = await open();
    page.onPullDownRefresh();
    expect(ctx.ui.loadings).toEqual([]);
    expect(ctx.ui.refreshStops).toBe(0);
    answer(ctx);
    await settle();
    expect(ctx.ui.refreshStops).toBe(1);
    expect(sent(ctx).at(-1)).toEqual({ oldId: '101', type: 1, timestampBegin: 0, timestampEnd: 0 });
    expect(ctx.ui.toastTexts).not.toContain('筛选成功！');
  });

  // Replies go to the oldest pending request. The first one therefore answers tab 2, already
  // superseded by tab 4, and the refusal answers tab 4, by then superseded by tab 3. Only the last
  // reply belongs to the current filter, so it alone closes the indicator and toasts.
  it('a superseded filter\'s reply leaves "筛选中..." to the newer filter and toasts nothing, success or failure', async () => {
    const { ctx, page } = await open();
    void page.changeTab(2);
    const newer = page.changeTab(4);
    ctx.http.reply('/user/getHistory', ok(HEART));
    await settle();
    expect([ctx.ui.loading, ctx.ui.toasts]).toEqual(['筛选中...', []]);
    void page.changeTab(3);
    ctx.http.reply('/user/getHistory', refused(50000, '服务繁忙'));
    await newer;
    expect([ctx.ui.loading, ctx.ui.toasts]).toEqual(['筛选中...', []]);
    ctx.http.reply('/user/getHistory', ok(OXYGEN));
    await settle();
    expect([ctx.ui.loading, ctx.ui.toastTexts]).toEqual([null, ['筛选成功！']]);
    // The refused change to tab 4 must not count as 'failed': its `changeTab` would then put the
    // tab back to 2, the one before it, although the user has moved on to 3.
    expect([page.data.current, page.data.chartData]).toEqual([3, OXYGEN]);
  });

  // The quiet reload has no indicator of its own, so nobody else would close the filter's. The
  // reply goes to the filter, the older request, and its curve is dropped; the reload is still
  // unanswered, which is why HEART remains.
  it('a filter overtaken by a quiet reload takes its own indicator down, without a toast', async () => {
    const { ctx, page } = await open();
    void page.getHistory();
    page.onPullDownRefresh();
    ctx.http.reply('/user/getHistory', ok(OXYGEN));
    await settle();
    expect([ctx.ui.loading, ctx.ui.toasts, page.data.chartData]).toEqual([null, [], HEART]);
  });

  it('a reload that answers after a later tab change does not replace its curve', async () => {
    const { ctx, page } = await open();
    page.onPullDownRefresh();
    const change = page.changeTab(4);
    // Pending requests come in the order they were sent. They are resolved by hand to answer the
    // later one first, which `reply` would not do.
    const [reload, tab] = ctx.http.pending('/user/getHistory');
    tab.resolve({ reply: { statusCode: 200, headers: {}, data: ok(OXYGEN) } });
    await change;
    reload.resolve({ reply: { statusCode: 200, headers: {}, data: ok(HEART) } });
    await settle();
    expect(page.data.chartData).toEqual(OXYGEN);
    expect(page.data.current).toBe(4);
    // The reload's answer was dropped, yet the pull-down still has to end.
    expect(ctx.ui.refreshStops).toBe(1);
  });
});
