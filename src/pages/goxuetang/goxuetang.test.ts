/*
 * Drives the blood-sugar form through typing, choosing and submitting, with a fake service,
 * navigation stack and timers. The cases follow one submission from the typed text to the body
 * sent, then through success, refusal, transport failure or leaving the screen. Submissions are
 * started without awaiting them, so that the test can supply the reply itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, settle, ok, refused, type FakeContext } from '@/testing';
import { createGoxuetangPage } from './goxuetang';

const SCREEN = '/pages/goxuetang/goxuetang?oldId=101';

function open() {
  const ctx = fakeContext({ token: 't' });
  // The page checks whether its screen is still on top before it speaks or navigates, so the stack
  // needs an entry for it.
  ctx.nav.stack.push(SCREEN);
  const page = createGoxuetangPage(ctx);
  page.onLoad({ oldId: '101' });
  return { ctx, page };
}

const sent = (ctx: FakeContext) => ctx.http.sent('/user/setBloodSugar').map((r) => r.body);

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('blood-sugar record', () => {
  // The typed value times ten, rounded: ' 5.55 ' loses its spaces, becomes 55.5 and is sent as 56.
  it.each([
    ['4.8', 48],
    ['12', 120],
    ['6.9', 69],
    ['0.1', 1],
    [' 5.55 ', 56],
  ])('sends %j as %i tenths', async (typed, tenths) => {
    const { ctx, page } = open();
    page.setValue(typed);
    void page.submit();
    expect(sent(ctx)).toEqual([{ oldId: '101', blood_sugar: tenths, type: 1 }]);
    expect(ctx.ui.loadings).toEqual([]);
  });

  // '1e400' overflows to Infinity in JavaScript, so it is refused just like the typed word. '0'
  // and '-3' are numbers but not above zero.
  it.each(['', 'abc', '0', '-3', 'Infinity', '1e400'])('refuses %j with "请输入血糖值" and sends nothing', async (typed) => {
    const { ctx, page } = open();
    page.setValue(typed);
    await page.submit();
    expect(ctx.ui.toastTexts).toEqual(['请输入血糖值']);
    expect(sent(ctx)).toEqual([]);
  });

  it('sends the number 1 until a choice is touched, then its text', async () => {
    const { ctx, page } = open();
    page.setValue('5');
    void page.submit();
    // The refusal releases the guard; without it the second submit would be ignored.
    ctx.http.reply('/user/setBloodSugar', refused(1, '请稍后再试'));
    await settle();
    page.chooseType('2');
    void page.submit();
    expect(sent(ctx).map((b) => b.type)).toEqual([1, '2']);
  });

  it('on success says "提交成功", stays disabled and switches to the dashboard 1000 ms later', async () => {
    const { ctx, page } = open();
    page.setValue('5.6');
    void page.submit();
    // A second tap while the first is pending; the single request counted below shows that it sent
    // nothing.
    void page.submit();
    ctx.http.reply('/user/setBloodSugar', ok(null, '提交成功'));
    await settle();
    expect(ctx.ui.toasts).toEqual([{ title: '提交成功', icon: 'none' }]);
    // Success keeps the guard held, so a tap during the wait before the switch sends nothing
    // either.
    await page.submit();
    expect(sent(ctx)).toHaveLength(1);
    // One millisecond short of the delay, to pin its exact length.
    vi.advanceTimersByTime(999);
    expect(ctx.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.calls).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }]);
  });

  // A refusal shows the service's text, a transport failure shows no toast; both release the
  // guard.
  it.each([
    ['a refusal', (c: FakeContext) => c.http.reply('/user/setBloodSugar', refused(20032, '请输入正确的血糖值')), ['请输入正确的血糖值']],
    ['a transport failure', (c: FakeContext) => c.http.fail('/user/setBloodSugar'), []],
  ])('after %s stays, and a second tap sends again', async (_case, answer, toasts) => {
    const { ctx, page } = open();
    page.setValue('5.6');
    void page.submit();
    expect(page.data.submitting).toBe(true);
    answer(ctx);
    await settle();
    expect(ctx.ui.toastTexts).toEqual(toasts);
    expect(page.data.submitting).toBe(false);
    void page.submit();
    expect(sent(ctx)).toHaveLength(2);
    // Runs whatever is scheduled, to prove that a failure left no switch to the dashboard behind.
    vi.runAllTimers();
    expect(ctx.nav.calls).toEqual([]);
  });

  it('does not switch to the dashboard when the screen was left meanwhile', async () => {
    const { ctx, page } = open();
    page.setValue('5.6');
    void page.submit();
    ctx.http.reply('/user/setBloodSugar', ok());
    await settle();
    // Leaves after the success toast but inside the 1000 ms wait, so the pending switch has to be
    // dropped.
    await ctx.nav.navigateBack();
    vi.runAllTimers();
    expect(ctx.nav.calls.map((c) => c.kind)).toEqual(['navigateBack']);
  });

  it.each([
    ['a success', ok(null, '提交成功')],
    ['a refusal', refused(20032, '请输入正确的血糖值')],
  ])('says nothing of %s that comes once the screen was left', async (_case, reply) => {
    const { ctx, page } = open();
    page.setValue('5.6');
    void page.submit();
    // Leaves before the reply. The page then stops ahead of checking it, which is why even the
    // refusal's text stays unseen.
    await ctx.nav.navigateBack();
    ctx.http.reply('/user/setBloodSugar', reply);
    await settle();
    vi.runAllTimers();
    expect(ctx.ui.toasts).toEqual([]);
    expect(ctx.nav.calls.map((c) => c.kind)).toEqual(['navigateBack']);
  });
});
