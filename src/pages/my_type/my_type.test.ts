/*
 * Drives the mode page against a fake context and checks three things: which mode a loaded list
 * selects, how a setting ends within or past its 20 s limit, and which interval stays stored for
 * the user. `open` loads the page and answers its list request; the tests then choose, send or
 * leave, and read the toasts, the indicator and the storage. The 20 s tests move a faked clock,
 * while reply handling is let through by `settle`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, settle, ok, refused } from '@/testing';
import type { ApiEnvelope } from '@/service/request';
import { watchModes } from '@/service/accountData';
import { createMyTypePage } from './my_type';

/**
 * Only 30 is checked, so a plain `open()` ends with `current` 1 and `mode` 30.
 */
const MODES = [
  { value: 10, name: '实时模式', checked: false },
  { value: 30, name: '标准模式', checked: true },
  { value: 60, name: '省电模式', checked: false },
];

type Ctx = ReturnType<typeof fakeContext>;

async function open(reply: ApiEnvelope = ok(MODES)) {
  const ctx = fakeContext({ token: 'tok', start: '/pages/my_type/my_type?oldId=101' });
  const page = createMyTypePage(ctx);
  // `onLoad` issues the list request, so it has to come before the reply; `settle` then lets the
  // page finish reading it.
  page.onLoad({ oldId: '101' });
  ctx.http.reply('/user/getInterval', reply);
  await settle();
  return { ctx, page, data: page.data };
}

describe('monitoring mode: the list', () => {
  // With 30 and 60 checked the indexes are [1, 2], and the last one gives `current` 2 and mode 60.
  // An empty list has no item at index 0, so the mode falls back to 1.
  it.each([
    ['the checked mode', MODES, 1, 30],
    ['the last of two checked modes', MODES.map((m) => ({ ...m, checked: m.value !== 10 })), 2, 60],
    ['the first mode when none is checked', MODES.map((m) => ({ ...m, checked: false })), 0, 10],
    ['nothing, sending 1, for an empty list', [], 0, 1],
    ['nothing, sending 1, for a list of another shape', { items: MODES }, 0, 1],
  ])('selects %s', async (_what, list, current, mode) => {
    const { ctx, data } = await open(ok(list));
    expect(ctx.http.sent('/user/getInterval')[0]).toMatchObject({ body: { oldId: '101' }, headers: { token: 'tok' } });
    expect(data).toMatchObject({ current, mode });
  });

  // A refused reply returns before anything is assigned, so the initial mode 1 is what gets sent.
  it('a refused list shows msg, stays empty and sends mode 1', async () => {
    const { ctx, page, data } = await open(refused(20001, '该用户不存在或不在您名下'));
    expect(ctx.ui.toastTexts).toEqual(['该用户不存在或不在您名下']);
    expect(data.items).toEqual([]);
    void page.setMode();
    expect(ctx.http.sent('/user/setInterval')[0].body).toEqual({ oldId: '101', mode: 1 });
  });

  it('sends the value of the mode shown as active, and of the mode chosen, by value', async () => {
    const { ctx, page, data } = await open();
    void page.setMode();
    // The first setting must be answered before the second, because the guard would drop a call
    // made while it is busy.
    ctx.http.reply('/user/setInterval', ok([1]));
    await settle();
    // The string '60' matches the number 60, and the page takes the item's own value, so the
    // number is sent. '99' matches no item and leaves the choice alone.
    page.radioChange('60');
    expect(data).toMatchObject({ current: 2, mode: 60 });
    page.radioChange('99');
    expect(data.current).toBe(2);
    void page.setMode();
    expect(ctx.http.sent('/user/setInterval').map((r) => r.body.mode)).toEqual([30, 60]);
  });
});

describe('monitoring mode: setting it', () => {
  // The limit is a `setTimeout`, so a faked clock crosses it without waiting; real timers come
  // back after each test.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // Only a list starting with 0 counts as not taken. An object is no list, so it reads as success,
  // and a refusal shows its own message.
  it.each([
    ['[1] after 5 s', ok([1]), '设置成功'],
    ['[0]', ok([0]), '设置失败，请稍后重试'],
    ['data that is not a list', ok({ state: 0 }), '设置成功'],
    ['a refusal', refused(20040, '设备不在线'), '设备不在线'],
  ])('a reply of %s shows its toast in place of "设置中" and no time-out', async (_what, reply, toast) => {
    const { ctx, page } = await open();
    void page.setMode();
    expect(ctx.ui.loading).toBe('设置中');
    expect(ctx.ui.loadingMask).toBe(true);
    vi.advanceTimersByTime(5000);
    ctx.http.reply('/user/setInterval', reply);
    await settle();
    expect(ctx.ui.loading).toBeNull();
    // This brings the clock to 35 s, past the limit: a timer left running would add a second
    // toast.
    vi.advanceTimersByTime(30_000);
    expect(ctx.ui.toastTexts).toEqual([toast]);
  });

  // 19,999 ms shows nothing and one more reaches 20,000. The expired timer has already left the
  // waiting set, so the late reply skips the release and the hiding of the indicator and only adds
  // its toast.
  it('says it timed out at exactly 20 s; a late reply still shows its own toast', async () => {
    const { ctx, page } = await open();
    void page.setMode();
    vi.advanceTimersByTime(19_999);
    expect(ctx.ui.toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toasts).toEqual([{ title: '请求超时，请检查设备是否在线', icon: 'none' }]);
    ctx.http.reply('/user/setInterval', ok([1]));
    await settle();
    expect(ctx.ui.toastTexts).toEqual(['请求超时，请检查设备是否在线', '设置成功']);
  });

  // A lost call returns before the timer is cleared, so the indicator stays up until the time-out
  // takes it down.
  it('a transport failure shows only the time-out toast, at 20 s', async () => {
    const { ctx, page } = await open();
    void page.setMode();
    ctx.http.fail('/user/setInterval');
    await settle();
    expect(ctx.ui.loading).toBe('设置中');
    expect(ctx.ui.toasts).toEqual([]);
    vi.advanceTimersByTime(20_000);
    expect(ctx.ui.toastTexts).toEqual(['请求超时，请检查设备是否在线']);
    expect(ctx.ui.loading).toBeNull();
  });

  it.each([
    [
      'a reply',
      async (ctx: Ctx) => {
        ctx.http.reply('/user/setInterval', ok([1]));
        await settle();
      },
      ['设置成功'],
    ],
    [
      'a refusal',
      async (ctx: Ctx) => {
        ctx.http.reply('/user/setInterval', refused(20040, '设备不在线'));
        await settle();
      },
      ['设备不在线'],
    ],
    [
      'the time-out of a lost call',
      async (ctx: Ctx) => {
        ctx.http.fail('/user/setInterval');
        await settle();
        // A lost call does not release the guard by itself; only the time-out does, so the clock
        // has to reach it before a second sending can work.
        vi.advanceTimersByTime(20_000);
      },
      ['请求超时，请检查设备是否在线'],
    ],
  ])('"立即设置" sends once until %s shows, then sends again', async (_what, outcome, toasts) => {
    const { ctx, page, data } = await open();
    void page.setMode();
    // The second tap falls while the guard is held, so it adds neither a request nor an indicator.
    void page.setMode();
    expect(data.busy).toBe(true);
    expect(ctx.http.sent('/user/setInterval')).toHaveLength(1);
    expect(ctx.ui.loadings).toEqual(['设置中']);
    await outcome(ctx);
    expect(ctx.ui.toastTexts).toEqual(toasts);
    expect(data.busy).toBe(false);
    void page.setMode();
    expect(ctx.http.sent('/user/setInterval')).toHaveLength(2);
  });

  // With null, the request is simply left unanswered. In the other rows the reply arrives after
  // `onUnload` has marked the page closed, which ends the handling before any toast.
  it.each([
    ['no reply', null],
    ['a success', ok([1], '设置成功')],
    ['a refusal', refused(20040, '该模式不存在')],
  ])('the time-out goes with the screen, and %s after it shows nothing', async (_case, reply) => {
    const { ctx, page } = await open();
    void page.setMode();
    page.onUnload();
    expect(ctx.ui.loading).toBeNull();
    if (reply) ctx.http.reply('/user/setInterval', reply);
    await settle();
    vi.advanceTimersByTime(20_000);
    expect(ctx.ui.toasts).toEqual([]);
    // A count of zero shows that leaving cancelled the timer, rather than merely silencing it.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('monitoring mode: what the dashboard learns of it', () => {
  // The interval is read from the name, not the value: mode 5 names none, so it yields null and
  // not 5.
  const NAMED = [
    { value: 10, name: '实时模式（每10分钟测量一次）', checked: false },
    { value: 60, name: '省电模式（每60分钟测量一次）', checked: true },
    { value: 5, name: '自定义模式', checked: false },
  ];
  const known = (ctx: Ctx) => watchModes(ctx.storage).get('101');

  it.each([
    ['the active mode', ok(NAMED), 60],
    ['no active mode', ok(NAMED.map((m) => ({ ...m, checked: false }))), null],
    ['an active mode naming no interval', ok(NAMED.map((m) => ({ ...m, checked: m.value === 5 }))), null],
    ['a refusal', refused(20001, '该用户不存在或不在您名下'), 30],
    ['a list of another shape', ok({ items: NAMED }), null],
  ])('a load with %s keeps the interval %j', async (_case, reply, minutes) => {
    const ctx = fakeContext({ token: 'tok' });
    // The seeded 30 tells the two outcomes apart: a refusal returns early and leaves 30, whereas
    // an accepted list without a usable interval removes the entry and gives null.
    watchModes(ctx.storage).set('101', 30);
    const page = createMyTypePage(ctx);
    page.onLoad({ oldId: '101' });
    ctx.http.reply('/user/getInterval', reply);
    await settle();
    expect(known(ctx)).toBe(minutes);
  });

  // Loading `NAMED` first stores 60, its checked mode, so 60 here means the setting changed
  // nothing.
  it.each([
    ['taken by the watch', ok([1], '设置成功'), 10],
    ['not taken by the watch', ok([0]), 60],
    ['refused', refused(20040, '该模式不存在'), 60],
  ])('a mode set and %s keeps the interval %j', async (_case, reply, minutes) => {
    const { ctx, page } = await open(ok(NAMED));
    page.radioChange(10);
    void page.setMode();
    // Chosen again while the reply is under way: the mode sent is the one kept.
    page.radioChange(5);
    // The page copied mode 10 before awaiting. Had it reread the choice now, mode 5 would have
    // removed the entry and given null instead of 10.
    ctx.http.reply('/user/setInterval', reply);
    await settle();
    expect(known(ctx)).toBe(minutes);
  });

  it('a mode taken once the screen has gone is kept all the same; one lost in transport is not', async () => {
    const { ctx, page } = await open(ok(NAMED));
    page.radioChange(10);
    void page.setMode();
    // The interval is stored before the closed check, so leaving suppresses the toast but not the
    // record. A lost call returns earlier still, and the 60 from loading remains.
    page.onUnload();
    ctx.http.reply('/user/setInterval', ok([1]));
    await settle();
    expect(known(ctx)).toBe(10);

    const again = await open(ok(NAMED));
    again.page.radioChange(10);
    void again.page.setMode();
    again.ctx.http.fail('/user/setInterval');
    await settle();
    expect(known(again.ctx)).toBe(60);
  });
});
