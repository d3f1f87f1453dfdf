/*
 * Exercises the path from a raw reading to what is shown and spoken. `measured` decides whether a
 * value is sensible; `readCheckInfo` applies it to a reply and puts the empty reading's text where
 * it answers null; `readingName` then words a value with its unit and state. The expected results
 * therefore depend on `MEASURE_RANGES` and on the placeholders of `emptyCheckInfo`.
 */
import { describe, expect, it } from 'vitest';
import { READING_UNITS, SUGAR_UNIT, measured, readCheckInfo, readingName, type Measure } from './readings';

describe('a measure as shown', () => {
  it.each<[Measure, unknown, string | number | null]>([
    // Each range, at both ends and just outside.
    ['battery', 0, 0],
    ['battery', 100, 100],
    ['battery', 100.5, null],
    ['battery', -1, null],
    ['height', 30, 30],
    ['height', 250, 250],
    ['height', 29.9, null],
    ['height', 251, null],
    ['weight', 2, 2],
    ['weight', 300, 300],
    ['weight', 1.9, null],
    ['weight', -99999999999, null],
    ['heart', 300, 300],
    ['heart', 301, null],
    ['temp', 25, 25],
    ['temp', 45, 45],
    ['temp', 24.9, null],
    ['temp', 45.1, null],
    ['blood', 300, 300],
    ['blood', 300.1, null],
    ['oxygen', 100, 100],
    ['oxygen', 101, null],
    ['step', 200_000, 200_000],
    ['step', 200_001, null],
    ['sugar', 50, 50],
    ['sugar', 50.1, null],
    // Numbers as they come, texts trimmed.
    ['temp', 36.5, 36.5],
    ['temp', ' 36.50 ', '36.50'],
    ['heart', '072', '072'],
    ['battery', 1e-7, 0],
    // No sensible number.
    ['heart', NaN, null],
    ['heart', Infinity, null],
    ['heart', 1e308, null],
    ['heart', '1e+308', null],
    ['battery', 'abc', null],
    ['battery', '85%', null],
    ['heart', '--', null],
    ['heart', '', null],
    ['heart', null, null],
    ['heart', undefined, null],
    ['heart', true, null],
    ['heart', [72], null],
    ['heart', { num: 72 }, null],
  ])('%s %j shows %j', (measure, value, shownAs) => {
    // `toBe` also tells text from number: '072' keeps its zero because a text is only trimmed.
    // 1e-7 prints with an exponent, so it goes through `toFixed(6)`, "0.000000", and ends as the
    // number 0.
    expect(measured(measure, value)).toBe(shownAs);
  });
});

describe('latest readings of a reply', () => {
  it('keeps sensible values and shows the placeholder for the rest, with the state as sent', () => {
    const info = readCheckInfo({
      checkTime: '2026-12-23 08:40:12',
      heart: { num: NaN, state: 2 },
      temp: { num: '36.6', state: 1 },
      bloodH: { num: 162, state: 2 },
      bloodL: { num: 301, state: 2 },
      step: { num: '1e+308', state: 1 },
      battery: { num: 'abc', state: '' },
      oxygen: { num: '--', state: 3 },
    });
    // The battery falls back to '0', not "暂无", since each fallback is the reading's own starting
    // value. 301 fails for `bloodL` because both pressures use the `blood` range, which ends at
    // 300. A replaced value leaves its state untouched.
    expect(info).toEqual({
      checkTime: '2026-12-23 08:40:12',
      heart: { num: '暂无', state: 2 },
      temp: { num: '36.6', state: 1 },
      bloodH: { num: 162, state: 2 },
      bloodL: { num: '暂无', state: 2 },
      step: { num: '暂无', state: 1 },
      battery: { num: '0', state: '' },
      oxygen: { num: '暂无', state: 3 },
    });
  });
});

describe('the name a screen reader says for a reading', () => {
  it.each<[string, string | number, string, string | undefined, string]>([
    ['心率', 72, READING_UNITS.heart, '正常', '心率 72 次/分 正常'],
    ['体温', '36.5', READING_UNITS.temp, '异常', '体温 36.5 ℃ 异常'],
    ['高压', 128, READING_UNITS.bloodH, '', '高压 128 mmHg'],
    ['步数', 0, READING_UNITS.step, '正常', '步数 0 步 正常'],
    // A percentage stays one word.
    ['血氧', 89, READING_UNITS.oxygen, '偏低', '血氧 89% 偏低'],
    ['电量', '86', READING_UNITS.battery, undefined, '电量 86%'],
    ['血糖(餐前)', '5.6', SUGAR_UNIT, undefined, '血糖(餐前) 5.6 mmol/L'],
    // A placeholder is no value: no unit after it.
    ['心率', '暂无', READING_UNITS.heart, '', '心率 暂无'],
    ['血糖(餐后)', '未知', SUGAR_UNIT, undefined, '血糖(餐后) 未知'],
  ])('%s %j %s %j is named %j', (label, num, unit, word, name) => {
    // An empty or missing state word is filtered out, so no trailing space remains. The step count
    // 0 survives that filter because it has already become the text "0 步".
    expect(readingName(label, num, unit, word)).toBe(name);
  });
});
