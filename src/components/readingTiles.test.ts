/*
 * Pins how a reading's key and state become a tile's title, colour and spoken name. A table drives
 * tileTitle directly; a record then goes through readCheckInfo into tilesOf, and emptyCheckInfo
 * stands for the time before any data.
 */
import { describe, expect, it } from 'vitest';
import { emptyCheckInfo, readCheckInfo, type TileKey } from '@/records/readings';
import { tileTitle, tilesOf } from './readingTiles';

describe('reading tiles', () => {
  // States count as numbers or numeric text; 0, 4, null and blanks have no code, so even the label
  // is dropped.
  it.each<[TileKey, unknown, string]>([
    ['heart', 1, '心率正常'],
    ['temp', 2, '体温异常'],
    ['bloodH', '3', '高压未知'],
    ['bloodL', 2, '低压异常'],
    ['oxygen', 1, '血氧正常'],
    ['oxygen', 2, '血氧偏低'],
    ['oxygen', '2', '血氧偏低'],
    ['oxygen', 3, '血氧未知'],
    ['step', 2, '步数异常'],
    ['heart', '', ''],
    ['heart', 0, ''],
    ['temp', 4, ''],
    ['step', null, ''],
    ['step', '  ', ''],
  ])('%s in state %j is titled %j', (key, state, title) => {
    expect(tileTitle(key, state)).toBe(title);
  });

  it('lays out six tiles in card order, each value with its state colour and a name that says its unit', () => {
    // The battery entry must add no tile, and the absent step must still get one, filled with the
    // placeholder.
    const info = readCheckInfo({
      heart: { num: 118, state: 2 },
      temp: { num: 36.5, state: 1 },
      bloodH: { num: '--', state: 3 },
      bloodL: { num: 98, state: '' },
      oxygen: { num: 89, state: 2 },
      battery: { num: 40, state: 1 },
    });
    // Number and state are independent: bloodH has no value yet keeps its word, bloodL has a value
    // but no title or tone.
    expect(tilesOf(info)).toEqual([
      { key: 'heart', title: '心率异常', num: 118, tone: 'state-2', name: '心率 118 次/分 异常' },
      { key: 'temp', title: '体温正常', num: 36.5, tone: 'state-1', name: '体温 36.5 ℃ 正常' },
      { key: 'bloodH', title: '高压未知', num: '暂无', tone: 'state-3', name: '高压 暂无 未知' },
      { key: 'bloodL', title: '', num: 98, tone: '', name: '低压 98 mmHg' },
      { key: 'oxygen', title: '血氧偏低', num: 89, tone: 'state-2', name: '血氧 89% 偏低' },
      { key: 'step', title: '', num: '暂无', tone: '', name: '步数 暂无' },
    ]);
  });

  it('shows placeholders without titles before any reading', () => {
    expect(tilesOf(emptyCheckInfo()).map((t) => [t.title, t.num, t.tone])).toEqual(Array(6).fill(['', '暂无', '']));
  });
});
