/*
 * Runs the new-user wizard from its first step to the screen that follows it, with a fake service,
 * storage and navigation. open() prepares the replies and loads the page, fillRequired() brings it
 * to the last step, and the tests then submit and compare the request body, the toasts and the
 * navigation. Time is faked because success leads on after two seconds and because the birthday
 * range depends on today's date.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, settle, ok, refused, serveRegions } from '@/testing';
import type { ApiEnvelope } from '@/service/request';
import { createGoaddnewPage } from './goaddnew';

const COMPANIES = [{ companyName: '澜禾安西湖服务中心' }, { companyName: '澜禾安拱墅社区站' }];

async function open(companies: ApiEnvelope | null = ok(COMPANIES)) {
  const ctx = fakeContext({ token: 'tok', start: '/pages/goaddnew/goaddnew' });
  // Puts the dashboard beneath the wizard, so that replacing the wizard or going back leaves a
  // screen on the stack.
  ctx.nav.stack.unshift('/pages/index/index');
  // The user selected before the wizard opened. Adding somebody must leave this choice alone,
  // which later tests check by reading 101 again.
  ctx.storage.set('oldId', 101);
  serveRegions(ctx.http);
  // Passing null sets up no reply for the organisations; the default offers two of them.
  if (companies) ctx.http.onEnvelope('/user/getCompany', companies);
  const page = createGoaddnewPage(ctx);
  page.onLoad();
  await settle();
  return { ctx, page, data: page.data };
}

async function fillRequired(page: Awaited<ReturnType<typeof open>>['page']) {
  page.data.name = '周福海';
  page.data.oldPhone = '13712340009';
  // The two fields must be filled before this, because next() does nothing while disabled is true.
  // Two calls take active from 0 to 2, the last step.
  page.next();
  page.next();
}

describe('new-user wizard', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('opens on the first step with 男, blood type B, the first organisation and "下一步" inert', async () => {
    const { ctx, page, data } = await open();
    expect(ctx.http.sent('/user/getCompany')[0]).toMatchObject({ body: {}, headers: { token: 'tok' } });
    expect(data).toMatchObject({
      active: 0,
      sex: 1,
      blood: 1,
      disabled: true,
      array: ['澜禾安西湖服务中心', '澜禾安拱墅社区站'],
      companyName: '澜禾安西湖服务中心',
    });
    // blood holds a position in the list A, B, AB, O, so 1 reads as B.
    expect(page.bloodName()).toBe('B');
    page.next();
    expect(data.active).toBe(0);
  });

  it('needs both name and telephone for "下一步" and "确认"; clearing the name on the last step disables it', async () => {
    const { page, data } = await open();
    data.name = '周福海';
    expect(data.disabled).toBe(true);
    data.oldPhone = '1';
    expect(data.disabled).toBe(false);
    page.next();
    page.next();
    // The third call is clamped: Math.min(2, 2 + 1) stays at 2.
    page.next();
    expect(data.active).toBe(2);
    data.name = '';
    expect(data.disabled).toBe(true);
    // prev() does not look at disabled, so a user who has cleared the name can still go back to
    // fill it in. The third call stops at 0.
    page.prev();
    page.prev();
    page.prev();
    expect(data.active).toBe(0);
  });

  it('sends blood 2, sex 1, empty optional texts and the first organisation when nothing else is touched', async () => {
    const { ctx, page } = await open();
    await fillRequired(page);
    void page.formSubmit();
    // The blood number sent is the list position plus one, so the untouched position 1 goes out as
    // 2. Optional texts are sent empty, not left out.
    expect(ctx.http.sent('/user/addNew')[0].body).toEqual({
      name: '周福海',
      oldPhone: '13712340009',
      birthday: '',
      tall: '',
      weight: '',
      blood: 2,
      sex: 1,
      cityCode: '',
      address: '',
      companyName: '澜禾安西湖服务中心',
    });
  });

  it('sends the choices: "O" as 4, 女 as 2, the chosen organisation, the district code only', async () => {
    const { ctx, page, data } = await open();
    await fillRequired(page);
    page.bindPickerChange(1);
    data.sex = 2;
    void page.chooseBlood();
    expect(ctx.ui.sheets[0].options).toEqual(['A', 'B', 'AB', 'O']);
    // Position 3 in the sheet is O, which body() sends as 3 + 1 = 4.
    ctx.ui.sheets[0].resolve(3);
    page.region.open();
    page.region.change(0, 1);
    page.region.change(2, 1);
    page.region.confirm();
    Object.assign(data, { tall: '168', weight: '61.5', address: '文三路 90 号' });
    page.bindDateChange('1948-05-06');
    await settle();
    // Both locate and cityCode are filled by the callback the page gives to the region picker. The
    // label is for display, and the code is what goes to the service.
    expect(data.locate).toBe('浙江省-杭州市-西湖区');
    expect(page.bloodName()).toBe('O');
    void page.formSubmit();
    expect(ctx.http.sent('/user/addNew')[0].body).toMatchObject({
      blood: 4,
      sex: 2,
      birthday: '1948-05-06',
      tall: '168',
      weight: '61.5',
      cityCode: '330106',
      address: '文三路 90 号',
      companyName: '澜禾安拱墅社区站',
    });
    expect(ctx.http.sent('/user/addNew')[0].body).not.toHaveProperty('locate');
  });

  it.each([
    ['a refusal', refused(20001, '机构不存在', null), ['机构不存在']],
    ['an empty list', ok([]), []],
  ])('leaves companyName out after %s of the organisations', async (_what, reply, toasts) => {
    const { ctx, page } = await open(reply);
    expect(ctx.ui.toastTexts).toEqual(toasts);
    // In both cases array is empty, so body() drops the companyName key altogether instead of
    // sending an empty name. The required fields still suffice to submit.
    await fillRequired(page);
    void page.formSubmit();
    expect(ctx.http.sent('/user/addNew')[0].body).not.toHaveProperty('companyName');
  });

  it('a dismissed blood-type sheet keeps the blood type', async () => {
    const { ctx, page } = await open();
    void page.chooseBlood();
    // -1 is a sheet closed without a choice. chooseBlood takes positions from 0 upwards, so it
    // must not overwrite the old one.
    ctx.ui.sheets[0].resolve(-1);
    await settle();
    expect(page.bloodName()).toBe('B');
  });

  it('adds: "添加中..." while it runs, "添加成功！", and 2 s later the new profile replaces the wizard', async () => {
    const { ctx, page, data } = await open();
    await fillRequired(page);
    void page.formSubmit();
    // By now busy has made disabled true through the synchronous watcher, so this second call
    // returns at its first check.
    void page.formSubmit();
    expect(data.disabled).toBe(true);
    expect(ctx.ui.loading).toBe('添加中...');
    expect(ctx.ui.loadingMask).toBe(true);
    ctx.http.reply('/user/addNew', ok({ oldId: 188 }));
    await settle();
    expect(ctx.http.sent('/user/addNew')).toHaveLength(1);
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toasts).toEqual([{ title: '添加成功！', icon: 'success' }]);
    vi.advanceTimersByTime(1999);
    expect(ctx.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.calls).toEqual([{ kind: 'redirectTo', url: '/pages/godetail/godetail?oldId=188' }]);
    expect(ctx.nav.stack).toEqual(['/pages/index/index', '/pages/godetail/godetail?oldId=188']);
    // The new id travels in the URL of the profile; the selected user in storage stays as it was.
    expect(ctx.storage.get('oldId')).toBe(101);
    // The guard is not released after a success. Otherwise a tap during the two seconds could add
    // the same person again.
    expect(data.disabled).toBe(true);
  });

  it.each([
    ['a refusal', (ctx: ReturnType<typeof fakeContext>) => ctx.http.reply('/user/addNew', refused(20011, '联系电话格式不正确')), '联系电话格式不正确'],
    ['a transport failure', (ctx: ReturnType<typeof fakeContext>) => ctx.http.fail('/user/addNew'), '加载失败'],
  ])('after %s it stays with what was typed, and "确认" sends the same again', async (_what, answer, toast) => {
    const { ctx, page, data } = await open();
    await fillRequired(page);
    void page.formSubmit();
    answer(ctx);
    await settle();
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toastTexts).toEqual([toast]);
    // Releasing the guard turns the button on again, while the step and the entries stay, so the
    // retry below can send an identical body.
    expect(data).toMatchObject({ disabled: false, active: 2, name: '周福海' });
    vi.advanceTimersByTime(3000);
    expect(ctx.nav.calls).toEqual([]);
    void page.formSubmit();
    const sent = ctx.http.sent('/user/addNew');
    expect(sent).toHaveLength(2);
    expect(sent[1].body).toEqual(sent[0].body);
  });

  // The person exists on the service in all three cases, so this counts as a success. Without an
  // id there is no profile to open, and the wizard goes to the dashboard instead.
  it.each([
    ['no data', ok(null)],
    ['data without oldId', ok({ name: '周福海' })],
    ['an empty oldId', ok({ oldId: '' })],
  ])('a success with %s: "添加成功！", the buttons stay off, and 2 s later the dashboard with its user as before', async (_what, reply) => {
    const { ctx, page, data } = await open();
    await fillRequired(page);
    void page.formSubmit();
    ctx.http.reply('/user/addNew', reply);
    await settle();
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toasts).toEqual([{ title: '添加成功！', icon: 'success' }]);
    expect(data.disabled).toBe(true);
    void page.formSubmit();
    expect(ctx.http.sent('/user/addNew')).toHaveLength(1);
    vi.advanceTimersByTime(2000);
    expect(ctx.nav.calls).toEqual([{ kind: 'switchTab', url: '/pages/index/index' }]);
    expect(ctx.storage.get('oldId')).toBe(101);
  });

  it('does not open the profile when the user has left the wizard meanwhile', async () => {
    const { ctx, page } = await open();
    await fillRequired(page);
    void page.formSubmit();
    ctx.http.reply('/user/addNew', ok({ oldId: 188 }));
    await settle();
    // The user goes back within the two seconds. The delayed step must then do nothing, or it
    // would replace whichever screen is now on top.
    await ctx.nav.navigateBack();
    vi.advanceTimersByTime(2000);
    expect(ctx.nav.calls.map((c) => c.kind)).toEqual(['navigateBack']);
  });

  it('the back key closes an open region picker first, and leaves the screen otherwise', async () => {
    const { page } = await open();
    // false lets the back key leave the screen; true, as below, means that it was used up by
    // closing the picker.
    expect(page.onBackPress()).toBe(false);
    page.region.open();
    expect(page.onBackPress()).toBe(true);
    expect(page.region.isOpen()).toBe(false);
    page.region.open();
    page.onUnload();
    expect(page.region.isOpen()).toBe(false);
  });

  it('keeps a birthday only within the span of the date picker', async () => {
    // Months count from 0, so this is 20 May 2026. The range runs from 100 years before that day
    // to two years after it.
    vi.setSystemTime(new Date(2026, 4, 20, 10));
    const { page, data } = await open();
    expect(page.birthdayRange()).toEqual({ start: '1926-05-20', end: '2028-05-20' });
    // One day too early, one day too late, a malformed date and an empty text: none may reach
    // birthday.
    for (const date of ['1926-05-19', '2028-05-21', '1950-13-01x', '']) page.bindDateChange(date);
    expect(data.birthday).toBe('');
    // The first day of the range itself counts as inside.
    page.bindDateChange('1926-05-20');
    expect(data.birthday).toBe('1926-05-20');
  });
});
