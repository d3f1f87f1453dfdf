/*
 * Checks that replies about a monitored user are read into complete records whatever their shape.
 * Profiles and devices fall back to empty values, while a summary without a user number becomes
 * null, so callers must handle that case. The helpers for positioning and the watch number are
 * tried on the records just read.
 */
import { describe, expect, it } from 'vitest';
import { codeOf, emptyOldInfo, positioningOff, readOldDevice, readOldInfo, readOldSummary, watchImeiOf } from './oldRecords';

describe('readOldInfo', () => {
  it('reads a full profile as sent', () => {
    const sent = {
      oldId: 101,
      name: '张秀英',
      oldPhone: '13712340001',
      sex: 2,
      birthday: '1946-03-12',
      blood: 3,
      tall: '160',
      weight: 55,
      locate: '浙江省-杭州市-西湖区',
      cityCode: 330106,
      address: '文三路 90 号',
      oldCode: 'LHA000101',
      watchIotPhone: '14412345601',
      is_pos: 1,
      is_fall: '1',
      user_id: 'abc',
      state: 1,
    };
    const info = readOldInfo(sent);
    // A code sent as text reads as its number.
    expect(info).toEqual({ ...sent, is_fall: 1 });
    expect(positioningOff(info)).toBe(true);
  });

  it.each([null, undefined, 'garbage', [1, 2], 42])('turns %j into an empty profile', (raw) => {
    // The empty profile is itself read from null, so this says that a reply of the wrong shape
    // counts as no reply.
    expect(readOldInfo(raw)).toEqual(emptyOldInfo());
  });

  it('gives null and missing fields their "not given" values', () => {
    const info = readOldInfo({ sex: 0, blood: null, birthday: null, is_pos: null, oldPhone: null, tall: { cm: 1 } });
    // An object is neither text nor number, so `tall` is emptied rather than shown as an object;
    // `oldCode` was not sent at all.
    expect(info).toMatchObject({ sex: 0, blood: 0, birthday: '', is_pos: 0, oldPhone: '', tall: '', oldCode: '' });
    // A null `is_pos` reads as 0, and only 1 means switched off.
    expect(positioningOff(info)).toBe(false);
  });

  it.each([
    [1, 1],
    ['2', 2],
    ['', 0],
    ['x', 0],
    [null, 0],
    [NaN, 0],
  ])('reads the code %j as %d', (raw, code) => {
    // Text that is no number becomes NaN on conversion, which is turned into 0 so that it never
    // reaches a comparison or a list position.
    expect(codeOf(raw)).toBe(code);
  });
});

describe('readOldDevice', () => {
  it('keeps the watch and the notice', () => {
    const device = readOldDevice({ watch: { watchImei: '865432109876501', watchIotPhone: '14412345601' }, warning: '注意' });
    expect(device).toEqual({ watch: { watchImei: '865432109876501', watchIotPhone: '14412345601' }, warning: '注意' });
    expect(watchImeiOf(device)).toBe('865432109876501');
  });

  it.each([
    { watch: null, warning: '手表已停机' },
    { watch: 'none', warning: '手表已停机' },
  ])('reads %j as a user without a watch', (raw) => {
    const device = readOldDevice(raw);
    expect(device).toEqual({ watch: null, warning: '手表已停机' });
    // Callers get empty text instead of null, so they need no check for a missing watch.
    expect(watchImeiOf(device)).toBe('');
  });

  it('survives a reply without data', () => {
    expect(readOldDevice(null)).toEqual({ watch: null, warning: '' });
  });
});

describe('readOldSummary', () => {
  it('reads the summary with its readings', () => {
    const summary = readOldSummary({ oldId: '12', name: '李建国', state: '6', checkInfo: { heart: { num: 118, state: 2 } } });
    expect(summary).toMatchObject({ oldId: '12', name: '李建国', state: 6 });
    expect(summary?.checkInfo.heart).toEqual({ num: 118, state: 2 });
    // `temp` was not in the reply; the reader fills it in, so a screen can read each measure
    // without testing for it.
    expect(summary?.checkInfo.temp).toEqual({ num: '暂无', state: '' });
  });

  it.each([[[]], [''], [null], [{ name: '无编号' }], [{ oldId: null }]])('names no user for %j', (raw) => {
    // A name alone is not enough: without a usable `oldId` the whole summary is refused.
    expect(readOldSummary(raw)).toBeNull();
  });
});
