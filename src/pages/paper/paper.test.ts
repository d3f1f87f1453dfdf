/*
 * Plays the work-order page through its life on a fake context: load and show at the opening,
 * answers in a chosen order, a tap on a row and a pull-down. Requests stay pending until a test
 * resolves, replies to or fails them, and `settle` lets the page's awaits run before the data is
 * read. The rules held are that a failed load costs no rows already shown, and that an answer
 * older than the one displayed is dropped.
 */
import { describe, expect, it } from 'vitest';
import { envelopeReply, fakeContext, settle, ok, refused, type FakeContext } from '@/testing';
import { createPaperPage } from './paper';

/**
 * One identifier is a number and the other text with leading zeros, so a conversion to a number on
 * the way would turn '0042' into 42 and show up.
 */
const PAPERS = [
  { paperId: 31, type: '上门服务', name: '张秀英', time: '2026-12-22 09:00', content: '测量血压', status: 1 },
  { paperId: '0042', type: '设备维修', name: '李建国', time: '2026-12-21 14:00', content: '更换手表', status: 4 },
];

/**
 * Both hooks send `/user/getPaper`, so a test starts with two requests waiting; answering one
 * leaves the other open.
 */
function open() {
  const ctx = fakeContext({ token: 't' });
  const page = createPaperPage(ctx);
  page.onLoad();
  page.onShow();
  return { ctx, page };
}

describe('work-order tab', () => {
  it('asks at load and at show (twice at the first opening); the first answer coming after the second changes nothing', async () => {
    const { ctx, page } = open();
    const [atLoad, atShow] = ctx.http.pending('/user/getPaper');
    expect(atLoad.body).toEqual({});
    atShow.resolve(envelopeReply(ok(PAPERS)));
    await settle();
    atLoad.resolve(envelopeReply(ok([])));
    await settle();
    expect(page.data.list.map((p) => p.paperId)).toEqual([31, '0042']);
  });

  it.each([
    ['refused', (ctx: FakeContext) => ctx.http.reply('/user/getPaper', refused(50000, '服务繁忙')), ['服务繁忙']],
    ['lost in transport', (ctx: FakeContext) => ctx.http.fail('/user/getPaper'), []],
  ])('shows the rows of the first of the two identical loads, and keeps them when the second is %s', async (_case, failSecond, toasts) => {
    const { ctx, page } = open();
    ctx.http.reply('/user/getPaper', ok(PAPERS));
    await settle();
    expect(page.data.list.map((p) => p.paperId)).toEqual([31, '0042']);
    failSecond(ctx);
    await settle();
    expect(page.data.list.map((p) => p.paperId)).toEqual([31, '0042']);
    expect(ctx.ui.toastTexts).toEqual(toasts);
  });

  // Being newer gives a request no claim by itself: its refusal brought no rows, so the older
  // answer still fills the list.
  it('keeps the rows of the first load when the second failed before it answered', async () => {
    const { ctx, page } = open();
    const [atLoad, atShow] = ctx.http.pending('/user/getPaper');
    atShow.resolve(envelopeReply(refused(50000, '服务繁忙')));
    await settle();
    atLoad.resolve(envelopeReply(ok(PAPERS)));
    await settle();
    expect(page.data.list).toHaveLength(2);
  });

  it.each([
    [31, '/pages/gopaperdetail/gopaperdetail?paperId=31'],
    ['0042', '/pages/gopaperdetail/gopaperdetail?paperId=%220042%22'],
  ])('opens the detail of %j with its JSON text', async (paperId, url) => {
    const { ctx, page } = open();
    ctx.http.reply('/user/getPaper', ok(PAPERS));
    ctx.http.reply('/user/getPaper', ok(PAPERS));
    await settle();
    // The quotes, encoded as %22, keep the text '0042' apart from a number; 31 goes without them.
    page.goDetail(page.data.list.find((p) => p.paperId === paperId)!);
    expect(ctx.nav.last).toBe(`navigateTo ${url}`);
  });

  it('an empty list is known as such only once a reply has brought it', async () => {
    const { ctx, page } = open();
    expect(page.data.loaded).toBe(false);
    ctx.http.fail('/user/getPaper');
    ctx.http.reply('/user/getPaper', refused(50000, '服务繁忙'));
    await settle();
    expect(page.data).toMatchObject({ list: [], loaded: false });
    page.onShow();
    ctx.http.reply('/user/getPaper', ok([]));
    await settle();
    expect(page.data).toMatchObject({ list: [], loaded: true });
  });

  it.each([
    ['a refusal', (ctx: FakeContext) => ctx.http.reply('/user/getPaper', refused(50000, '服务繁忙')), ['服务繁忙']],
    ['a transport failure', (ctx: FakeContext) => ctx.http.fail('/user/getPaper'), []],
  ])('a pull-down ended by %s keeps the list and stops the spinner', async (_case, fail, toasts) => {
    const { ctx, page } = open();
    // The two opening loads are used up first, leaving the pull-down's request as the one that
    // `fail` ends.
    ctx.http.reply('/user/getPaper', ok(PAPERS));
    ctx.http.reply('/user/getPaper', ok(PAPERS));
    await settle();
    page.onPullDownRefresh();
    fail(ctx);
    await settle();
    expect(ctx.ui.refreshStops).toBe(1);
    expect(ctx.ui.toastTexts).toEqual(toasts);
    expect(page.data.list).toHaveLength(2);
  });
});
