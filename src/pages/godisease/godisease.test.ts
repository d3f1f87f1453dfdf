/*
 * Exercises the disease analysis page, which asks for a profile once and for two checks, type 0
 * and type 1, for the chosen day. Replies are given by hand and the clock is faked, because an
 * answer appears only 2 s after its reply. The overlay stays until the first line is settled.
 * Picking another day starts a new round, after which the earlier round must not touch the lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, settle, ok, refused, useChinaTime } from '@/testing';
import { createGodiseasePage } from './godisease';

const profile = { oldId: 103, name: '王桂兰', sex: 2, weight: 60, tall: 166, birthday: '1950-06-30' };

/**
 * Returns without settling, so tests see the page with its requests still unanswered and choose
 * the order of the replies.
 */
function open() {
  const ctx = fakeContext({ token: 'tok' });
  const page = createGodiseasePage(ctx);
  page.onLoad({ oldId: '103' });
  return { ctx, page };
}
/**
 * One pair per line, in the order of type: whether it is still waiting, then its answer.
 */
const answers = (page: ReturnType<typeof open>['page']) => page.data.disase.map((d) => [d.loding, d.content]);
const CHECK = '/admin/checkDisease';

useChinaTime();

beforeEach(() => {
  vi.useFakeTimers();
  // Months count from zero, so this is 5 March 2023, the day the first requests carry as 2023-3-5.
  vi.setSystemTime(new Date(2023, 2, 5, 10, 0));
});
afterEach(() => vi.useRealTimers());

describe('disease analysis', () => {
  it('opens under the overlay on today unpadded, both lines at once with empty answers', () => {
    const { ctx, page } = open();
    expect(page.data.loading).toBe(true);
    expect(ctx.http.sent('/user/getOldDetail')[0].body).toEqual({ oldId: '103', date: '2023-3-5' });
    expect(ctx.http.sent(CHECK).map((r) => r.body)).toEqual([
      { oldId: '103', type: 0, date: '2023-3-5' },
      { oldId: '103', type: 1, date: '2023-3-5' },
    ]);
    expect(answers(page)).toEqual([
      [true, ''],
      [true, ''],
    ]);
  });

  it('shows each answer on the line of its type no sooner than 2 s after its reply; the first closes the overlay', async () => {
    const { ctx, page } = open();
    const [brain, heart] = ctx.http.sent(CHECK);
    // The second line is answered first, to show that an answer is placed by its type and not by
    // order of arrival.
    heart.resolve({ reply: { statusCode: 200, headers: {}, data: ok('心梗风险较低') } });
    await settle();
    vi.advanceTimersByTime(1999);
    expect(answers(page)).toEqual([
      [true, ''],
      [true, ''],
    ]);
    expect(page.data.loading).toBe(true);
    // This reply comes at 1999 ms, so its own wait ends at 3999 ms. One more millisecond completes
    // only the heart line; the later 2000 ms reach 4000 and complete this one.
    brain.resolve({ reply: { statusCode: 200, headers: {}, data: ok(null) } });
    await settle();
    vi.advanceTimersByTime(1);
    expect(answers(page)).toEqual([
      [true, ''],
      [false, '心梗风险较低'],
    ]);
    expect(page.data.loading).toBe(false);
    vi.advanceTimersByTime(2000);
    // A null answer leaves its line empty.
    expect(answers(page)).toEqual([
      [false, ''],
      [false, '心梗风险较低'],
    ]);
  });

  it('a failed check leaves its line empty and closes the overlay at once', async () => {
    const { ctx, page } = open();
    ctx.http.reply(CHECK, refused(50000, '分析服务繁忙'));
    ctx.http.fail(CHECK);
    // No timer is advanced here: the 2 s wait applies to answers, not to failures.
    await settle();
    expect(page.data.loading).toBe(false);
    expect(answers(page)).toEqual([
      [false, ''],
      [false, ''],
    ]);
    expect(ctx.ui.toastTexts).toEqual(['分析服务繁忙', '加载失败']);
  });

  it('a picked day empties both answers, shows the overlay and asks again with the padded day; the earlier round writes nothing', async () => {
    const { ctx, page } = open();
    ctx.http.reply(CHECK, ok('脑梗风险中等'));
    await settle();
    // Half of the first answer's wait has passed when the new day is picked, so a stale timer is
    // still pending.
    vi.advanceTimersByTime(1000);
    page.bindDateChange('2023-03-06');
    expect(page.data.loading).toBe(true);
    expect(answers(page)).toEqual([
      [true, ''],
      [true, ''],
    ]);
    expect(
      ctx.http
        .sent(CHECK)
        .slice(2)
        .map((r) => r.body.date),
    ).toEqual(['2023-03-06', '2023-03-06']);
    // The first round's other reply and its pending 2 s wait.
    ctx.http.reply(CHECK, ok('旧的心梗答案'));
    await settle();
    // Long enough for both waits of the first round to run out, had they survived the pick.
    vi.advanceTimersByTime(5000);
    expect(answers(page)).toEqual([
      [true, ''],
      [true, ''],
    ]);
    expect(page.data.loading).toBe(true);
    // The earlier round has no open requests left, so this reply goes to the new round's type 0
    // check.
    ctx.http.reply(CHECK, ok('脑梗风险较低'));
    await settle();
    vi.advanceTimersByTime(2000);
    expect(answers(page)).toEqual([
      [false, '脑梗风险较低'],
      [true, ''],
    ]);
    expect(page.data.loading).toBe(false);
    // The profile does not depend on the day and is not requested again.
    expect(ctx.http.sent('/user/getOldDetail')).toHaveLength(1);
  });

  it('keeps the age of the first date, also when the profile comes after a pick', async () => {
    const { ctx, page } = open();
    page.bindDateChange('2030-01-01');
    ctx.http.reply('/user/getOldDetail', ok({ oldInfo: profile }));
    await settle();
    // 73 is 2023 minus 1950, counted by year although 30 June is not reached on 5 March. The
    // picked 2030 would have given 80.
    expect(page.data.oldInfo).toMatchObject({ name: '王桂兰', birthday: 73 });
    expect(page.sexText(page.data.oldInfo.sex)).toBe('女');
  });

  type Ctx = ReturnType<typeof open>['ctx'];
  it.each([
    ['refused', (ctx: Ctx) => ctx.http.reply('/user/getOldDetail', refused(20001, '该用户不存在或不在您名下')), ['该用户不存在或不在您名下']],
    ['without a profile', (ctx: Ctx) => ctx.http.reply('/user/getOldDetail', ok({})), []],
    ['lost in transport', (ctx: Ctx) => ctx.http.fail('/user/getOldDetail', 'network'), []],
  ])('leaves no loading text when the profile is %s: no name, nothing given', async (_case, answer, toasts) => {
    const { ctx, page } = open();
    answer(ctx);
    await settle();
    // All three failures end in the same blank profile, where the birthday field holds a text
    // instead of an age and sex 0 reads as not filled in.
    expect(page.data.oldInfo).toEqual({ name: '', sex: 0, weight: 0, tall: 0, birthday: '未填写' });
    expect(page.sexText(page.data.oldInfo.sex)).toBe('未填写');
    expect(ctx.ui.toastTexts).toEqual(toasts);
  });

  it('leaves no timer behind once closed', async () => {
    const { ctx, page } = open();
    ctx.http.reply(CHECK, ok('答案'));
    await settle();
    // One of the two checks has been answered, so exactly one 2 s wait is running.
    expect(vi.getTimerCount()).toBe(1);
    page.onUnload();
    expect(vi.getTimerCount()).toBe(0);
    // The other check is answered after closing and must not start a wait of its own.
    ctx.http.reply(CHECK, ok('答案'));
    await settle();
    expect(vi.getTimerCount()).toBe(0);
  });
});
