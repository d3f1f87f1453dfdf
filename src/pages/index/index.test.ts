/*
 * Drives the page built by `createIndexPage` against a fake context and checks what it shows,
 * stores, sends and opens. `open` builds the page without showing it, and `shown` also shows it
 * and waits until the replies have been worked through. From there a test replaces a reply, taps a
 * page function and reads what the fake recorded: requests, toasts, sheets, dialled numbers and
 * navigation. Blocks that depend on time install fake timers before the page exists and put the
 * real ones back afterwards. Where a handler returns nothing, the request stays open and the test
 * settles it by hand, which is how the order of replies is controlled.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelopeReply, fakeContext, settle, type FakeContext, ok, refused } from '@/testing';
import { sessionContext } from '@/app/context';
import { useChinaTime } from '@/testing/clock';
import { emptyCheckInfo } from '@/records/readings';
import { keptDashboards } from './keptDashboard';
import { createIndexPage, sugarText, type GridFunc, type IndexPage } from './index';
import { offsetOf } from './calibration';
import { watchModes } from '@/service/accountData';

/**
 * The summary reply most tests start from, spread with changes where a test needs another user or
 * state. Its readings differ on purpose of coverage: 37.9 has state 2 and shows 异常, the oxygen
 * value '--' shows 暂无, and the empty state of `step` gives neither a word nor a colour class.
 */
const ZHANG = {
  oldId: 101,
  name: '张秀英',
  state: 3,
  checkInfo: {
    checkTime: '2026-12-23 08:40:12',
    heart: { num: 72, state: 1 },
    temp: { num: 37.9, state: 2 },
    bloodH: { num: 118, state: 1 },
    bloodL: { num: 76, state: 1 },
    step: { num: 3650, state: '' },
    battery: { num: 86, state: '' },
    oxygen: { num: '--', state: 3 },
  },
};

/**
 * What a test changes in the default replies. A field left out takes its default, while an
 * explicit null is sent as it is, so `watch: null` means a user without a watch.
 */
interface Seed {
  summary?: unknown;
  watch?: unknown;
  /**
   * Merged over the default profile instead of replacing it, so a test names just the fields it
   * changes.
   */
  oldInfo?: Record<string, unknown>;
  sugar?: unknown;
  bmi?: unknown;
}

/** A service that answers every dashboard call at once. */
function answerAll(ctx: FakeContext, seed: Seed = {}) {
  // Destructuring defaults apply to undefined alone, so null, 0 and '' from a seed reach the page.
  // The sugar values are tenths: 56 shows as 5.6, and 0 shows as 未知.
  const { summary = ZHANG, watch = { watchImei: '865432109876501', watchIotPhone: '14412345601' }, sugar = { before: 56, after: 0 }, bmi = 22.5 } = seed;
  // The seed is spread last so that it wins over the defaults. Spreading an undefined `oldInfo`
  // adds nothing.
  const oldInfo = { oldId: 101, oldCode: 'LHA000101', oldPhone: '13712340001', watchIotPhone: '14412345601', is_pos: 0, ...seed.oldInfo };
  // The replies differ in shape: summary, sugar and BMI are the envelope's data themselves, while
  // the watch and the profile sit one level down under `watch` and `oldInfo`.
  ctx.http
    .onEnvelope('/user/getOldInfoV2', ok(summary))
    .onEnvelope('/user/getOldDevice', ok({ watch, warning: '' }))
    .onEnvelope('/user/getOldDetail', ok({ oldInfo }))
    .onEnvelope('/user/getBloodSugar', ok(sugar))
    .onEnvelope('/user/getBmi', ok(bmi));
}

/**
 * Passing null registers no answers, so requests stay pending until the test resolves them;
 * leaving the seed out gives the default answers. `onReady` sends no request, so a test can still
 * change storage or handlers before the first load.
 */
function open(seed?: Seed | null): { ctx: FakeContext; page: IndexPage } {
  const ctx = fakeContext({ token: 'tok' });
  if (seed !== null) answerAll(ctx, seed);
  const page = createIndexPage(ctx);
  page.onReady();
  return { ctx, page };
}

/**
 * With the default seed this leaves five requests behind, the summary and its four follow-ups.
 * Tests that count or slice `requests` afterwards rely on that number.
 */
async function shown(seed?: Seed) {
  const opened = open(seed);
  opened.page.onShow();
  await settle();
  return opened;
}

/**
 * In the order the page sends them; the tests compare whole request lists, so reordering the calls
 * fails them.
 */
const FOLLOW_UPS = ['/user/getOldDevice', '/user/getOldDetail', '/user/getBloodSugar', '/user/getBmi'];

/**
 * Answers an open action sheet. `sheet` counts the sheets in the order they were opened, including
 * answered ones, and an index of -1 stands for a dismissed sheet. The wait lets the page act on
 * the choice before the test looks.
 */
async function pick(ctx: FakeContext, index: number, sheet = 0) {
  ctx.ui.sheets[sheet].resolve(index);
  await settle();
}

describe('loading the dashboard', () => {
  it('sends the stored oldId, stores the one answered and fills each part from its own call', async () => {
    const { ctx, page } = open();
    ctx.storage.set('oldId', '');
    // Starts at -1, a value no count can have, so the check below fails if the handler never ran.
    let stoppedBeforeSend = -1;
    // The handler runs when the request goes out, so it captures how often the pull-down indicator
    // had been stopped by then. Finding 1 proves the stop does not wait for the reply.
    ctx.http.on('/user/getOldInfoV2', () => {
      stoppedBeforeSend = ctx.ui.refreshStops;
      return { reply: { statusCode: 200, headers: {}, data: ok(ZHANG) } };
    });
    page.onPullDownRefresh();
    await settle();

    expect(stoppedBeforeSend).toBe(1);
    expect(ctx.http.sent('/user/getOldInfoV2')[0].body).toEqual({ oldId: '' });
    expect(ctx.storage.get('oldId')).toBe(101);
    // The first request is the summary, sent with an empty oldId. The follow-ups must carry 101,
    // the identifier from the reply, not the one that was stored when the load began.
    expect(ctx.http.requests.slice(1).map((r) => [r.path, r.body])).toEqual(FOLLOW_UPS.map((path) => [path, { oldId: 101 }]));
    const { data, view } = page;
    expect(data.list.name).toBe('张秀英');
    expect(data.watchImei).toBe('865432109876501');
    expect(data.oldInfo.oldCode).toBe('LHA000101');
    expect(view.value).toMatchObject({
      hasUser: true,
      statusLine: '身体状况优秀',
      battery: '86%',
      batteryName: '电量 86%',
      deviceButton: '切换设备',
      sugarBefore: '5.6',
      sugarAfter: '未知',
      sugarBeforeName: '血糖(餐前) 5.6 mmol/L',
      sugarAfterName: '血糖(餐后) 未知',
    });
    expect(view.value.grid.find((e) => e.func === 'doBMI')?.text1).toBe('BMI:22.5');

    page.onShow();
    await settle();
    // The second load sends 101 because the first one stored it.
    expect(ctx.http.sent('/user/getOldInfoV2')[1].body).toEqual({ oldId: 101 });
    expect(ctx.ui.toasts).toEqual([]);
  });

  it('asks for the four parts once the summary is painted, and only for the summary still shown', async () => {
    const { ctx, page } = open();
    // While paints are held the summary is already in the data, but the follow-up calls wait for
    // the paint.
    ctx.ui.holdPaints = true;
    page.onShow();
    await settle();
    expect(page.data.list.name).toBe('张秀英');
    expect(ctx.http.requests.map((r) => r.path)).toEqual(['/user/getOldInfoV2']);
    // A second load answers before the first summary is painted: one set of parts goes out, for the newer summary.
    ctx.http.onEnvelope('/user/getOldInfoV2', ok({ ...ZHANG, oldId: 102 }));
    page.onPullDownRefresh();
    await settle();
    // Releases both waiting summaries together. The first belongs to 101, which is no longer
    // shown, so its follow-ups are dropped and four requests for 102 go out instead of eight.
    ctx.ui.paint();
    await settle();
    // Skips the two summary requests, one from the show and one from the pull-down.
    expect(ctx.http.requests.slice(2).map((r) => [r.path, r.body])).toEqual(FOLLOW_UPS.map((path) => [path, { oldId: 102 }]));
  });

  it('shows each reading with its state word and colour, and names it with its unit', async () => {
    const { page } = await shown();
    // The accessible name is built from label, value, unit and state word. A reading without a
    // value drops its unit, so oxygen reads 血氧 暂无 未知, and steps have no state word to append.
    expect(page.view.value.tiles.map((t) => [t.label + t.word, t.num, t.stateClass, t.name])).toEqual([
      ['心率正常', 72, 'state-1', '心率 72 次/分 正常'],
      ['体温异常', 37.9, 'state-2', '体温 37.9 ℃ 异常'],
      ['高压正常', 118, 'state-1', '高压 118 mmHg 正常'],
      ['低压正常', 76, 'state-1', '低压 76 mmHg 正常'],
      ['血氧未知', '暂无', 'state-3', '血氧 暂无 未知'],
      ['步数', 3650, '', '步数 3650 步'],
    ]);
    expect(page.data.list.checkInfo.checkTime).toBe('2026-12-23 08:40:12');
  });

  it('keeps the placeholders for an account without users', async () => {
    // An empty array is how the service answers for an account without users. It is a valid reply,
    // unlike the broken ones in the next table, and leaves the starting placeholders in place.
    const { ctx, page } = await shown({ summary: [] });
    const { data, view } = page;
    expect(data.list).toMatchObject({ oldId: '', name: '暂无用户', state: 8 });
    expect(view.value).toMatchObject({
      hasUser: false,
      statusLine: '请添加用户',
      battery: '0%',
      deviceButton: '立即绑定',
      sugarBefore: '未知',
      sugarAfter: '未知',
    });
    // In the starting state even the state word is empty; 未知 appears just for a reading that came
    // with state 3.
    expect(view.value.tiles.every((t) => t.num === '暂无' && t.word === '' && t.stateClass === '')).toBe(true);
    expect(data.list.checkInfo.checkTime).toBe('暂无');
    expect(data.watchImei).toBe('暂无绑定设备');
    expect(view.value.grid.map((e) => e.text1)[2]).toBe('暂无数据');
    // Without a user there is no identifier to ask the four parts for, so the load ends after the
    // summary. For the same reason nothing is written to storage.
    expect(ctx.http.requests.map((r) => r.path)).toEqual(['/user/getOldInfoV2']);
    expect(ctx.storage.get('oldId')).toBeUndefined();
  });

  // Each row settles the second summary call in its own way and lists the toasts expected. Only
  // the refusal brings text from the service; the other four failures stay silent.
  it.each([
    ['a refusal', (ctx: FakeContext) => ctx.http.reply('/user/getOldInfoV2', refused(40010, '账号异常')), ['账号异常']],
    ['a transport failure', (ctx: FakeContext) => ctx.http.fail('/user/getOldInfoV2'), []],
    ['a garbage body', (ctx: FakeContext) => ctx.http.reply('/user/getOldInfoV2', '<html>502</html>'), []],
    ['data of the wrong type', (ctx: FakeContext) => ctx.http.reply('/user/getOldInfoV2', ok('x')), []],
    ['a summary without identifier', (ctx: FakeContext) => ctx.http.reply('/user/getOldInfoV2', ok({ name: '无名' })), []],
  ])('changes nothing after %s', async (_case, answer, toasts) => {
    const { ctx, page } = await shown();
    // Returning undefined leaves the request pending, so `answer` can settle it after `onShow` has
    // sent it. This replaces the immediate answer registered by `shown`.
    ctx.http.on('/user/getOldInfoV2', () => undefined);
    page.onShow();
    answer(ctx);
    await settle();
    expect(page.data.list.name).toBe('张秀英');
    expect(ctx.storage.get('oldId')).toBe(101);
    expect(ctx.ui.toastTexts).toEqual(toasts);
    expect(ctx.http.pending()).toEqual([]);
  });

  it('keeps the other parts when one follow-up call fails', async () => {
    const { ctx, page } = open();
    // Registered after `open`, so these three replace the default answers while the profile call
    // keeps its own. The parts are independent: the profile still arrives although two calls fail
    // and the sugar reply is null.
    ctx.http.onEnvelope('/user/getOldDevice', refused(5, '设备查询失败'));
    ctx.http.on('/user/getBmi', () => ({ fail: 'timeout' }));
    ctx.http.onEnvelope('/user/getBloodSugar', ok(null));
    page.onShow();
    await settle();
    // The refused call shows its message, but the BMI time-out shows nothing.
    expect(ctx.ui.toastTexts).toEqual(['设备查询失败']);
    expect(page.data.watchImei).toBe('暂无绑定设备');
    expect(page.data.BMI).toBe('暂无数据');
    expect(page.view.value.sugarBefore).toBe('未知');
    expect(page.data.oldInfo.oldCode).toBe('LHA000101');
  });

  it('shows "暂无绑定设备" for a user without a watch', async () => {
    const { page } = await shown({ watch: null });
    expect(page.data.watchImei).toBe('暂无绑定设备');
    // The button follows the watch and not the user: with a watch bound the same user gets 切换设备.
    expect(page.view.value.deviceButton).toBe('立即绑定');
  });

  it('applies overlapping loads in the order their replies arrive, and shows no part of a user no longer shown', async () => {
    // No answers are registered, so both summary calls and their follow-ups stay open and the test
    // chooses the order.
    const { ctx, page } = open(null);
    const li = { ...ZHANG, oldId: 102, name: '李建国', state: 6 };
    page.onShow();
    page.onPullDownRefresh();
    // Listed in the order sent: `first` came from the show, `second` from the pull-down.
    const [first, second] = ctx.http.pending('/user/getOldInfoV2');
    second.resolve({ reply: { statusCode: 200, headers: {}, data: ok(li) } });
    await settle();
    // The older request is answered last and wins. The rule is last reply, not last request, so
    // 101 ends up both shown and stored.
    first.resolve({ reply: { statusCode: 200, headers: {}, data: ok(ZHANG) } });
    await settle();
    expect(page.data.list.name).toBe('张秀英');
    expect(ctx.storage.get('oldId')).toBe(101);

    // Both loads sent a device call, so the right one is found by the oldId in its body instead of
    // by position.
    const device = (oldId: number) => ctx.http.pending('/user/getOldDevice').find((r) => r.body.oldId === oldId)!;
    device(101).resolve({ reply: { statusCode: 200, headers: {}, data: ok({ watch: { watchImei: 'IMEI-101' } }) } });
    await settle();
    device(102).resolve({ reply: { statusCode: 200, headers: {}, data: ok({ watch: { watchImei: 'IMEI-102' } }) } });
    await settle();
    // 李建国's watch is kept for him, not shown on 张秀英's dashboard.
    expect(page.data.watchImei).toBe('IMEI-101');
    expect(keptDashboards(ctx.storage).get(102)?.watchImei).toBe('IMEI-102');
  });
});

describe('the mark of a watch gone quiet', () => {
  // 2026-12-23 12:00 in China.
  const NOON = Date.UTC(2026, 11, 23, 4, 0, 0);
  // Builds a seed with another reading time and keeps the rest of the readings.
  const at = (checkTime: string, oldId = 101) => ({ summary: { ...ZHANG, oldId, checkInfo: { ...ZHANG.checkInfo, checkTime } } });
  // The clock is set before the page is built, so the age of a reading is measured from noon from
  // the start.
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOON);
  });
  afterEach(() => vi.useRealTimers());

  // Traced at noon: 08:40:12 is 3 h 19 min 48 s ago, and whole hours are shown, so 3. A 2-hour
  // mode tolerates that gap, while a 30-minute mode already marks one of 2 h. 2026-12-20 11:00 is
  // three days and an hour back and shows days. A reading from 13:00 lies in the future and gets
  // 时间异常 instead of a negative age.
  it.each([
    ['a reading of a minute ago', '2026-12-23 11:59:00', null, ''],
    ['a watch quiet for 3 h 20 min, mode unknown', '2026-12-23 08:40:12', null, '已3小时无新数据'],
    ['the same with a 2-hour mode', '2026-12-23 08:40:12', 120, ''],
    ['a watch quiet for 2 h with a 30-minute mode', '2026-12-23 10:00:00', 30, '已2小时无新数据'],
    ['a watch quiet for 3 days', '2026-12-20 11:00:00', null, '已3天无新数据'],
    ['a watch clock an hour ahead', '2026-12-23 13:00:00', null, '时间异常'],
    ['a time that cannot be read', '--', null, ''],
  ])('%s: %j', async (_case, checkTime, minutes, mark) => {
    const { ctx, page } = open(at(checkTime));
    // A null leaves no mode stored for 101, which is the "mode unknown" case.
    if (minutes) watchModes(ctx.storage).set(101, minutes);
    // Another person's mode is not this one's.
    watchModes(ctx.storage).set(102, 10);
    page.onShow();
    await settle();
    expect(page.view.value.quiet).toBe(mark);
  });

  it('shows no mark before the first reply, and none for an account without users', async () => {
    const { page } = open(null);
    page.onShow();
    // Checked without waiting: the summary is still pending and the reading time is the
    // placeholder, from which no age can be worked out.
    expect(page.view.value.quiet).toBe('');
    const empty = await shown({ summary: [] });
    expect(empty.page.view.value.quiet).toBe('');
  });

  it('comes up while the screen is shown, each minute, and the minute clock stops with the screen', async () => {
    // At noon this reading is 2 h 59 min 30 s old, just under the three hours allowed while the
    // mode is unknown. One minute later it is 3 h 30 s old and the mark appears without a new
    // load.
    const { page } = open(at('2026-12-23 09:00:30'));
    page.onShow();
    await settle();
    expect(page.view.value.quiet).toBe('');
    vi.advanceTimersByTime(60_000);
    expect(page.view.value.quiet).toBe('已3小时无新数据');
    page.onHide();
    // A count of zero shows the minute clock was really cleared, not merely ignored. A timer left
    // running would keep working for a hidden screen.
    expect(vi.getTimerCount()).toBe(0);
    page.onShow();
    // Unloading straight after a show, with no hide in between, must stop the clock as well.
    page.onUnload();
    expect(vi.getTimerCount()).toBe(0);
  });

  it('is worked out again on show, with the mode the monitoring-mode screen saw meanwhile', async () => {
    const { ctx, page } = open(at('2026-12-23 10:00:00'));
    // Two hours without a known mode give no mark. The same two hours are too long once a
    // 10-minute mode is stored.
    page.onShow();
    await settle();
    expect(page.view.value.quiet).toBe('');
    page.onHide();
    watchModes(ctx.storage).set(101, 10);
    page.onShow();
    // There is no wait after `onShow`, so the mark comes from the reading already held and the
    // newly stored mode, not from a fresh reply.
    expect(page.view.value.quiet).toBe('已2小时无新数据');
  });
});

describe('the dashboard kept for when the service is out of reach', () => {
  // 2026-12-23 09:30 on a phone in China.
  const LOADED = Date.UTC(2026, 11, 23, 1, 30, 0);
  // A second person with the same readings, for checking that kept dashboards do not mix.
  const LI = { ...ZHANG, oldId: 102, name: '李建国', state: 6 };
  // The bar prints local clock time, so 01:30 UTC appears as 09:30 only when the test runs in
  // China's zone.
  useChinaTime();
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(LOADED);
  });
  afterEach(() => vi.useRealTimers());

  /** Shown once with every call answered, then a later load whose summary call ends as `answer` says. */
  async function loadedThen(answer: (ctx: FakeContext, page: IndexPage) => void, later = 25 * 60_000) {
    const opened = await shown();
    // The clock moves before the second load, by default to 09:55. A bar that still says 09:30
    // therefore shows the time of the kept data and not of the failed attempt.
    vi.setSystemTime(LOADED + later);
    // Left pending so that `answer` can change the page's data first and then settle the call.
    opened.ctx.http.on('/user/getOldInfoV2', () => undefined);
    opened.page.onShow();
    answer(opened.ctx, opened.page);
    await settle();
    return opened;
  }

  it('keeps what a load showed, and when, by person', async () => {
    const { ctx } = await shown();
    // An exact comparison apart from `checkInfo`: a further field kept from a reply would fail it.
    // The values are kept raw, so sugar stays 56 and is divided again when shown.
    expect(keptDashboards(ctx.storage).get(101)).toEqual({
      at: LOADED,
      list: { oldId: 101, name: '张秀英', state: 3, checkInfo: expect.objectContaining({ checkTime: '2026-12-23 08:40:12', heart: { num: 72, state: 1 } }) },
      watchImei: '865432109876501',
      // Of the profile only what the dashboard reads.
      oldInfo: { watchIotPhone: '14412345601', oldPhone: '13712340001', oldCode: 'LHA000101', is_pos: 0 },
      xuetang: { before: 56, after: 0 },
      BMI: 22.5,
    });
  });

  it('keeps a part answered late with the person it was asked for', async () => {
    const { ctx, page } = open(null);
    // Only the summary is answered, so the device calls of both loads stay pending.
    ctx.http.onEnvelope('/user/getOldInfoV2', ok(ZHANG));
    page.onShow();
    await settle();
    ctx.http.onEnvelope('/user/getOldInfoV2', ok(LI));
    page.onShow();
    await settle();
    const device = (oldId: number) => ctx.http.pending('/user/getOldDevice').find((r) => r.body.oldId === oldId)!;
    // 102's watch is answered before 101's, although 101 was asked first. Each late reply is filed
    // under the oldId it was requested with, whoever is on screen at that moment.
    device(102).resolve(envelopeReply(ok({ watch: { watchImei: 'IMEI-102' } })));
    device(101).resolve(envelopeReply(ok({ watch: { watchImei: 'IMEI-101' } })));
    await settle();
    const kept = keptDashboards(ctx.storage);
    expect([kept.get(101)?.watchImei, kept.get(102)?.watchImei]).toEqual(['IMEI-101', 'IMEI-102']);
    expect([kept.get(101)?.list.name, kept.get(102)?.list.name]).toEqual(['张秀英', '李建国']);
  });

  it.each([
    ['a time-out', 'timeout'],
    ['no network', 'network'],
    ['a dropped connection', 'Failed to fetch'],
  ])('after %s shows the dashboard as last loaded under the offline bar, guarded as then', async (_case, reason) => {
    // The callback runs between sending and failing, so the page holds another name and state 8
    // when the failure arrives. Both must be replaced from the kept copy.
    const { ctx, page } = await loadedThen((c, p) => {
      // Something else was shown meanwhile: the kept dashboard comes back whole.
      p.data.list = { ...p.data.list, name: '别人', state: 8 };
      c.http.fail('/user/getOldInfoV2', reason);
    });
    expect(page.data.offlineBar).toBe('离线 · 数据截至 09:30');
    expect(page.data.list).toMatchObject({ oldId: 101, name: '张秀英', state: 3 });
    expect(page.view.value).toMatchObject({ hasUser: true, statusLine: '身体状况优秀', battery: '86%', deviceButton: '切换设备', sugarBefore: '5.6' });
    expect(page.view.value.grid.find((e) => e.func === 'doBMI')?.text1).toBe('BMI:22.5');
    expect(ctx.ui.toasts).toEqual([]);
    // The first load accounts for five requests. The failed load adds its summary call alone: no
    // follow-ups go out when the dashboard comes from storage.
    expect(ctx.http.requests.map((r) => r.path).slice(5)).toEqual(['/user/getOldInfoV2']);
    // State 3 came back with the kept data, so the guard lets this through. Had state 8 stayed, a
    // toast would have appeared instead.
    await page.opendetail();
    expect(ctx.nav.last).toBe('navigateTo /pages/detail/detail?oldId=101');
  });

  it('the guard of a user kept in the starting state still blocks', async () => {
    const ctx = fakeContext({ token: 'tok' });
    // A kept entry with a real identifier but state 8. It shows that the guard looks at the state,
    // since an oldId of 7 does not open the way.
    keptDashboards(ctx.storage).keepSummary({ oldId: 7, name: '暂无用户', state: 8, checkInfo: emptyCheckInfo() }, LOADED);
    // The stored oldId decides whose kept dashboard is looked up when the call fails.
    ctx.storage.set('oldId', 7);
    ctx.http.on('/user/getOldInfoV2', () => ({ fail: 'network' }));
    const page = createIndexPage(ctx);
    page.onShow();
    await settle();
    expect(page.data.offlineBar).not.toBe('');
    await page.my_type();
    expect(ctx.ui.toastTexts).toEqual(['请先创建用户']);
    expect(ctx.nav.calls).toEqual([]);
  });

  it('names the day of data kept from another day', async () => {
    // A day later the clock reads 09:30 again, so a bare time would be misleading; the bar gives
    // the date instead.
    const { page } = await loadedThen((c) => c.http.fail('/user/getOldInfoV2'), 24 * 3600_000);
    expect(page.data.offlineBar).toBe('离线 · 数据截至 2026-12-23');
  });

  // In these cases the service did reply, so none counts as offline. The last column says whether
  // the kept dashboard survives: a refusal drops it, while an error page or an empty answer leaves
  // it.
  it.each([
    ['a refusal', (ctx: FakeContext) => ctx.http.reply('/user/getOldInfoV2', refused(40001, '登录已失效，请重新登录')), ['登录已失效，请重新登录'], false],
    ['an HTML error page', (ctx: FakeContext) => ctx.http.reply('/user/getOldInfoV2', '<html>500</html>', 500), [], true],
    ['an empty answer', (ctx: FakeContext) => ctx.http.reply('/user/getOldInfoV2', ok([])), [], true],
  ])('%s is no offline: no bar', async (_case, answer, toasts, stillKept) => {
    const { ctx, page } = await loadedThen(answer);
    expect(page.data.offlineBar).toBe('');
    expect(ctx.ui.toastTexts).toEqual(toasts);
    // A refusal clears what was kept of the person asked for.
    expect(keptDashboards(ctx.storage).get(101) !== null).toBe(stillKept);
  });

  it('a refusal clears only the person asked for', async () => {
    const ctx = fakeContext({ token: 'tok' });
    const kept = keptDashboards(ctx.storage);
    kept.keepSummary({ ...ZHANG, checkInfo: emptyCheckInfo() }, LOADED);
    kept.keepSummary({ ...LI, checkInfo: emptyCheckInfo() }, LOADED);
    // Selects 102 as the person asked for, so the refusal concerns that entry and 101's stays.
    ctx.storage.set('oldId', 102);
    ctx.http.onEnvelope('/user/getOldInfoV2', refused(20001, '该用户不存在或不在您名下'));
    createIndexPage(ctx).onShow();
    await settle();
    expect([kept.get(101)?.list.name, kept.get(102)]).toEqual(['张秀英', null]);
  });

  it('nothing kept for the person: the screen stays as it was, without a bar', async () => {
    const { ctx, page } = open(null);
    ctx.storage.set('oldId', 101);
    // Something is kept, but for 102, while the load asks for 101. Showing it would put one
    // person's readings under another's selection.
    keptDashboards(ctx.storage).keepSummary({ ...LI, checkInfo: emptyCheckInfo() }, LOADED);
    ctx.http.on('/user/getOldInfoV2', () => ({ fail: 'network' }));
    page.onShow();
    await settle();
    expect(page.data.offlineBar).toBe('');
    expect(page.data.list).toMatchObject({ name: '暂无用户', state: 8 });
  });

  // Three ways to start a new load while the bar is up. They share one test because the outcome
  // must be the same.
  it.each([
    ['"重试"', (page: IndexPage) => page.retry()],
    ['the pull-down', (page: IndexPage) => page.onPullDownRefresh()],
    ['coming back online', (_page: IndexPage, ctx: FakeContext) => ctx.lib.NetWork.emit(true)],
  ])('%s loads again, and fresh data take the bar away', async (_case, again) => {
    const { ctx, page } = await loadedThen((c) => c.http.fail('/user/getOldInfoV2'));
    expect(page.data.offlineBar).not.toBe('');
    // Needed because `loadedThen` left the summary call without an immediate answer. The heart
    // rate changes from 72 to 80, so fresh data can be told from the kept copy.
    answerAll(ctx, { summary: { ...ZHANG, checkInfo: { ...ZHANG.checkInfo, heart: { num: 80, state: 1 } } } });
    void again(page, ctx);
    await settle();
    expect(page.data.offlineBar).toBe('');
    expect(page.view.value.tiles[0].num).toBe(80);
    // The kept copy is stamped again with the time of the successful load, 25 minutes after the
    // first.
    expect(keptDashboards(ctx.storage).get(101)?.at).toBe(LOADED + 25 * 60_000);
  });

  it('listens to the network only while shown and under the bar', async () => {
    const { ctx, page } = await shown();
    const loads = () => ctx.http.sent('/user/getOldInfoV2').length;
    // The screen is shown but there is no bar, so coming online starts nothing and the count stays
    // at 1.
    ctx.lib.NetWork.emit(true);
    expect(loads()).toBe(1);
    ctx.http.on('/user/getOldInfoV2', () => ({ fail: 'network' }));
    page.onShow();
    await settle();
    page.onHide();
    ctx.lib.NetWork.emit(false);
    ctx.lib.NetWork.emit(true);
    // The second load failed and raised the bar, yet a hidden screen ignores the network coming
    // back.
    expect(loads()).toBe(2);
    page.onShow();
    page.onUnload();
    ctx.lib.NetWork.emit(true);
    // The third load comes from `onShow`. After the unload the listener is gone, so the event adds
    // no fourth.
    expect(loads()).toBe(3);
  });

  it('deleting the user forgets what was kept of them', async () => {
    const { ctx, page } = await shown();
    watchModes(ctx.storage).set(101, 30);
    ctx.http.onEnvelope('/user/delOld', ok(null, '删除成功'));
    // Called directly, without the sheet and the question. The fake clock is not advanced
    // afterwards, so both records must be gone as soon as the delete succeeds, before the delayed
    // reload.
    await page.delOldFunction();
    expect(keptDashboards(ctx.storage).get(101)).toBeNull();
    expect(watchModes(ctx.storage).get(101)).toBeNull();
  });
});

describe('display rules', () => {
  // The value is in tenths of mmol/L, so 57 gives 5.7 and 50 gives 5 without a trailing zero. The
  // limit is 500, shown as 50; 501 is out of range. Zero, negatives, empty and non-numeric input
  // read as 未知, and so does text in exponent form, although the plain text '63' is accepted.
  it.each([
    [56, '5.6'],
    [50, '5'],
    [57, '5.7'],
    ['63', '6.3'],
    [0, '未知'],
    ['', '未知'],
    [null, '未知'],
    ['高', '未知'],
    [500, '50'],
    [501, '未知'],
    [-56, '未知'],
    [1e308, '未知'],
    ['1e+3', '未知'],
    [NaN, '未知'],
  ])('blood sugar %j shows %s', (tenths, shownText) => {
    expect(sugarText(tenths)).toBe(shownText);
  });

  it.each([
    [22.5, 'BMI:22.5'],
    ['24.1', 'BMI:24.1'],
    ['', '暂无数据'],
    [0, '暂无数据'],
    [null, '暂无数据'],
    [{ bmi: 1 }, '暂无数据'],
  ])('BMI %j shows %s', async (bmi, line) => {
    const { page } = await shown({ bmi });
    // The BMI entry is third in the grid. It moves for no user, since the one entry that can be
    // left out, 定位服务, comes later.
    expect(page.view.value.grid[2].text1).toBe(line);
  });

  // Of the values tried, 1 alone removes the entry; null and the other numbers keep it. The
  // remaining entries stay in their order.
  it.each([
    [0, true],
    [null, true],
    [2, true],
    [1, false],
  ])('is_pos %j keeps "定位服务": %s', async (isPos, kept) => {
    const { page } = await shown({ oldInfo: { is_pos: isPos } });
    const all = ['基本信息', '通讯录', '体重指数', '疾病分析', '血压/血糖', '心电图', '定位服务', '报警信息', '通知手机', '联系用户'];
    expect(page.view.value.grid.map((e) => e.text)).toEqual(kept ? all : all.filter((t) => t !== '定位服务'));
  });

  // State 42 has no text of its own, so the line is empty and does not fall back to another
  // state's wording.
  it.each([
    [1, '手表网络离线'],
    [7, '手表正在充电'],
    [9, '用户已删除'],
    [42, ''],
  ])('user state %d shows the status line %j', async (state, line) => {
    const { page } = await shown({ summary: { ...ZHANG, state } });
    expect(page.view.value.statusLine).toBe(line);
  });
});

describe('where each control leads', () => {
  // Most of these carry the oldId. The QR page takes `oldCode` instead, which comes from the
  // profile call and not from the summary, and the user list and the search need neither.
  const byHandler: [string, (p: IndexPage) => unknown, string][] = [
    ['opendetail', (p) => p.opendetail(), '/pages/detail/detail?oldId=101'],
    ['my_type', (p) => p.my_type(), '/pages/my_type/my_type?oldId=101'],
    ['goReportDay', (p) => p.goReportDay(), '/pages/goreport/goreport?oldId=101'],
    ['goReportWeek', (p) => p.goReportWeek(), '/pages/goweekreport/goweekreport?oldId=101'],
    ['goReportMonths', (p) => p.goReportMonths(), '/pages/gomonthsreport/gomonthsreport?oldId=101'],
    ['goReportYears', (p) => p.goReportYears(), '/pages/goyearreport/goyearreport?oldId=101'],
    ['showQrcode', (p) => p.showQrcode(), '/pages/gooldqrcode/gooldqrcode?oldCode=LHA000101'],
    ['showDrawer', (p) => p.showDrawer(), '/pages/userlist/userlist'],
    ['goDevice', (p) => p.goDevice(), '/pages/godevice/godevice?oldId=101'],
    ['search button', (p) => p.onNavigationBarButtonTap({ index: 1, icon: 'search' }), '/pages/search/search'],
  ];
  it.each(byHandler)('%s opens its screen', async (_name, tap, url) => {
    const { ctx, page } = await shown();
    await tap(page);
    expect(ctx.nav.last).toBe(`navigateTo ${url}`);
  });

  // The electrocardiogram list also receives the user's name, percent-encoded as UTF-8. The other
  // screens get the identifier alone.
  it.each([
    ['goDetail', '/pages/godetail/godetail?oldId=101'],
    ['goAddressBook', '/pages/goaddressbook/goaddressbook?oldId=101'],
    ['doBMI', '/pages/goBMI/goBMI?oldId=101'],
    ['goDisease', '/pages/godisease/godisease?oldId=101'],
    ['goElectrocardiogram', '/pages/electrocardiogram/list?oldId=101&name=%E5%BC%A0%E7%A7%80%E8%8B%B1'],
    ['goAlert', '/pages/goalert/goalert?oldId=101'],
    ['goContact', '/pages/gocontact/gocontact?oldId=101'],
  ] as [GridFunc, string][])('grid %s opens its screen', async (func, url) => {
    const { ctx, page } = await shown();
    await page.callModelFun(func, '');
    expect(ctx.nav.last).toBe(`navigateTo ${url}`);
  });

  // Columns are the tap, the sheet's choices, the index picked and the screen it leads to. Button
  // 0 of the navigation bar and `navClick` open the same sheet.
  it.each([
    ['goGps', (p: IndexPage) => p.callModelFun('goGps'), ['立即定位', '电子围栏'], 0, '/pages/gogps/gogps?oldId=101'],
    ['goGps', (p: IndexPage) => p.callModelFun('goGps'), ['立即定位', '电子围栏'], 1, '/pages/goefence/goefence?oldId=101'],
    ['xiaozhunsub', (p: IndexPage) => p.callModelFun('xiaozhunsub'), ['血压校准', '血糖记录提交'], 1, '/pages/goxuetang/goxuetang?oldId=101'],
    ['goCall', (p: IndexPage) => p.callModelFun('goCall'), ['拨打用户手表', '给手表发消息', '拨打用户手机'], 1, '/pages/goaddressbook/deviceMessage?oldId=101'],
    [
      'navClick',
      (p: IndexPage) => p.onNavigationBarButtonTap({ index: 0, text: '添加/删除' }),
      ['添加用户', '添加现有用户', '删除用户'],
      0,
      '/pages/goaddnew/goaddnew',
    ],
    ['navClick', (p: IndexPage) => p.navClick(), ['添加用户', '添加现有用户', '删除用户'], 1, '/pages/goaddhave/goaddhave'],
  ])('%s offers its choices; choice %#', async (_name, tap, items, choice, url) => {
    const { ctx, page } = await shown();
    // Not awaited, because the sheet is still open at this point and is answered further down by
    // `pick`.
    void tap(page);
    await settle();
    expect(ctx.ui.sheets[0].options).toEqual(items);
    await pick(ctx, choice);
    expect(ctx.nav.last).toBe(`navigateTo ${url}`);
  });

  it('dials the watch and the user from "联系用户"; a dismissed sheet does nothing', async () => {
    const { ctx, page } = await shown();
    // Dials the watch, then the phone, then dismisses the sheet. Every pass opens a new sheet, so
    // the newest one is picked by `sheets.length - 1`; the default index 0 would address a sheet
    // already answered.
    for (const choice of [0, 2, -1]) {
      void page.callModelFun('goCall');
      await settle();
      await pick(ctx, choice, ctx.ui.sheets.length - 1);
    }
    expect(ctx.system.dialled).toEqual(['14412345601', '13712340001']);
    expect(ctx.nav.calls).toEqual([]);
  });

  // A number is checked before dialling, and the message names which of the two is bad. An empty
  // number is treated like an unreadable one.
  it.each([
    ['a Bluetooth name as the watch number', { watchIotPhone: 'LHA-W1-215E' }, 0, '手表号码无效'],
    ['no watch number', { watchIotPhone: '' }, 0, '手表号码无效'],
    ['a user phone that is no number', { oldPhone: '家属代接' }, 2, '手机号码无效'],
  ])('with %s, "联系用户" says so and dials nothing', async (_case, oldInfo, choice, said) => {
    const { ctx, page } = await shown({ oldInfo });
    void page.callModelFun('goCall');
    await settle();
    await pick(ctx, choice);
    expect(ctx.ui.toasts).toEqual([{ title: said, icon: 'none' }]);
    expect(ctx.system.dialled).toEqual([]);
  });

  it('dials a number written with spaces and dashes without them', async () => {
    // Spaces and dashes go, but the leading plus stays because it belongs to the number.
    const { ctx, page } = await shown({ oldInfo: { watchIotPhone: '+86 144-1234-5601' } });
    void page.callModelFun('goCall');
    await settle();
    await pick(ctx, 0);
    expect(ctx.system.dialled).toEqual(['+8614412345601']);
  });

  it('encodes identifiers into the query', async () => {
    // Unencoded, the & would end the value after "a" and start a second parameter, b=1. Encoded,
    // the whole identifier arrives as one value.
    const { ctx, page } = await shown({ summary: { ...ZHANG, oldId: 'a&b=1' } });
    await page.opendetail();
    expect(ctx.nav.last).toBe('navigateTo /pages/detail/detail?oldId=a%26b%3D1');
  });
});

describe('the guard while there is no user', () => {
  // The list mixes navigation, sheets, a service call and the calibration dialog, so that the test
  // below can check for a trace of any of these.
  const guardedActions: [string, (p: IndexPage) => unknown][] = [
    ['opendetail', (p) => p.opendetail()],
    ['my_type', (p) => p.my_type()],
    ['doCheckInfo', (p) => p.doCheckInfo()],
    ['goReportDay', (p) => p.goReportDay()],
    ['goReportYears', (p) => p.goReportYears()],
    ['tapBtn', (p) => p.tapBtn()],
    ...(['goDetail', 'goAddressBook', 'doBMI', 'goDisease', 'goElectrocardiogram', 'goGps', 'goAlert', 'goContact', 'goCall'] as GridFunc[]).map(
      (func): [string, (p: IndexPage) => unknown] => [func, (p) => p.callModelFun(func)],
    ),
  ];

  it.each(guardedActions)('%s shows "请先创建用户" and does nothing else', async (_name, tap) => {
    const { ctx, page } = await shown({ summary: [] });
    await tap(page);
    await settle();
    expect(ctx.ui.toastTexts).toEqual(['请先创建用户']);
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.ui.sheets).toEqual([]);
    expect(ctx.ui.loadings).toEqual([]);
    expect(page.data.modalShow).toBe(false);
    // The single request is the summary load from `shown`; the tap added none.
    expect(ctx.http.requests).toHaveLength(1);
  });

  it('still lets "切换用户", "添加/删除" and "血糖记录提交" act', async () => {
    const { ctx, page } = await shown({ summary: [] });
    page.showDrawer();
    void page.navClick();
    await settle();
    expect(ctx.ui.sheets[0].options).toEqual(['添加用户', '添加现有用户', '删除用户']);
    void page.callModelFun('xiaozhunsub');
    await settle();
    // The first sheet, from `navClick`, is still open, so the choice has to go to the second one.
    await pick(ctx, 1, 1);
    // 血糖记录提交 opens even without a user and then passes an empty oldId in the query.
    expect(ctx.nav.calls.map((c) => c.url)).toEqual(['/pages/userlist/userlist', '/pages/goxuetang/goxuetang?oldId=']);
    expect(ctx.ui.toasts).toEqual([]);
  });

  it('lets the guarded functions go on once the user was deleted (state 9)', async () => {
    // State 9 marks a deleted user whose data are still on screen. The guard stops the starting
    // state 8, not this one.
    const { ctx, page } = await shown({ summary: { ...ZHANG, state: 9 } });
    await page.opendetail();
    expect(ctx.nav.last).toBe('navigateTo /pages/detail/detail?oldId=101');
  });
});

describe('measure now', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The user exists, so the guard passes; it is the missing watch that stops the request before
  // the indicator comes up.
  it('sends nothing while no watch is bound', async () => {
    const { ctx, page } = await shown({ watch: null });
    await page.doCheckInfo();
    expect(ctx.ui.toastTexts).toEqual(['暂无绑定设备']);
    expect(ctx.http.sent('/user/doCheckInfo')).toEqual([]);
    expect(ctx.ui.loadings).toEqual([]);
  });

  it('hides the loading indicator and says "检测中，请稍后查看" a second later', async () => {
    const { ctx, page } = await shown();
    // An empty message makes the page use its own text. A reply that carries a message shows that
    // instead, as the next table checks.
    ctx.http.onEnvelope('/user/doCheckInfo', ok(null, ''));
    // Kept as a promise so that the indicator can be checked while the request is still running.
    const done = page.doCheckInfo();
    expect(ctx.ui.loading).toBe('检测请求发送中...');
    expect(ctx.ui.loadingMask).toBe(true);
    await done;
    expect(ctx.http.sent('/user/doCheckInfo')[0].body).toEqual({ oldId: 101 });
    expect(ctx.ui.loading).toBeNull();
    // The delay is exactly one second: nothing at 999 ms, the toast at 1000. The indicator is
    // already hidden when the toast comes.
    vi.advanceTimersByTime(999);
    expect(ctx.ui.toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctx.ui.toasts).toEqual([{ title: '检测中，请稍后查看', icon: 'none' }]);
  });

  it.each([
    ['a reply with msg', (ctx: FakeContext) => ctx.http.reply('/user/doCheckInfo', ok(null, '手表网络离线，请稍后再试')), '手表网络离线，请稍后再试'],
    ['a refusal without msg', (ctx: FakeContext) => ctx.http.reply('/user/doCheckInfo', refused(50000)), '加载失败'],
    ['a transport failure', (ctx: FakeContext) => ctx.http.fail('/user/doCheckInfo'), '加载失败'],
    ['a garbage body', (ctx: FakeContext) => ctx.http.reply('/user/doCheckInfo', 'Bad Gateway'), '加载失败'],
  ])('after %s shows only that text and closes the indicator', async (_case, answer, shownText) => {
    const { ctx, page } = await shown();
    const done = page.doCheckInfo();
    answer(ctx);
    await done;
    // Goes past the one-second delay, so a second toast scheduled alongside the failure text would
    // be caught.
    vi.advanceTimersByTime(2000);
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toastTexts).toEqual([shownText]);
  });
});

describe('blood-pressure calibration', () => {
  // A reply in the shape `readFields` expects: at least two entries, systolic first.
  const stored = (high: unknown, low: unknown) => [
    { title: '高压', content: high, type: 'number', placeholder: '请输入校准高压' },
    { title: '低压', content: low, type: 'number', placeholder: '请输入校准低压' },
  ];

  // Leaves the request for the stored offsets pending, so the dialog still holds its starting
  // zeros until a test answers it.
  async function openDialog() {
    const opened = await shown();
    void opened.page.callModelFun('xiaozhunsub');
    await settle();
    await pick(opened.ctx, 0);
    return opened;
  }

  it('opens with the last values and takes the stored offsets when they arrive', async () => {
    const { ctx, page } = await openDialog();
    expect(page.data.modalShow).toBe(true);
    expect(page.data.modalType).toBe('input');
    expect(page.data.inputData.title).toBe('血压校准');
    expect(page.data.inputData.list.map((f) => f.content)).toEqual([0, 0]);
    expect(ctx.http.sent('/user/xueyaDifferenceFind')[0].body).toEqual({ oldId: 101 });
    // The reply arrives with the dialog already up and replaces the fields in place of the zeros;
    // the dialog stays open.
    ctx.http.reply('/user/xueyaDifferenceFind', ok(stored(8, -3)));
    await settle();
    expect(page.data.inputData.list.map((f) => f.content)).toEqual([8, -3]);
    expect(page.data.modalShow).toBe(true);
  });

  it('keeps the fields when the stored offsets are garbled', async () => {
    const { ctx, page } = await openDialog();
    // One entry is fewer than the two that `readFields` needs, so it returns null and the 4 is not
    // applied to the first field either.
    ctx.http.reply('/user/xueyaDifferenceFind', ok([{ content: 4 }]));
    await settle();
    expect(page.data.inputData.list.map((f) => f.content)).toEqual([0, 0]);
  });

  it('sends the edited offsets, shows "设置成功" and takes the stored list', async () => {
    const { ctx, page } = await openDialog();
    ctx.http.onEnvelope('/user/xueyaDifference', ok(stored(-10, 5), '设置成功'));
    // The boxes hold text. `offsetOf` turns '-10' and '5' into numbers on the way out, which the
    // request body below shows.
    page.editField(0, '-10');
    page.editField(1, '5');
    const done = page.onConfirm(page.data.inputData.list);
    // The dialog closes at once, before the reply, and the loading indicator takes over.
    expect(page.data.modalShow).toBe(false);
    expect(ctx.ui.loading).toBe('设置中...');
    await done;
    expect(ctx.http.sent('/user/xueyaDifference')[0].body).toEqual({ oldId: 101, difference_high: -10, difference_low: 5 });
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toasts).toEqual([{ title: '设置成功', icon: 'success' }]);
    // The fields are numbers again: the list in the reply replaced the edited text.
    expect(page.data.inputData.list.map((f) => f.content)).toEqual([-10, 5]);
  });

  it.each([
    ['a refusal', (ctx: FakeContext) => ctx.http.reply('/user/xueyaDifference', refused(20003, '校准数值应在-50到50之间')), '校准数值应在-50到50之间'],
    ['a transport failure', (ctx: FakeContext) => ctx.http.fail('/user/xueyaDifference'), '加载失败'],
    ['a garbage body', (ctx: FakeContext) => ctx.http.reply('/user/xueyaDifference', '<html>'), '加载失败'],
  ])('after %s closes the indicator and keeps the fields', async (_case, answer, shownText) => {
    const { ctx, page } = await openDialog();
    page.editField(0, '99');
    const done = page.onConfirm(page.data.inputData.list);
    answer(ctx);
    await done;
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toastTexts).toEqual([shownText]);
    // The typed text survives a failed save, so opening the dialog again does not begin from zero.
    expect(page.data.inputData.list[0].content).toBe('99');
  });

  it('closes on "取消" and opens again on the next "血压校准"', async () => {
    const { ctx, page } = await openDialog();
    page.onCancel();
    expect(page.data.modalShow).toBe(false);
    await page.tapBtn();
    expect(page.data.modalShow).toBe(true);
    // The path is compared whole: opening the dialog sent `/user/xueyaDifferenceFind`, which does
    // not count here.
    expect(ctx.http.sent('/user/xueyaDifference')).toEqual([]);
  });

  it('the back key closes the dialog and is handled; with no dialog up it is not', async () => {
    const { page } = await openDialog();
    expect(page.onBackPress()).toBe(true);
    expect(page.data.modalShow).toBe(false);
    // The first press closed the dialog, so the second finds nothing to close and reports the key
    // as not handled.
    expect(page.onBackPress()).toBe(false);
  });

  // An empty box means no correction and goes out as 0, while text that is no plain number goes
  // out as null, so bad input is not mistaken for 0. Surrounding spaces are tolerated, exponent
  // form is not.
  it.each([
    ['-10', -10],
    ['5', 5],
    [' 2.5 ', 2.5],
    [7, 7],
    ['', 0],
    [null, 0],
    ['abc', null],
    ['1e3', null],
    [NaN, null],
  ])('the box %j goes out as %j', (content, sent) => {
    expect(offsetOf(content)).toBe(sent);
  });
});

describe('deleting the selected user', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Walks the whole way: the sheet, its third choice, then the question. It reads the first modal
  // of the context, so it works once per context. With `confirm` false the question is declined.
  async function confirmDelete(ctx: FakeContext, page: IndexPage, confirm = true) {
    void page.navClick();
    await settle();
    await pick(ctx, 2);
    expect(ctx.ui.modals[0].options).toMatchObject({ title: '提示', content: '是否确认将用户从自己名下删除?' });
    ctx.ui.modals[0].resolve(confirm);
    await settle();
  }

  it('deletes, then after a second marks the user deleted, empties oldId and asks again with empty text', async () => {
    const { ctx, page } = await shown();
    ctx.http.onEnvelope('/user/delOld', ok(null, '删除成功'));
    await confirmDelete(ctx, page);
    expect(ctx.http.sent('/user/delOld')[0].body).toEqual({ oldId: 101 });
    expect(ctx.ui.toasts).toEqual([{ title: '删除成功', icon: 'none' }]);
    // Set after the delete but before the second has passed, so the delayed reload is the call
    // that gets the empty answer.
    ctx.http.onEnvelope('/user/getOldInfoV2', ok([]));
    vi.advanceTimersByTime(999);
    // Up to 999 ms the user still appears as before, which leaves the success toast on screen
    // first.
    expect(page.data.list.state).toBe(3);
    vi.advanceTimersByTime(1);
    await settle();
    expect(ctx.storage.get('oldId')).toBe('');
    expect(ctx.http.sent('/user/getOldInfoV2').at(-1)!.body).toEqual({ oldId: '' });
    // The empty answer does not replace the summary. The name stays and only the state changed, to
    // 9, hence the line 用户已删除.
    expect(page.data.list.name).toBe('张秀英');
    expect(page.view.value.statusLine).toBe('用户已删除');
  });

  it('shows the next user the service answers with', async () => {
    const { ctx, page } = await shown();
    ctx.http.onEnvelope('/user/delOld', ok(null));
    await confirmDelete(ctx, page);
    // Here the reload brings a real summary, which replaces the deleted user and stores 102 over
    // the emptied oldId.
    ctx.http.onEnvelope('/user/getOldInfoV2', ok({ ...ZHANG, oldId: 102, name: '李建国', state: 6 }));
    vi.advanceTimersByTime(1000);
    await settle();
    expect(page.data.list.name).toBe('李建国');
    expect(ctx.storage.get('oldId')).toBe(102);
  });

  it('writes nothing once the session has ended within the second (a logout, another sign-in)', async () => {
    const ctx = fakeContext({ token: 'tok' });
    answerAll(ctx);
    // Built over `sessionContext`, unlike in `open`, because the test ends the session while the
    // delayed step is still waiting.
    const page = createIndexPage(sessionContext(ctx));
    page.onReady();
    page.onShow();
    await settle();
    ctx.http.onEnvelope('/user/delOld', ok(null));
    await confirmDelete(ctx, page);
    ctx.ApiClient.endSession();
    // The next session chose its own user.
    ctx.storage.set('oldId', 105);
    // Counted after the session ended, so any later summary request would show as a difference.
    const asked = ctx.http.sent('/user/getOldInfoV2').length;
    vi.advanceTimersByTime(1000);
    await settle();
    // Had the delayed step still run, it would have emptied the oldId that the next session chose.
    expect(ctx.storage.get('oldId')).toBe(105);
    expect(ctx.http.sent('/user/getOldInfoV2')).toHaveLength(asked);
    expect(page.data.list.state).toBe(3);
  });

  it.each([
    ['cancelled', false, () => undefined, []],
    ['refused', true, (ctx: FakeContext) => ctx.http.onEnvelope('/user/delOld', refused(20001, '该用户不存在或不在您名下')), ['该用户不存在或不在您名下']],
    ['lost in transport', true, (ctx: FakeContext) => ctx.http.on('/user/delOld', () => ({ fail: 'timeout' })), []],
  ])('changes nothing when %s', async (_case, confirm, service, toasts) => {
    const { ctx, page } = await shown();
    service(ctx);
    await confirmDelete(ctx, page, confirm);
    // Passes the one-second mark, so a delayed step wrongly scheduled after a failure would show
    // in the checks below.
    vi.advanceTimersByTime(2000);
    await settle();
    expect(ctx.ui.toastTexts).toEqual(toasts);
    expect(page.data.list.state).toBe(3);
    expect(ctx.storage.get('oldId')).toBe(101);
    // Declining the question sends nothing; in the other two cases the request went out once and
    // is not repeated.
    expect(ctx.http.sent('/user/delOld')).toHaveLength(confirm ? 1 : 0);
  });

  it('asks and sends an empty oldId while there is no user', async () => {
    // Deleting is not behind the guard. The question appears, an empty oldId is sent, and the text
    // the user sees is the service's refusal.
    const { ctx, page } = await shown({ summary: [] });
    ctx.http.onEnvelope('/user/delOld', refused(20004, '请先选择要删除的用户'));
    await confirmDelete(ctx, page);
    expect(ctx.http.sent('/user/delOld')[0].body).toEqual({ oldId: '' });
    expect(ctx.ui.toastTexts).toEqual(['请先选择要删除的用户']);
  });
});
