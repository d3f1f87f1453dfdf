/*
 * Runs the fence page against a fake context whose service replies and location chooser the tests
 * control. Opening loads the record; typing a radius or choosing a place changes it on the page
 * alone, and the tests read the bodies sent to `/user/setEfence` to see that nothing is saved
 * before `setEfence`. The radius is followed as typed text all the way into that body. The last
 * tests cover a refused or failed save and a refused load.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle, ok, refused } from '@/testing';
import { createGoefencePage } from './goefence';

/**
 * The style the page spreads over a circle it draws itself, so drawn and loaded circles compare
 * equal apart from place and radius.
 */
const STYLE = { fillColor: '#2BB65633', strokeWidth: 1, color: '#EEEEEE' };
const FENCE = {
  id: 101,
  title: '张秀英',
  time: '2026-12-01 09:00:00',
  latitude: 30.2799,
  longitude: 120.1213,
  meter: 300,
  covers: [{ id: 1, latitude: 30.2799, longitude: 120.1213, iconPath: '/static/images/watch-marker.svg' }],
  circles: [{ latitude: 30.2799, longitude: 120.1213, radius: 300, ...STYLE }],
};
const PLACE = { latitude: 30.2911, longitude: 120.1302, name: '文新小区', address: '浙江省杭州市西湖区文三路90号文新小区' };

/**
 * Both replies must be registered before `onLoad`, which starts the load without handing back its
 * promise; `settle` lets that load finish before a test looks.
 */
async function open(reply: unknown = ok(FENCE)) {
  const ctx = fakeContext({ token: 't' });
  ctx.http.onEnvelope('/user/getEfence', reply as never);
  ctx.http.onEnvelope('/user/setEfence', ok(null, '设置成功'));
  const page = createGoefencePage(ctx);
  page.onLoad({ oldId: '101' });
  await settle();
  // A function, so each call reads the bodies sent up to that moment.
  return { ctx, page, sent: () => ctx.http.sent('/user/setEfence').map((r) => r.body) };
}

describe('electronic fence', () => {
  it('loads the fence whole', async () => {
    const { ctx, page } = await open();
    expect(ctx.http.sent('/user/getEfence')[0].body).toEqual({ oldId: '101' });
    expect(page.data.list).toEqual(FENCE);
  });

  it('typing the radius draws the fence around the loaded origin before anything is saved', async () => {
    const { page, sent } = await open();
    page.inputMeter('500');
    // The radius is now the text '500' where the loaded one was the number 300: typed input is not
    // converted.
    expect(page.data.list.circles).toEqual([{ latitude: 30.2799, longitude: 120.1213, radius: '500', ...STYLE }]);
    expect(sent()).toEqual([]);
  });

  it('a new origin moves the marker and draws the radius in the field, which "确定" sends as typed with the new place', async () => {
    const { ctx, page, sent } = await open();
    page.inputMeter('500');
    // Left unawaited, since the promise stays open until `finish` hands over a place.
    const choosing = page.chooseOrigin();
    expect(ctx.location.open[0].near).toEqual({ latitude: 30.2799, longitude: 120.1213 });
    ctx.location.finish(PLACE);
    await choosing;
    // The marker is replaced, not moved: the loaded id and icon are gone.
    expect(page.data.list.covers).toEqual([{ latitude: 30.2911, longitude: 120.1302, iconPath: '' }]);
    expect(page.data.list.circles).toEqual([{ latitude: 30.2911, longitude: 120.1302, radius: '500', ...STYLE }]);
    await page.setEfence();
    expect(sent()).toEqual([{ oldId: '101', meter: '500', latitude: 30.2911, longitude: 120.1302 }]);
    expect(ctx.ui.loadings).toEqual(['电子围栏设置中...']);
    expect(ctx.ui.toasts).toEqual([{ title: '电子围栏设置完成', icon: 'none' }]);
    // A finished save leaves the user on the screen, with no navigation at all.
    expect(ctx.nav.calls).toEqual([]);
  });

  it('a cancelled chooser changes nothing', async () => {
    const { ctx, page } = await open();
    const choosing = page.chooseOrigin();
    ctx.location.finish(null);
    await choosing;
    expect(page.data.list).toEqual(FENCE);
  });

  // The three cases fix the type as well as the value: 300 stays a number, while '' and '3百' pass
  // through as text without a check on the page.
  it.each([
    ['an untouched radius goes out as loaded', (_p: ReturnType<typeof createGoefencePage>) => undefined, 300],
    ['an emptied one as empty text', (p: ReturnType<typeof createGoefencePage>) => p.inputMeter(''), ''],
    ['any text as typed', (p: ReturnType<typeof createGoefencePage>) => p.inputMeter('3百'), '3百'],
  ])('%s', async (_case, edit, meter) => {
    const { page, sent } = await open();
    edit(page);
    await page.setEfence();
    expect(sent()).toEqual([{ oldId: '101', meter, latitude: 30.2799, longitude: 120.1213 }]);
  });

  // Empty coordinates do not read as numbers, so the chooser gets null rather than a point at 0,
  // 0.
  it('with no fence yet the chooser looks near nothing, and the origin comes from it', async () => {
    const { ctx, page, sent } = await open(ok({ latitude: '', longitude: '', meter: '', covers: [], circles: [] }));
    const choosing = page.chooseOrigin();
    expect(ctx.location.open[0].near).toBeNull();
    ctx.location.finish(PLACE);
    await choosing;
    page.inputMeter('200');
    await page.setEfence();
    expect(sent()).toEqual([{ oldId: '101', meter: '200', latitude: 30.2911, longitude: 120.1302 }]);
  });

  it.each([
    [
      'a refusal',
      (ctx: ReturnType<typeof fakeContext>) => ctx.http.reply('/user/setEfence', refused(20043, '围栏半径应在50到5000米之间')),
      ['围栏半径应在50到5000米之间'],
    ],
    ['a transport failure', (ctx: ReturnType<typeof fakeContext>) => ctx.http.fail('/user/setEfence'), []],
  ])('saving: %s closes the indicator without the success toast', async (_case, answer, toasts) => {
    // Built by hand because `open` registers a standing success for `/user/setEfence`; here the
    // save must stay pending until `answer` ends it.
    const ctx = fakeContext({ token: 't' });
    ctx.http.onEnvelope('/user/getEfence', ok(FENCE));
    const page = createGoefencePage(ctx);
    page.onLoad({ oldId: '101' });
    await settle();
    const saving = page.setEfence();
    answer(ctx);
    await saving;
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toastTexts).toEqual(toasts);
    // The guard is released after a failure too, so the button can be tapped again.
    expect(page.data.saving).toBe(false);
  });

  it('a refused load keeps the empty record', async () => {
    const { ctx, page } = await open(refused(20021, '该用户尚未绑定手表'));
    expect(ctx.ui.toastTexts).toEqual(['该用户尚未绑定手表']);
    expect(page.data.list.meter).toBe('');
  });
});
