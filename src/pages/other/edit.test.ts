/*
 * Checks the detector editor against a fake app context: what it sends, what it shows and when it
 * goes back. Each test starts from `open`, which answers the detail and region requests, and then
 * calls page methods directly. Requests with a registered answer get it by themselves; the others
 * wait until the test answers or fails them, which lets it choose the order. Timers are faked, so
 * the delay before going back passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelopeReply, fakeContext, settle, ok, refused } from '@/testing';
import { DELETE_DIALOG, createEditPage } from './edit';

/**
 * Holds more than the form edits: `power`, the nested `status` and the null `install_date` show
 * whether a save returns fields the page never touches. The coordinates are texts, while a chosen
 * place brings numbers.
 */
const DETAIL = {
  id: 7,
  imei: '860000000000007',
  oldman_id: 101,
  name: '厨房',
  address: '浙江省杭州市西湖区文三路90号',
  region_id: 330106,
  region_name: '浙江省-杭州市-西湖区',
  lon: '120.1213',
  lat: '30.2799',
  power: 85,
  status: { online: true },
  install_date: null,
};
const CHART = {
  categories: ['12-22 08:00', '12-22 09:00'],
  series: [{ name: '浓度', data: [3, 5] }],
  max: { time: '2026-12-22 09:00:00', content: '5' },
  min: { time: '2026-12-22 08:00:00', content: '3' },
};

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The answers are registered before `onLoad`, because that call sends the detail and region
 * requests at once. The final settle lets the detail arrive, so `model` and `oldId` are filled
 * when a test goes on.
 */
async function open(typeId = '2') {
  const ctx = fakeContext({ token: 't', start: '/pages/other/other' });
  await ctx.nav.navigateTo(`/pages/other/edit?id=7&type_id=${typeId}`);
  const prefix = typeId === '2' ? 'gas' : 'smoke';
  ctx.http.onEnvelope(`/${prefix}/read`, ok(DETAIL));
  ctx.http.on('/smoke/getRegion', () => envelopeReply(ok([])));
  const page = createEditPage(ctx);
  page.onLoad({ id: '7', type_id: typeId });
  await settle();
  return { ctx, page, prefix };
}

const backs = (ctx: ReturnType<typeof fakeContext>) => ctx.nav.calls.filter((c) => c.kind === 'navigateBack').length;

describe('detector editor: edit tab', () => {
  it.each([
    ['2', 'gas'],
    ['1', 'smoke'],
  ])('type_id %s reads under /%s/ and sends the whole detail back with its unknown fields and their types', async (typeId, prefix) => {
    const { ctx, page } = await open(typeId);
    expect(page.data.function_name).toBe(prefix);
    expect(ctx.http.sent(`/${prefix}/read`)[0].body).toEqual({ id: '7' });
    page.data.model.name = '厨房灶台';
    ctx.http.onEnvelope(`/${prefix}/update`, ok(null, '修改成功'));
    await page.save();
    // Only `name` differs from what was read: `power` is still the number 85 and `install_date`
    // still null.
    expect(ctx.http.sent(`/${prefix}/update`)[0].body).toEqual({ ...DETAIL, name: '厨房灶台' });
    expect(ctx.ui.toasts).toEqual([{ title: '修改成功', icon: 'success' }]);
    // Pins the delay from both sides: nothing at 1499 ms, one step back at 1500.
    vi.advanceTimersByTime(1499);
    expect(backs(ctx)).toBe(0);
    vi.advanceTimersByTime(1);
    expect(backs(ctx)).toBe(1);
  });

  it('a refused save shows its msg and stays', async () => {
    const { ctx, page } = await open();
    ctx.http.onEnvelope('/gas/update', refused(20051, 'IMEI格式错误'));
    await page.save();
    expect(ctx.ui.toasts).toEqual([{ title: 'IMEI格式错误', icon: 'none' }]);
    expect(ctx.ui.loading).toBeNull();
    vi.advanceTimersByTime(3000);
    expect(backs(ctx)).toBe(0);
  });

  it('delete asks first; OK deletes by id, toasts "删除成功" and goes back 1500 ms later', async () => {
    const { ctx, page } = await open();
    ctx.http.onEnvelope('/gas/delete', ok());
    // Not awaited, since `remove` stays pending until the dialog is answered below.
    const cancelled = page.remove();
    await settle();
    expect(ctx.ui.modals[0].options).toEqual(DELETE_DIALOG);
    ctx.ui.modals[0].resolve(false);
    await cancelled;
    expect(ctx.http.sent('/gas/delete')).toEqual([]);
    const removing = page.remove();
    await settle();
    ctx.ui.modals[1].resolve(true);
    await removing;
    expect(ctx.http.sent('/gas/delete')[0].body).toEqual({ id: '7' });
    expect(ctx.ui.toasts).toEqual([{ title: '删除成功', icon: 'success' }]);
    vi.advanceTimersByTime(1500);
    expect(backs(ctx)).toBe(1);
  });

  it('a scanned code, a region and a place go into the detail', async () => {
    const { ctx, page } = await open();
    const scanning = page.scan();
    await settle();
    ctx.scanner.finish('860000000000099');
    await scanning;
    const choosing = page.choosePlace();
    expect(ctx.location.open[0].near).toEqual({ latitude: 30.2799, longitude: 120.1213 });
    ctx.location.finish({ latitude: 30.3, longitude: 120.2, name: '文新小区', address: '浙江省杭州市西湖区文新街道' });
    await choosing;
    // The place overwrites name, address and both coordinates, the scan only the IMEI; `power`
    // shows that the rest of the detail is kept.
    expect(page.data.model).toMatchObject({
      imei: '860000000000099',
      name: '文新小区',
      address: '浙江省杭州市西湖区文新街道',
      lat: 30.3,
      lon: 120.2,
      power: 85,
    });
  });
});

describe('detector editor: history tab', () => {
  it('switching to it loads the whole history, type_id + 9 as a number, for the detector and its user', async () => {
    const { ctx, page } = await open('1');
    expect(page.view.value.lines).toEqual(['时间：未知时间---最大值：0', '时间：未知时间---最小值：0']);
    page.switchTab(1);
    expect(ctx.ui.loading).toBe('正在获取数据...');
    // The route's type_id is the text '1', so it must become a number before 9 is added: 1 + 9 =
    // 10, where joining texts would give '19'. `oldId` is the detail's 101 as text, and empty
    // bounds go out as 0.
    expect(ctx.http.sent('/user/getHistory')[0].body).toEqual({ id: '7', oldId: '101', type: 10, timestampBegin: 0, timestampEnd: 0 });
    ctx.http.reply('/user/getHistory', ok(CHART));
    await settle();
    expect(ctx.ui.loading).toBeNull();
    expect(page.data.chartData).toEqual(CHART);
    expect(page.view.value.lines).toEqual(['时间：2026-12-22 09:00:00---最大值：5', '时间：2026-12-22 08:00:00---最小值：3']);
  });

  it.each([
    ['only a start', 1766361600000, ''],
    ['only an end', '', 1766448000000],
  ] as const)('"筛选" with %s says "请选择全部时间" before any indicator, and asks nothing', async (_case, begin, end) => {
    const { ctx, page } = await open();
    Object.assign(page.data, { timestampBegin: begin, timestampEnd: end });
    await page.filter();
    expect(ctx.ui.toasts).toEqual([{ title: '请选择全部时间', icon: 'error' }]);
    expect(ctx.ui.loadings).toEqual([]);
    expect(ctx.http.sent('/user/getHistory')).toEqual([]);
  });

  it('"筛选" sends both bounds in seconds, type 11 for gas', async () => {
    const { ctx, page } = await open('2');
    page.pickBegin('2026-12-20T08:00');
    page.pickEnd('2026-12-21T08:00');
    void page.filter();
    const body = ctx.http.sent('/user/getHistory')[0].body;
    expect(body.type).toBe(11);
    // One day is 86400 in seconds and would be 86400000 in milliseconds. Comparing the difference
    // keeps the check independent of the time zone the picked texts are read in.
    expect((body.timestampEnd as number) - (body.timestampBegin as number)).toBe(86400);
  });

  it('a failed history keeps the chart and closes the indicator; a late reply of an older load is dropped', async () => {
    const { ctx, page } = await open();
    page.switchTab(1);
    ctx.http.reply('/user/getHistory', ok(CHART));
    await settle();
    void page.filter();
    ctx.http.fail('/user/getHistory');
    await settle();
    expect(ctx.ui.toastTexts).toEqual(['加载失败']);
    expect(ctx.ui.loading).toBeNull();
    expect(page.data.chartData).toEqual(CHART);

    void page.filter();
    void page.filter();
    // The newer load is answered first. The older reply then counts as stale: it neither replaces
    // the chart nor touches the indicator, which the newer one has already closed.
    const [older, newer] = ctx.http.pending('/user/getHistory');
    newer.resolve(envelopeReply(ok({ ...CHART, categories: ['new'] })));
    await settle();
    older.resolve(envelopeReply(ok({ ...CHART, categories: ['old'] })));
    await settle();
    expect(page.data.chartData.categories).toEqual(['new']);
    expect(ctx.ui.loading).toBeNull();
  });

  it('back to the edit tab reloads the detail and the regions; the history tab clears the bounds', async () => {
    const { ctx, page } = await open();
    page.switchTab(1);
    page.pickBegin('2026-12-20T08:00');
    page.switchTab(0);
    await settle();
    expect(ctx.http.sent('/gas/read')).toHaveLength(2);
    // Counts top-level requests alone: one from `onLoad`, one from the return to the edit tab.
    expect(ctx.http.sent('/smoke/getRegion').filter((r) => r.body.parentId === 0)).toHaveLength(2);
    page.switchTab(1);
    // The bound picked earlier is dropped on entering the history tab, so this second load asks
    // for the whole range again.
    expect(page.data.timestampBegin).toBe('');
    expect(ctx.http.sent('/user/getHistory')[1].body).toMatchObject({ timestampBegin: 0, timestampEnd: 0 });
  });
});
