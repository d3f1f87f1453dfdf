/*
 * Checks the profile screen of a monitored user: how the loaded record is shown, how it is edited
 * and saved, and its links and back key. Opening the page sends two requests, one for the profile
 * and one for the watch, and the helper answers both unless told to leave one pending. The display
 * is read from the view, while the save sends the record itself, so tests compare the two to see
 * that showing a value does not change it. Saving needs a loaded profile, and success leads back
 * to the screen below after a second.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, settle, ok, refused, serveRegions } from '@/testing';
import { createGodetailPage } from './godetail';

const TOKEN = 'tok-owner';

/**
 * The user_id equals the login token, which makes the viewer the owner. The state and remark
 * fields have no row on the screen and are there to show that a save returns them untouched.
 */
const INFO = {
  oldId: 103,
  name: '王桂兰',
  oldPhone: '13712340003',
  sex: 2,
  birthday: '1950-06-30',
  blood: 3,
  tall: 163,
  weight: 59,
  locate: '浙江省-杭州市-上城区',
  cityCode: '330102',
  address: '清泰街 260 号',
  oldCode: 'LHA000103',
  watchIotPhone: '14412345603',
  is_pos: null,
  is_fall: 0,
  user_id: TOKEN,
  state: 1,
  remark: { kept: true },
};

/**
 * Passing null for the profile or the device leaves that request unanswered, so a test can reply
 * with a refusal or an empty record.
 */
async function open(info: unknown = INFO, device: unknown = { watch: { watchImei: '865432109876503', watchIotPhone: '1' }, warning: '' }) {
  const ctx = fakeContext({ token: TOKEN, start: '/pages/godetail/godetail?oldId=103' });
  ctx.nav.stack.unshift('/pages/index/index');
  serveRegions(ctx.http);
  const page = createGodetailPage(ctx);
  page.onLoad({ oldId: '103' });
  // Both go out together; each fills its own row.
  expect(
    ctx.http
      .pending()
      .filter((r) => r.path.startsWith('/user'))
      .map((r) => [r.path, r.body]),
  ).toEqual([
    ['/user/getOldDetail', { oldId: '103' }],
    ['/user/getOldDevice', { oldId: '103' }],
  ]);
  // null: the test answers itself.
  if (info !== null) ctx.http.reply('/user/getOldDetail', ok({ oldInfo: info }));
  if (device !== null) ctx.http.reply('/user/getOldDevice', ok(device));
  await settle();
  return { ctx, page, data: page.data, view: page.view };
}

describe('profile display', () => {
  it('shows every row of the profile and the bound watch', async () => {
    const { view, data } = await open();
    expect(data.watchImei).toBe('865432109876503');
    // Codes become words here: sex 2 shows as '女' and blood 3 as 'AB'. Positioning is on although
    // is_pos is null, because only a 1 switches it off.
    expect(view.value).toEqual({
      oldCode: 'LHA000103',
      name: '王桂兰',
      oldPhone: '13712340003',
      sex: '女',
      birthday: '1950-06-30',
      blood: 'AB',
      tall: 163,
      weight: 59,
      locate: '浙江省-杭州市-上城区',
      address: '清泰街 260 号',
      owner: true,
      positioning: true,
      fall: true,
    });
  });

  // The switches are stored inverted, with 1 for off and 0 or null for on. A code sent as text
  // counts like its number, and one without a name, such as blood 9, shows as empty.
  it.each([
    [
      { sex: 0, blood: null },
      { sex: '', blood: '' },
    ],
    [
      { sex: 1, blood: 4 },
      { sex: '男', blood: 'O' },
    ],
    [
      { sex: '2', blood: 9 },
      { sex: '女', blood: '' },
    ],
    [
      { is_pos: 1, is_fall: 1 },
      { positioning: false, fall: false },
    ],
    [
      { is_pos: 0, is_fall: null },
      { positioning: true, fall: true },
    ],
    [{ user_id: 'someone-else' }, { owner: false }],
    [{ user_id: null }, { owner: false }],
  ])('a profile with %j shows %j', async (fields, shown) => {
    const { view } = await open({ ...INFO, ...fields });
    expect(view.value).toMatchObject(shown);
  });

  // A height or weight outside its limits, or not written as a plain decimal, shows as an empty
  // entry: 251 is too tall and 1.9 too light, and '1e+2' is left out although it equals 100.
  it.each([
    [
      { tall: 'NaN', weight: -99999999999 },
      { tall: '', weight: '' },
    ],
    [
      { tall: 1e308, weight: '1e+2' },
      { tall: '', weight: '' },
    ],
    [
      { tall: 251, weight: 1.9 },
      { tall: '', weight: '' },
    ],
    [
      { tall: '158.5', weight: 300 },
      { tall: '158.5', weight: 300 },
    ],
  ])('a height and weight of %j show as %j, go back as they came until typed, and show what is typed', async (fields, entries) => {
    const { ctx, page, view } = await open({ ...INFO, ...fields });
    expect(view.value).toMatchObject(entries);
    page.edit('weight', '6');
    expect(view.value).toMatchObject({ tall: entries.tall, weight: '6' });
    void page.save();
    // The untouched height goes out as loaded, even 251 whose entry was empty, while the typed
    // weight goes out as the text '6'.
    expect(ctx.http.sent('/user/editOldInfo')[0].body).toMatchObject({ tall: fields.tall, weight: '6' });
  });

  it.each([
    ['no watch', { watch: null, warning: '请绑定手表' }],
    ['a refusal', null],
  ])('with %s the watch row says "未绑定"', async (_what, device) => {
    const { ctx, data } = await open(INFO, device);
    if (device === null) ctx.http.reply('/user/getOldDevice', refused(20001, '该用户不存在或不在您名下'));
    await settle();
    expect(data.watchImei).toBe('未绑定');
  });
});

describe('profile saving', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sends the whole record back: untouched fields as loaded, null as null, unknown fields too, edits as made', async () => {
    const { ctx, page } = await open();
    page.edit('name', '王桂芳');
    page.edit('tall', '165');
    void page.chooseSex();
    // The sheet answers with a position and the record stores it plus 1: position 0 gives sex 1,
    // and position 3 below gives blood 4.
    ctx.ui.sheets[0].resolve(0);
    void page.chooseBlood();
    expect(ctx.ui.sheets[1].options).toEqual(['A', 'B', 'AB', 'O']);
    ctx.ui.sheets[1].resolve(3);
    page.switchFall(false);
    page.region.open();
    page.region.change(0, 1);
    page.region.confirm();
    await settle();
    void page.save();
    // A second tap during the save adds no request.
    void page.save();
    expect(ctx.ui.loading).toBe('保存中...');
    const sent = ctx.http.sent('/user/editOldInfo');
    expect(sent).toHaveLength(1);
    // Starting from the loaded record makes a dropped field fail the test. The edited height is
    // text, while the untouched weight stays the number 59.
    expect(sent[0].body).toEqual({
      ...INFO,
      name: '王桂芳',
      tall: '165',
      sex: 1,
      blood: 4,
      is_fall: 1,
      locate: '浙江省-杭州市-上城区',
      cityCode: '330102',
    });
    ctx.http.reply('/user/editOldInfo', ok(null, '修改成功'));
    await settle();
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toasts).toEqual([{ title: '修改成功！', icon: 'success' }]);
    // 999 ms is still too early; the next millisecond completes the second and goes back.
    vi.advanceTimersByTime(999);
    expect(ctx.nav.calls).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(ctx.nav.last).toBe('navigateBack 1');
  });

  it('turns the switches: on sends 0, off sends 1', async () => {
    // Both start at 1, so a switch that did nothing would leave 1 in the body.
    const { ctx, page, view } = await open({ ...INFO, is_pos: 1, is_fall: 1 });
    page.switchPos(true);
    page.switchFall(true);
    expect(view.value).toMatchObject({ positioning: true, fall: true });
    void page.save();
    expect(ctx.http.sent('/user/editOldInfo')[0].body).toMatchObject({ is_pos: 0, is_fall: 0 });
  });

  it.each(['name', 'oldPhone'] as const)('an emptied %s gives "请填写信息！" and sends nothing', async (field) => {
    const { ctx, page } = await open();
    page.edit(field, '');
    await page.save();
    expect(ctx.ui.toastTexts).toEqual(['请填写信息！']);
    expect(ctx.http.sent('/user/editOldInfo')).toEqual([]);
  });

  it.each([
    ['a refusal', (ctx: ReturnType<typeof fakeContext>) => ctx.http.reply('/user/editOldInfo', refused(20012, '联系电话格式不正确')), '联系电话格式不正确'],
    ['a transport failure', (ctx: ReturnType<typeof fakeContext>) => ctx.http.fail('/user/editOldInfo'), '加载失败'],
  ])('after %s the edits stay and "保存" works again', async (_what, answer, toast) => {
    const { ctx, page, data } = await open();
    page.edit('oldPhone', '1371234');
    void page.save();
    answer(ctx);
    await settle();
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toastTexts).toEqual([toast]);
    // The released busy flag is what lets the second save below go out.
    expect(data).toMatchObject({ busy: false, list: { oldPhone: '1371234' } });
    vi.advanceTimersByTime(2000);
    expect(ctx.nav.calls).toEqual([]);
    void page.save();
    expect(ctx.http.sent('/user/editOldInfo')).toHaveLength(2);
  });

  it.each([
    ['a refused profile', refused(20001, '该用户不存在或不在您名下')],
    ['a reply without the profile', ok({})],
  ])('"保存" sends nothing after %s', async (_what, reply) => {
    // The profile request is left pending so that the reply under test is the first one it gets.
    const { ctx, page, data } = await open(null);
    ctx.http.reply('/user/getOldDetail', reply);
    await settle();
    await page.save();
    expect(data.loaded).toBe(false);
    expect(ctx.http.sent('/user/editOldInfo')).toEqual([]);
  });

  it('keeps the oldId of the query when the record carries none', async () => {
    // The record's null would otherwise go out in place of the id, and the service could not tell
    // whose profile to change.
    const { ctx, page } = await open({ ...INFO, oldId: null });
    void page.save();
    expect(ctx.http.sent('/user/editOldInfo')[0].body.oldId).toBe('103');
  });
});

describe('profile links and keys', () => {
  it('opens the watch binding and the user code on top', async () => {
    const { ctx, page } = await open();
    void page.goDevice();
    void page.goOldCode();
    // The first link carries the user's id, the second the code read from the loaded record.
    expect(ctx.nav.calls.map((c) => c.url)).toEqual(['/pages/godevice/godevice?oldId=103', '/pages/gooldcode/gooldcode?oldCode=LHA000103']);
  });

  it('the back key closes the region picker first; a date outside the span is not taken', async () => {
    const { page, data } = await open();
    page.region.open();
    // True means the key was used up by closing the picker; with nothing left to close, the second
    // press returns false.
    expect(page.onBackPress()).toBe(true);
    expect(page.onBackPress()).toBe(false);
    page.bindDateChange('1800-01-01');
    expect(data.list.birthday).toBe('1950-06-30');
  });
});
