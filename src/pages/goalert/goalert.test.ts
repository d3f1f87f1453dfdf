/*
 * Checks how the alarm page joins its type selector to the paginator: which request bodies go out,
 * and what each reply does to the items. After open() the alarm types are loaded but the first
 * page of alarms is still unanswered, so most tests begin by answering it. Each later step
 * triggers one request at most and compares the bodies sent so far.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle, ok, refused } from '@/testing';
import { createGoalertPage } from './goalert';

/**
 * chooseType takes a position in this list, not a value: index 2 selects value 3.
 */
const TYPES = [
  { value: '', text: '全部' },
  { value: 1, text: 'SOS求救' },
  { value: 3, text: '心率异常' },
];
/**
 * Numbers the contents from `from`, so that alarms(100, 20) runs from 报警100 to 报警119 and cannot be
 * confused with an earlier page.
 */
const alarms = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ type: 'SOS求救', time: '2026-12-23 08:00', content: `报警${from + i}` }));

async function open() {
  const ctx = fakeContext({ token: 't' });
  ctx.http.onEnvelope('/user/getAlertType', ok(TYPES));
  const page = createGoalertPage(ctx);
  page.onLoad({ oldId: '101' });
  await settle();
  const sent = () => ctx.http.sent('/user/getAlert').map((r) => r.body);
  const answer = async (reply: unknown) => {
    ctx.http.reply('/user/getAlert', reply);
    await settle();
  };
  return { ctx, page, sent, answer };
}

describe('alarm list', () => {
  it('loads page 1 of every type and the alarm types at load', async () => {
    const { ctx, page, sent } = await open();
    expect(sent()).toEqual([{ oldId: '101', warning_type: '', page: 1, list: 20 }]);
    expect(ctx.http.sent('/user/getAlertType')[0].body).toEqual({});
    expect(page.data.types).toEqual(TYPES);
  });

  it('a chosen type waits for "查询", whose first page replaces the list; page 2 keeps the type', async () => {
    const { page, sent, answer } = await open();
    // A full page of 20 leaves the pager able to ask for more.
    await answer(ok(alarms(1, 20)));
    page.chooseType(2);
    expect(sent()).toHaveLength(1);
    void page.query();
    expect(sent()[1]).toEqual({ oldId: '101', warning_type: 3, page: 1, list: 20 });
    await answer(ok(alarms(100, 20)));
    expect(page.pager.data.items[0].content).toBe('报警100');
    page.onReachBottom();
    expect(sent()[2]).toEqual({ oldId: '101', warning_type: 3, page: 2, list: 20 });
  });

  it('a pull-down reloads page 1 with the chosen type, not the types, and stops on a failure too', async () => {
    const { ctx, page, sent, answer } = await open();
    await answer(ok(alarms(1, 3)));
    page.chooseType(1);
    page.onPullDownRefresh();
    expect(sent()[1]).toMatchObject({ warning_type: 1, page: 1 });
    // On a refusal getAlert returns null instead of an empty list, and the three alarms already
    // shown stay.
    await answer(refused(50000, '服务繁忙'));
    expect(ctx.ui.refreshStops).toBe(1);
    expect(ctx.ui.toastTexts).toEqual(['服务繁忙']);
    expect(page.pager.data.items).toHaveLength(3);
    expect(ctx.http.sent('/user/getAlertType')).toHaveLength(1);
  });

  it('20 then nothing: page 2 is asked, then "noMore"', async () => {
    const { page, sent, answer } = await open();
    await answer(ok(alarms(1, 20)));
    page.onReachBottom();
    await answer(ok([]));
    // The empty page 2 ended the list, so reaching the bottom again must not ask for page 3.
    page.onReachBottom();
    expect(sent().map((b) => b.page)).toEqual([1, 2]);
    expect(page.pager.data.status).toBe('noMore');
  });
});
