/*
 * Runs the region picker against region files served by a fake HTTP layer. The helper builds a
 * fresh picker for each test, `load()` fills the three columns and pulls the start positions into
 * range, and turning, confirming or cancelling then acts on that state. Choices that are confirmed
 * collect in an array, so an empty array shows that nothing was handed back.
 */
import { describe, expect, it } from 'vitest';
import { REGION_DATA, fakeContext, settle, serveRegions } from '@/testing';
import { createRegionPicker, type RegionChoice } from './regionPicker';

/**
 * Without `start` the picker uses its default [0, 0, 1], which loading turns into [0, 0, 0],
 * because the first city has a single district.
 */
function open(start?: number[], files?: unknown[]) {
  const ctx = fakeContext({ token: 'tok' });
  serveRegions(ctx.http, files);
  const chosen: RegionChoice[] = [];
  const picker = createRegionPicker(ctx.ApiClient, (choice) => chosen.push(choice), start);
  return { ctx, picker, chosen };
}

describe('region picker', () => {
  it('reads the three files of the service site by GET without the token', async () => {
    const { ctx, picker } = open();
    await picker.load();
    // The context holds a token, so an undefined header shows that these calls leave it out.
    expect(ctx.http.requests.map((r) => [r.method, r.url, r.headers.token])).toEqual([
      ['GET', 'http://svc.test/v1/../static/provinceData.json', undefined],
      ['GET', 'http://svc.test/v1/../static/cityData.json', undefined],
      ['GET', 'http://svc.test/v1/../static/areaData.json', undefined],
    ]);
    expect(picker.names()).toEqual([['甘肃省', '浙江省'], ['嘉峪关市', '兰州市'], ['市辖区']]);
  });

  // Each position is limited by the list the earlier ones select: [9, 9, 9] first becomes province
  // 1, whose only city is 0, whose last district is 1.
  it.each([
    [
      [0, 0, 1],
      [0, 0, 0],
    ],
    [
      [0, 1, 1],
      [0, 1, 1],
    ],
    [
      [9, 9, 9],
      [1, 0, 1],
    ],
    [
      [1, 0, 0],
      [1, 0, 0],
    ],
  ])('starting at %j shows %j: positions beyond a list are its last entry', async (start, shown) => {
    const { picker } = open(start);
    await picker.load();
    expect(picker.state.value).toEqual(shown);
  });

  it('turning a column brings the columns after it to their first entries', async () => {
    const { picker } = open([0, 1, 2]);
    await picker.load();
    picker.change(1, 1);
    expect(picker.state.value).toEqual([0, 1, 0]);
    picker.change(2, 2);
    picker.change(0, 1);
    expect(picker.state.value).toEqual([1, 0, 0]);
    expect(picker.names().slice(1)).toEqual([['杭州市'], ['上城区', '西湖区']]);
  });

  it('hands back the three names joined by "-" and the district code, and hides', async () => {
    const { picker, chosen } = open();
    await picker.load();
    picker.open();
    // Turning the province gives [1, 0, 0], so the district has to be turned after it, giving [1,
    // 0, 1].
    picker.change(0, 1);
    picker.change(2, 1);
    picker.confirm();
    expect(chosen).toEqual([{ label: '浙江省-杭州市-西湖区', value: [1, 0, 1], cityCode: '330106' }]);
    expect(picker.isOpen()).toBe(false);
  });

  it('a cancel hides it and puts back what was shown when it opened', async () => {
    const { picker, chosen } = open();
    await picker.load();
    picker.open();
    picker.change(0, 1);
    picker.cancel();
    expect(picker.isOpen()).toBe(false);
    expect(picker.state.value).toEqual([0, 0, 0]);
    expect(chosen).toEqual([]);
  });

  // A column without data counts as position 0, so the columns after it still show the lists found
  // there.
  it.each([
    ['the district file', [REGION_DATA.provinces, REGION_DATA.cities, 'fail'], [['甘肃省', '浙江省'], ['嘉峪关市', '兰州市'], []]],
    ['the province file', ['fail', REGION_DATA.cities, REGION_DATA.areas], [[], ['嘉峪关市', '兰州市'], ['市辖区']]],
    ['a file of another shape', [REGION_DATA.provinces, { 0: 'x' }, REGION_DATA.areas], [['甘肃省', '浙江省'], [], ['市辖区']]],
  ])('when %s did not load, its column is empty and confirming does nothing', async (_what, files, columns) => {
    const { picker, chosen } = open(undefined, files);
    await picker.load();
    await settle();
    expect(picker.names()).toEqual(columns);
    picker.open();
    picker.confirm();
    expect(chosen).toEqual([]);
    // Confirming returns before it hides the picker, so the user can still cancel.
    expect(picker.isOpen()).toBe(true);
  });
});
