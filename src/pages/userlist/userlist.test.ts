/*
 * Loads the account's users under different stored selections and replies, and compares rows,
 * marks, storage and toasts. The selection lives twice, as `oldId` in storage and as
 * `data.current`; the cases pin down when the two move together and when they part. A second group
 * fixes the clock to check the quiet-watch marks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, settle, ok, refused } from '@/testing';
import { createUserlistPage } from './userlist';

const USERS = [
  { oldId: 12, name: '张秀英' },
  { oldId: 15, name: '李建国' },
];

async function open(stored: unknown, reply: unknown = ok(USERS)) {
  const ctx = fakeContext({ token: 't' });
  // An absent key and a stored empty text are separate cases, so undefined skips the write.
  if (stored !== undefined) ctx.storage.set('oldId', stored);
  ctx.http.onEnvelope('/user/getOldList', reply as never);
  const page = createUserlistPage(ctx);
  page.onLoad();
  await settle();
  // Worked out afresh at each call, so the marks can be compared before and after a switch.
  const marks = () => page.data.list.map((row) => (page.isCurrent(row) ? '当前' : '切换'));
  return { ctx, page, marks };
}

describe('user list', () => {
  // The reply holds the number 12, so the stored text '12' matches through `sameId`; loading
  // leaves the stored type as it was.
  it.each([12, '12'])('marks the stored user %j as current, compared by value', async (stored) => {
    const { ctx, page, marks } = await open(stored);
    expect(ctx.http.sent('/user/getOldList')[0].body).toEqual({});
    expect(page.data.list.map((row) => row.name)).toEqual(['张秀英', '李建国']);
    expect(marks()).toEqual(['当前', '切换']);
    expect(ctx.storage.get('oldId')).toBe(stored);
  });

  it('switching stores the user, marks its row and stays without a call', async () => {
    const { ctx, page, marks } = await open('12');
    page.switchUser(1);
    expect(ctx.storage.get('oldId')).toBe(15);
    expect(page.data.current).toBe(15);
    expect(marks()).toEqual(['切换', '当前']);
    expect(ctx.http.requests).toHaveLength(1);
    expect(ctx.nav.calls).toEqual([]);
  });

  it.each([undefined, ''])('with nothing stored (%j) stores the first user and marks no row', async (stored) => {
    // The first user, 12, is stored for the next screen, while `current` stays 0, the value for no
    // choice, so no row is marked. `switchUser(0)` then sets both.
    const { ctx, page, marks } = await open(stored);
    expect(page.data.current).toBe(0);
    expect(ctx.storage.get('oldId')).toBe(12);
    expect(marks()).toEqual(['切换', '切换']);
    page.switchUser(0);
    expect(marks()).toEqual(['当前', '切换']);
  });

  it.each([
    ['an empty list', ok([])],
    ['no data', ok(null)],
    ['data of the wrong type', ok({ oldId: 12 })],
    ['entries without identifiers', ok([{ name: '无编号' }, 'x', null])],
  ])('an account with %s shows no rows and stores nothing', async (_case, reply) => {
    // Such an answer still counts as loaded, but with no rows left the page returns before reading
    // the first row's identifier to store it.
    const { ctx, page } = await open(undefined, reply);
    expect(page.data).toMatchObject({ list: [], loaded: true });
    expect(ctx.storage.get('oldId')).toBeUndefined();
    expect(ctx.ui.toasts).toEqual([]);
  });

  it('a refusal shows its msg and leaves the list empty', async () => {
    const { ctx, page } = await open(undefined, refused(20001, '登录已失效'));
    expect(ctx.ui.toasts).toEqual([{ title: '登录已失效', icon: 'none' }]);
    expect(page.data).toMatchObject({ list: [], loaded: false });
    expect(ctx.storage.get('oldId')).toBeUndefined();
  });

  it('a transport failure shows nothing and leaves the list empty', async () => {
    const ctx = fakeContext({ token: 't' });
    const page = createUserlistPage(ctx);
    page.onLoad();
    ctx.http.fail('/user/getOldList');
    await settle();
    expect(ctx.ui.toasts).toEqual([]);
    expect(page.data).toMatchObject({ list: [], loaded: false });
  });
});

describe('user list: the mark of a watch gone quiet', () => {
  // 2026-12-23 12:00 in China.
  const NOON = Date.UTC(2026, 11, 23, 4, 0, 0);
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(NOON);
  });
  afterEach(() => vi.useRealTimers());

  it('marks a row whose entry carries its reading time, and no row of the plain list', async () => {
    // From 00:10 to noon is 11 hours 50 minutes, cut to 11; the `USERS` entries have no
    // `checkInfo` and so no mark.
    const { page } = await open(12, ok([...USERS, { oldId: 16, name: '王桂兰', checkInfo: { checkTime: '2026-12-23 00:10:00' } }]));
    expect(page.data.list.map(page.quietOf)).toEqual(['', '', '已11小时无新数据']);
  });
});
