/*
 * Exercises the keyword search from typing to opening a result, then the quiet-watch marks under a
 * fixed clock. A test types with `input`, runs `search` against a canned or pending reply and
 * reads `data.list`, whose entries work out their readings when first asked. Successful replies to
 * the latest search replace the list, even with nothing, while refusals, lost requests and
 * outdated answers leave it as it was.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { envelopeReply, fakeContext, ok, refused } from '@/testing';
import { watchModes } from '@/service/accountData';
import { createSearchPage } from './search';

/**
 * The space and the & in the name need encoding in the detail's URL, and `temp` is left out so
 * that its reading falls back to '暂无'.
 */
const LI = {
  oldId: 102,
  name: '李 建国&',
  state: 6,
  checkInfo: { heart: { num: 118, state: 2 }, oxygen: { num: 89, state: 2 }, step: { num: 420, state: '' } },
};

function open() {
  const ctx = fakeContext({ token: 't', start: '/pages/search/search' });
  const page = createSearchPage(ctx);
  return { ctx, page };
}

describe('search', () => {
  it('starts empty and sends nothing for an empty field', async () => {
    const { ctx, page } = open();
    expect(page.data).toEqual({ searchtext: '', list: [] });
    await page.search();
    expect(ctx.http.requests).toEqual([]);
  });

  it('posts the typed keyword on confirm and shows each result with its readings', async () => {
    const { ctx, page } = open();
    // 'junk' is no record and yields no result, while '105' keeps its type as text, and its
    // missing `checkInfo` still gives readings.
    ctx.http.onEnvelope('/user/searchOldInfo', ok([LI, 'junk', { oldId: '105', name: '陈淑珍' }]));
    page.input('李');
    expect(page.data.searchtext).toBe('李');
    await page.search();
    expect(ctx.http.sent('/user/searchOldInfo').map((r) => r.body)).toEqual([{ keyword: '李' }]);
    expect(page.data.list.map((r) => [r.oldId, r.name])).toEqual([
      [102, '李 建国&'],
      ['105', '陈淑珍'],
    ]);
    const [li, chen] = page.data.list;
    expect([li.checkInfo.heart, li.checkInfo.oxygen, li.checkInfo.step, li.checkInfo.temp]).toEqual([
      { num: 118, state: 2 },
      { num: 89, state: 2 },
      { num: 420, state: '' },
      { num: '暂无', state: '' },
    ]);
    expect(chen.checkInfo.heart).toEqual({ num: '暂无', state: '' });
  });

  it.each([
    ['an empty list', []],
    ['no data', null],
    ['data of the wrong type', { oldId: 1 }],
  ])('a search answered with %s shows the empty state', async (_case, data) => {
    const { ctx, page } = open();
    page.input('李');
    // A filled list comes first, so the empty one afterwards shows that the old results were
    // really replaced.
    ctx.http.onEnvelope('/user/searchOldInfo', ok([LI]));
    await page.search();
    ctx.http.onEnvelope('/user/searchOldInfo', ok(data));
    page.input('无此人');
    await page.search();
    expect(page.data.list).toEqual([]);
    expect(ctx.ui.toasts).toEqual([]);
  });

  it('a refusal shows its msg and a transport failure nothing; both keep the previous results', async () => {
    const { ctx, page } = open();
    page.input('李');
    ctx.http.onEnvelope('/user/searchOldInfo', ok([LI]));
    await page.search();
    ctx.http.onEnvelope('/user/searchOldInfo', refused(20005, '请输入搜索内容'));
    await page.search();
    expect(ctx.ui.toasts).toEqual([{ title: '请输入搜索内容', icon: 'none' }]);
    ctx.http.on('/user/searchOldInfo', () => ({ fail: 'timeout' }));
    await page.search();
    expect(ctx.ui.toasts).toHaveLength(1);
    expect(page.data.list.map((r) => r.name)).toEqual(['李 建国&']);
  });

  it('a late reply of an earlier search does not replace the latest results', async () => {
    const { ctx, page } = open();
    page.input('李');
    const first = page.search();
    page.input('王');
    const second = page.search();
    // Answers arrive in reverse order. Starting the second search already made the first one's
    // `newest()` false, so its rows for 李 are thrown away.
    const [firstSent, secondSent] = ctx.http.pending('/user/searchOldInfo');
    secondSent.resolve(envelopeReply(ok([{ oldId: 103, name: '王桂兰' }])));
    await second;
    firstSent.resolve(envelopeReply(ok([LI])));
    await first;
    expect(page.data.list.map((r) => r.name)).toEqual(['王桂兰']);
  });

  it('a card opens the status detail with its id and encoded name, leaving the stored user alone', async () => {
    const { ctx, page } = open();
    // A different stored user, 101, is needed to show that opening 102 writes nothing to `oldId`.
    ctx.storage.set('oldId', 101);
    ctx.http.onEnvelope('/user/searchOldInfo', ok([LI]));
    page.input('李');
    await page.search();
    await page.goDetail(page.data.list[0]);
    expect(ctx.nav.last).toBe('navigateTo /pages/detail/detail?oldId=102&name=%E6%9D%8E%20%E5%BB%BA%E5%9B%BD%26');
    expect(ctx.storage.get('oldId')).toBe(101);
  });

  it('取消 goes back one screen', async () => {
    const { ctx, page } = open();
    await page.cancel();
    expect(ctx.nav.last).toBe('navigateBack 1');
  });
});

describe('search: the mark of a watch gone quiet', () => {
  // 2026-12-23 12:00 in China.
  const NOON = Date.UTC(2026, 11, 23, 4, 0, 0);
  beforeEach(() => {
    vi.useFakeTimers();
    // The hours in the marks are counted from the system time, so the real clock would change the
    // expected texts from run to run.
    vi.setSystemTime(NOON);
  });
  afterEach(() => vi.useRealTimers());

  it('marks each result by its own reading time and known mode; none where the reply carries no time', async () => {
    const { ctx, page } = open();
    watchModes(ctx.storage).set(102, 120);
    const at = (oldId: number, checkTime?: string) => ({ oldId, name: `u${oldId}`, checkInfo: { checkTime } });
    // At noon the readings of 101 and 102 are both four hours old; the mode stored for 102 is what
    // spares it the mark. 104 lies an hour ahead of the clock, hence '时间异常', and 103 has no time
    // to judge.
    ctx.http.onEnvelope('/user/searchOldInfo', ok([at(101, '2026-12-23 08:00:00'), at(102, '2026-12-23 08:00:00'), at(103), at(104, '2026-12-23 13:00')]));
    page.input('u');
    await page.search();
    expect(page.data.list.map(page.quietOf)).toEqual(['已4小时无新数据', '', '', '时间异常']);
  });

  it('is worked out again when the screen is shown', async () => {
    const { ctx, page } = open();
    ctx.http.onEnvelope('/user/searchOldInfo', ok([{ oldId: 101, name: 'u', checkInfo: { checkTime: '2026-12-23 10:30:00' } }]));
    page.input('u');
    await page.search();
    expect(page.quietOf(page.data.list[0])).toBe('');
    // The reading of 10:30 is 1.5 hours old at noon, too recent for a mark, and 3.5 hours old at
    // 14:00, given in whole hours as 3.
    vi.setSystemTime(NOON + 2 * 3600_000);
    page.onShow();
    expect(page.quietOf(page.data.list[0])).toBe('已3小时无新数据');
  });
});
