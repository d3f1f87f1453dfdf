/*
 * Exercises the BMI page's two tabs: the history curve on tab 0 and the form on tab 1. `open`
 * loads the history and moves to the form; `compute` fills it in, submits it and answers the
 * request if there is one. The value is worked out on the page and sent along with the entry, and
 * its category appears only after the server has accepted it. Later tests check repeated taps,
 * failures, and what a tab change clears or reloads.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle, ok, refused, type FakeContext } from '@/testing';
import { createGoBMIPage } from './goBMI';

async function open() {
  const ctx = fakeContext({ token: 't' });
  const page = createGoBMIPage(ctx);
  page.onLoad({ oldId: '101' });
  ctx.http.reply(
    '/user/getHistory',
    ok({ categories: ['12-20 08:00'], series: [{ name: 'BMI', data: [22.5] }], max: { time: 'x', content: '22.5' }, min: { time: 'x', content: '22.5' } }),
  );
  await settle();
  page.changeTab(1);
  return { ctx, page };
}

/**
 * An entry that breaks a rule sends nothing, so the reply is given only if a request is pending.
 * That check comes right after `submit`, which means the page has to send before it first waits
 * for anything.
 */
async function compute(ctx: FakeContext, page: Awaited<ReturnType<typeof open>>['page'], height: string, weight: string, reply: unknown = ok()) {
  page.setField('height', height);
  page.setField('weight', weight);
  const done = page.submit();
  if (ctx.http.pending('/user/setBmi').length) ctx.http.reply('/user/setBmi', reply);
  await done;
}

describe('BMI', () => {
  it('loads the BMI history with empty bounds and shows it as on status detail', async () => {
    const ctx = fakeContext({ token: 't' });
    const page = createGoBMIPage(ctx);
    page.onLoad({ oldId: '101' });
    // The BMI history is type 8 and, like the first load of status detail, starts with empty
    // strings as bounds.
    expect(ctx.http.sent('/user/getHistory')[0].body).toEqual({ oldId: '101', type: 8, timestampBegin: '', timestampEnd: '' });
    expect(page.view.value.lines[0]).toBe('时间：未知时间---最大值：暂无数据');
  });

  // The BMI is the weight divided by the square of the height in metres: 65 / 1.7² = 22.49, shown
  // as 22.5. The categories change at 18.5, 24.0 and 28.0, and the pairs at 100 cm sit on either
  // side of each limit. 18.45 is below 18.5 but rounds up to it, so it already counts as "正常".
  it.each([
    ['170', '65', '22.5', '正常'],
    ['160', '64', '25.0', '过重'],
    ['175', '56', '18.3', '偏瘦'],
    ['165', '80', '29.4', '肥胖'],
    ['180', '77.4', '23.9', '正常'],
    // Height 100 cm: the BMI is the weight; the category follows the value rounded to one decimal.
    ['100', '18.44', '18.4', '偏瘦'],
    ['100', '18.45', '18.5', '正常'],
    ['100', '23.94', '23.9', '正常'],
    ['100', '23.95', '24.0', '过重'],
    ['100', '27.94', '27.9', '过重'],
    ['100', '27.95', '28.0', '肥胖'],
  ])('%s cm and %s kg give %s, "%s"', async (height, weight, value, name) => {
    const { ctx, page } = await open();
    await compute(ctx, page, height, weight);
    // Height and weight go out as the strings that were typed, and the BMI as a string with one
    // decimal, so 25 is sent as "25.0".
    expect(ctx.http.sent('/user/setBmi')[0].body).toEqual({ oldId: '101', height, weight, bmi: value });
    expect(ctx.ui.toastTexts).toEqual(['计算成功']);
    expect(page.view.value.result).toBe(`经计算，您的BMI 值为：${value}，身体状态【${name}】;`);
  });

  // Zero, negative numbers and text are refused just like an empty field. The last row has both
  // fields wrong and expects both messages together, so checking must not stop at the first one.
  it.each([
    ['', '60', ['请输入身高cm', '']],
    ['170', 'abc', ['', '请输入体重kg']],
    ['0', '60', ['请输入身高cm', '']],
    ['-170', '0', ['请输入身高cm', '请输入体重kg']],
  ])("height %j and weight %j show the rules' messages and send nothing", async (height, weight, messages) => {
    const { ctx, page } = await open();
    await compute(ctx, page, height, weight);
    expect([page.data.errors.height, page.data.errors.weight]).toEqual(messages);
    expect(ctx.http.sent('/user/setBmi')).toEqual([]);
    // Typing into the field removes its message at once, without another submit.
    page.setField('height', '171');
    expect(page.data.errors.height).toBe('');
  });

  it.each([
    ['a refusal', refused(20035, 'BMI数值错误'), ['BMI数值错误']],
    ['a transport failure', null, []],
  ])('after %s keeps the value without category, so the result line stays hidden', async (_case, reply, toasts) => {
    const { ctx, page } = await open();
    page.setField('height', '170');
    page.setField('weight', '65');
    // Submits by hand instead of through `compute`, which can only reply and not fail the request.
    const done = page.submit();
    if (reply) ctx.http.reply('/user/setBmi', reply);
    else ctx.http.fail('/user/setBmi');
    await done;
    // The value is already set while the category still waits for the server. The result line
    // needs both, so a refused value does not show up as a result.
    expect(page.data.BMI).toEqual({ BMLName: '', BMLValue: '22.5' });
    expect(page.view.value.result).toBe('');
    expect(ctx.ui.toastTexts).toEqual(toasts);
    // The flag must come down after a failure too, or the user could not try again.
    expect(page.data.submitting).toBe(false);
  });

  it('takes one tap per entry and clears the category when a new computation starts', async () => {
    const { ctx, page } = await open();
    await compute(ctx, page, '170', '65');
    // The entry is unchanged since it was accepted, so this second tap sends nothing.
    await page.submit();
    expect(ctx.http.sent('/user/setBmi')).toHaveLength(1);
    page.setField('weight', '80');
    void page.submit();
    void page.submit();
    // 80 / 1.7² = 27.68, so the new value 27.7 is there at once, while the old "正常" is gone: it
    // must not stand beside a value it was not given for.
    expect(page.data.BMI).toEqual({ BMLName: '', BMLValue: '27.7' });
    expect(ctx.http.pending('/user/setBmi')).toHaveLength(1);
    ctx.http.reply('/user/setBmi', ok());
    await settle();
    expect(page.view.value.result).toBe('经计算，您的BMI 值为：27.7，身体状态【过重】;');
  });

  it('a tab change empties the form and the result; the list reloads with a picked bound in seconds, an unpicked one empty', async () => {
    const { ctx, page } = await open();
    await compute(ctx, page, '170', '65');
    // Going to tab 0 reloads the history and going to tab 1 does not, so the two visits to tab 0
    // account for the two reloads expected below.
    page.changeTab(0);
    page.pickBegin('2026-12-18T00:00');
    page.changeTab(1);
    expect(page.data.formData).toEqual({ height: '', weight: '' });
    expect(page.data.BMI).toEqual({ BMLName: '', BMLValue: '' });
    page.changeTab(0);
    const reloads = ctx.http.sent('/user/getHistory').map((r) => r.body);
    // The begin picked between the visits survives the tab changes. The unpicked end stays an
    // empty string here, where status detail's filter would send 0. Month 11 is December.
    expect(reloads.slice(1)).toEqual([
      { oldId: '101', type: 8, timestampBegin: '', timestampEnd: '' },
      { oldId: '101', type: 8, timestampBegin: new Date(2026, 11, 18).getTime() / 1000, timestampEnd: '' },
    ]);
    // These reloads are quiet: no indicator was opened at any point.
    expect(ctx.ui.loadings).toEqual([]);
  });

  it('a result that answers after the form was emptied shows nothing', async () => {
    const { ctx, page } = await open();
    page.setField('height', '170');
    page.setField('weight', '65');
    const done = page.submit();
    // Leaving the tab empties the form while the request is still on its way.
    page.changeTab(0);
    page.changeTab(1);
    ctx.http.reply('/user/setBmi', ok());
    await done;
    // Even the value set at submit must stay gone; otherwise the late reply would put a result
    // under an empty form.
    expect(page.data.BMI).toEqual({ BMLName: '', BMLValue: '' });
  });
});
