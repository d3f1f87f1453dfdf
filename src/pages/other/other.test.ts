/*
 * Checks the devices page: binding a detector to a user on one tab, and listing a user's detectors
 * by kind on the other. `open` builds the page on a fake context with its answers registered, then
 * runs load and show one after the other; `filled` goes on from there to a complete binding form.
 * The second tab row means kinds on the binding tab and users on the list tab, so `chooseTab` has
 * a different effect in each. Where the order of replies matters, requests are left pending and
 * answered by hand.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { envelopeReply, fakeContext, settle, ok, refused } from '@/testing';
import { createOtherPage } from './other';

const KINDS = [
  { id: 1, name: '烟雾' },
  { id: 2, name: '燃气' },
];
/**
 * The third id is a text while the others are numbers: ids must reach the select and the requests
 * in the type they came in.
 */
const USERS = [
  { oldId: 101, name: '张秀英', phone: 'x' },
  { oldId: 102, name: '李建国' },
  { oldId: '103', name: '王桂兰' },
];
/**
 * Looked up by the user id as text, so 101 and '103' both find their list. The records of 103 hold
 * the edge values: a power of 0, which is a real reading, against an empty one, and heartbeats of
 * 0 and null.
 */
const DETECTORS: Record<string, unknown[]> = {
  101: [{ id: 1, name: '厨房', imei: '860000000000001', power: 85, heartbeat_time: 1797984309 }],
  102: [{ id: 2, name: '客厅', imei: '860000000000002', power: 9, heartbeat_time: 1797984309 }],
  103: [
    { id: 3, name: '卧室', imei: '860000000000003', power: 0, heartbeat_time: 0 },
    { id: 4, name: '阳台', imei: '860000000000004', power: '', heartbeat_time: null },
  ],
};
const PLACE = { latitude: 30.2799, longitude: 120.1213, name: '文新小区', address: '浙江省杭州市西湖区文三路90号文新小区' };

let tz: string | undefined;
beforeEach(() => {
  tz = process.env.TZ;
  // Contact times are shown in local time, so the zone is fixed: 1797984309 seconds is 00:05:09
  // UTC on 2026-12-23, shown as 08:05:09.
  process.env.TZ = 'Asia/Shanghai';
});
afterEach(() => {
  process.env.TZ = tz;
});

/**
 * `answerLists: false` leaves the list requests pending, for a test that answers them out of
 * order.
 */
async function open({ kinds = KINDS as unknown[], users = USERS as unknown[], answerLists = true } = {}) {
  const ctx = fakeContext({ token: 't', start: '/pages/other/other' });
  ctx.http.onEnvelope('/smoke/typeList', ok(kinds));
  ctx.http.onEnvelope('/user/getOldInfo', ok(users));
  // A tree with one branch: 0 leads to 33, 33 to 3301 and 3301 to 330106; another parent gets an
  // empty list.
  ctx.http.on('/smoke/getRegion', (req) =>
    envelopeReply(
      ok({ 0: [{ id: 33, name: '浙江省' }], 33: [{ id: 3301, name: '杭州市' }], 3301: [{ id: 330106, name: '西湖区' }] }[String(req.body.parentId)] ?? []),
    ),
  );
  if (answerLists)
    for (const path of ['/smoke/index', '/gas/index']) ctx.http.on(path, (req) => envelopeReply(ok(DETECTORS[String(req.body.oldman_id)] ?? [])));
  const page = createOtherPage(ctx);
  page.onLoad();
  page.onShow();
  await settle();
  return { ctx, page };
}

/** A binding form filled in completely, on the kind tab `kind`. */
async function filled(kind = 0) {
  const opened = await open();
  const { ctx, page } = opened;
  // An index into the kinds, not an id: 1 is '燃气', whose id is 2. Likewise `chooseUser(1)` below
  // takes the second user, 102.
  page.chooseTab(kind);
  page.data.model.imei = '860000000000009';
  page.chooseUser(1);
  page.picker.open();
  page.picker.confirm();
  const choosing = page.choosePlace();
  ctx.location.finish(PLACE);
  await choosing;
  return opened;
}

describe('devices tab: loading and the binding tab', () => {
  it('asks for the kinds, the users (at load and at show) and the top regions; the second row lists the kinds', async () => {
    const { ctx, page } = await open();
    expect(ctx.http.sent('/smoke/typeList')[0].body).toEqual({});
    expect(ctx.http.sent('/user/getOldInfo')).toHaveLength(2);
    expect(ctx.http.sent('/smoke/getRegion')[0].body).toEqual({ parentId: 0 });
    expect(page.data.tabs).toEqual(['烟雾', '燃气']);
    expect(page.data.typelist_copy).toEqual([
      { text: '烟雾', value: 1 },
      { text: '燃气', value: 2 },
    ]);
    expect(page.data.range).toEqual([
      { text: '张秀英', value: 101 },
      { text: '李建国', value: 102 },
      { text: '王桂兰', value: '103' },
    ]);
    expect(page.data.model.region_name).toBe('点击选择地区');
  });

  it('keeps the users of the load at opening when the identical one at show is refused', async () => {
    const ctx = fakeContext({ token: 't', start: '/pages/other/other' });
    const page = createOtherPage(ctx);
    page.onLoad();
    page.onShow();
    // No answers were registered, so both user requests are still open. The first reply is taken
    // although a later request is out, because the two are identical; the refusal then makes
    // `getOldInfo` return before it writes.
    ctx.http.reply('/user/getOldInfo', ok(USERS));
    ctx.http.reply('/user/getOldInfo', refused(50000, '服务繁忙'));
    await settle();
    expect(page.data.range.map((r) => r.value)).toEqual([101, 102, '103']);
    expect(ctx.ui.toastTexts).toEqual(['服务繁忙']);
  });

  it('binds a gas detector with the whole form, then shows the list tab on the first user', async () => {
    const { ctx, page } = await filled(1);
    expect(page.data.typeValue).toBe(2);
    ctx.http.onEnvelope('/gas/add', ok(null, '绑定成功'));
    await page.bindDevice();
    expect(ctx.http.sent('/gas/add')[0].body).toEqual({
      imei: '860000000000009',
      oldman_id: 102,
      name: '文新小区',
      address: '浙江省杭州市西湖区文三路90号文新小区',
      region_id: 330106,
      region_name: '浙江省-杭州市-西湖区',
      lon: 120.1213,
      lat: 30.2799,
    });
    expect(ctx.http.sent('/smoke/add')).toEqual([]);
    expect(ctx.ui.loadings).toEqual(['绑定中...']);
    expect(ctx.ui.toasts).toEqual([{ title: '绑定成功！', icon: 'success' }]);
    await settle();
    expect(page.data).toMatchObject({ deviceCurrent: 1, current: 0, tabs: ['张秀英', '李建国', '王桂兰'] });
    expect(page.data.model).toMatchObject({ imei: '', oldman_id: '', region_name: '点击选择地区', lat: '' });
    // The tab change resets `current` to 0 but leaves `typeValue` at 2, so the list is the gas one
    // of the first user, 101, and not of 102, for whom the detector was bound.
    expect(ctx.http.sent('/gas/index').map((r) => r.body)).toEqual([{ oldman_id: 101 }]);
  });

  // The region case empties the id alone: the text still reads '浙江省-杭州市-西湖区', so a check of the
  // text would let the form through.
  it.each([
    ['the place', (p: ReturnType<typeof createOtherPage>) => Object.assign(p.data.model, { address: '', name: '', lat: '', lon: '' })],
    ['the region (its text is never empty)', (p: ReturnType<typeof createOtherPage>) => (p.data.model.region_id = '')],
    ['the user', (p: ReturnType<typeof createOtherPage>) => (p.data.model.oldman_id = '')],
  ])('a form lacking only %s is refused with "请补全信息"', async (_what, clear) => {
    const { ctx, page } = await filled();
    clear(page);
    await page.bindDevice();
    expect(ctx.ui.toasts).toEqual([{ title: '请补全信息', icon: 'none' }]);
    expect(ctx.http.sent('/smoke/add')).toEqual([]);
  });

  it.each([
    ['a refusal', (ctx: ReturnType<typeof fakeContext>) => ctx.http.reply('/smoke/add', refused(20050, '该设备已被绑定')), ['该设备已被绑定']],
    ['a transport failure', (ctx: ReturnType<typeof fakeContext>) => ctx.http.fail('/smoke/add'), []],
  ])('binding: %s closes the indicator, keeps the form and the tab', async (_case, answer, toasts) => {
    const { ctx, page } = await filled();
    // Held open, so that `answer` decides how it ends. Neither outcome gives `bindDevice` a reply,
    // so it skips the tab change that would have emptied the form.
    const binding = page.bindDevice();
    await settle();
    answer(ctx);
    await binding;
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toastTexts).toEqual(toasts);
    expect(page.data.deviceCurrent).toBe(0);
    expect(page.data.model.imei).toBe('860000000000009');
  });

  it('a place without a name is refused with "请重新选择位置" and changes nothing; the chooser looks near the place chosen', async () => {
    const { ctx, page } = await filled();
    const choosing = page.choosePlace();
    expect(ctx.location.open[0].near).toEqual({ latitude: 30.2799, longitude: 120.1213 });
    // Latitude 1 would give away a partial write: without a name, none of the place may reach the
    // form.
    ctx.location.finish({ ...PLACE, latitude: 1, name: '' });
    await choosing;
    expect(ctx.ui.toasts).toEqual([{ title: '请重新选择位置', icon: 'error' }]);
    expect(page.data.model).toMatchObject({ name: '文新小区', lat: 30.2799 });
  });

  it('scans the IMEI into its field; "设置短信通知" needs a user', async () => {
    const { ctx, page } = await open();
    page.goContact();
    expect(ctx.ui.toasts).toEqual([{ title: '请选择用户', icon: 'error' }]);
    page.chooseUser(2);
    page.goContact();
    expect(ctx.nav.last).toBe('navigateTo /pages/gocontact/gocontact?oldId=103');
    const scanning = page.scan();
    await settle();
    ctx.scanner.finish('860000000000077');
    await scanning;
    expect(page.data.model.imei).toBe('860000000000077');
  });

  it('tapping the tab already shown keeps the form', async () => {
    const { page } = await filled();
    page.switchDeviceTab(0);
    // Would be empty if the switch had run, since changing tabs starts a new form.
    expect(page.data.model.imei).toBe('860000000000009');
  });
});

describe('devices tab: the list tab', () => {
  it("lists the chosen user's detectors of the kind in the select, with their lines", async () => {
    const { ctx, page } = await open();
    page.switchDeviceTab(1);
    await settle();
    // On the list tab this picks the third user; the select still holds kind 1, so the request
    // goes to `/smoke/index`.
    page.chooseTab(2);
    expect(ctx.ui.loading).toBe('加载中...');
    await settle();
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.http.sent('/smoke/index').map((r) => r.body)).toEqual([{ oldman_id: 101 }, { oldman_id: '103' }]);
    expect(page.data.options.data.map(page.linesOf)).toEqual([
      { title: '烟雾报警器', place: '具体位置：卧室', imei: 'IMEI：860000000000003', power: '电量：0%', contact: '通信时间：暂无' },
      { title: '烟雾报警器', place: '具体位置：阳台', imei: 'IMEI：860000000000004', power: '电量：暂无', contact: '通信时间：暂无' },
    ]);
    page.chooseTab(0);
    await settle();
    expect(page.linesOf(page.data.options.data[0])).toMatchObject({ power: '电量：85%', contact: '通信时间：2026-12-23 08:05:09' });
    // The type_id in the address is the kind the records were loaded for, not the select's present
    // value.
    page.openDetector(page.data.options.data[0]);
    expect(ctx.nav.last).toBe('navigateTo /pages/other/edit?id=1&type_id=1');
  });

  it('names the kind by its id, whatever the order of the kinds', async () => {
    // With the kinds reversed, the first has id 2. `changeKind` takes an id, so 1 still means
    // smoke; naming by position would say gas.
    const { page, ctx } = await open({ kinds: [KINDS[1], KINDS[0]] });
    page.switchDeviceTab(1);
    page.changeKind(1);
    await settle();
    expect(page.linesOf(page.data.options.data[0]).title).toBe('烟雾报警器');
    page.changeKind(2);
    await settle();
    expect(ctx.http.sent('/gas/index').map((r) => r.body)).toEqual([{ oldman_id: 101 }]);
    expect(page.linesOf(page.data.options.data[0]).title).toBe('燃气报警器');
    page.openDetector(page.data.options.data[0]);
    expect(ctx.nav.last).toBe('navigateTo /pages/other/edit?id=1&type_id=2');
  });

  it('drops a list that comes back for a user no longer chosen', async () => {
    const { ctx, page } = await open({ answerLists: false });
    page.switchDeviceTab(1);
    page.chooseTab(1);
    page.chooseTab(2);
    // One request from the tab change and one from each `chooseTab`, in the order sent. The last
    // is answered first, so the other two find themselves outdated and return before they write
    // the list or touch the indicator.
    const [first, forLi, forWang] = ctx.http.pending('/smoke/index');
    forWang.resolve(envelopeReply(ok(DETECTORS[103])));
    await settle();
    forLi.resolve(envelopeReply(ok(DETECTORS[102])));
    first.resolve(envelopeReply(ok(DETECTORS[101])));
    await settle();
    expect(page.data.options.data.map((d) => d.name)).toEqual(['卧室', '阳台']);
    expect(ctx.ui.loading).toBeNull();
  });

  it("showing the tab again fetches the users and reloads the chosen user's list", async () => {
    const { ctx, page } = await open();
    page.switchDeviceTab(1);
    page.chooseTab(1);
    await settle();
    page.onShow();
    await settle();
    expect(ctx.http.sent('/user/getOldInfo')).toHaveLength(3);
    // 101 from opening the tab, 102 from choosing the second user, and 102 again after the show:
    // `rebuildTabs` resets `current` only when it no longer fits the row.
    expect(ctx.http.sent('/smoke/index').map((r) => r.body.oldman_id)).toEqual([101, 102, 102]);
  });

  it('with no users the list tab loads nothing and closes its indicator', async () => {
    const { ctx, page } = await open({ users: [] });
    page.switchDeviceTab(1);
    await settle();
    expect(page.data.tabs).toEqual([]);
    // `getList` returns before any request when there is no user at `current`.
    expect(ctx.http.sent('/smoke/index')).toEqual([]);
    expect(ctx.ui.loading).toBeNull();
  });
});
