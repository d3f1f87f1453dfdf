/*
 * Covers how raw replies become the texts and numbers of a report: age, sex, weight and height for
 * the header, shares of sleep, summary figures, and organ states. The cases lean on malformed
 * input, because replies are read as unknown values and a bad field should end as a placeholder, 0
 * or null without spoiling its neighbours. A reply that is no record gives null for a profile,
 * night or summary, but an empty record for an assessment.
 */
import { describe, expect, it } from 'vitest';
import { ageOf, loadingProfile, readReportProfile, sexText, tallText, weightText } from './reportProfile';
import { minutesOf, percentText, readSleep, sleepShares } from './sleep';
import { emptySummary, readSummary } from './healthSummary';
import { organState, readAssessment, stateSuffix } from './organs';

describe('age rule', () => {
  it.each([
    // Year of the chosen day less year of birth: month and day do not count.
    ['1955-12-31', '2026-01-01', 71],
    ['1946-03-12', '2026-12-23', 80],
    ['1946-03-12', '2030-01-01', 84],
    ['1946', '2026-12-23', 80],
    [null, '2026-12-23', '未填写'],
    [undefined, '2026-12-23', '未填写'],
    // The record's own starting value: not an age of 2026.
    ['', '2026-12-23', '未填写'],
    ['不详', '2026-12-23', '未填写'],
    [{ y: 1946 }, '2026-12-23', '未填写'],
  ])('born %j, on %s: %j', (birthday, date, age) => {
    // Only the leading four digits of each date are used: 1955-12-31 on 2026-01-01 gives 2026 -
    // 1955 = 71, a day after the 70th birthday.
    expect(ageOf(birthday, date)).toBe(age);
  });

  it('takes the year of the chosen day, also when written without padding', () => {
    expect(ageOf('1950-06-30', '2023-3-5')).toBe(73);
  });

  it.each([
    [1, '男'],
    [2, '女'],
    [0, '未填写'],
    [3, '未填写'],
    ['1', '未填写'],
  ])('sex %j reads %s', (sex, word) => {
    // The comparison is strict, so the text '1' does not count as 1; a code has to be turned into
    // a number first, as the profile reader does.
    expect(sexText(sex)).toBe(word);
  });

  it('reads the header from a profile, or nothing from a reply without one', () => {
    // `birthday` changes meaning here: the reply's date of birth goes in, the age 2026 - 1946 = 80
    // comes out. The text '2' becomes the number that `sexText` needs.
    expect(readReportProfile({ name: '张秀英', sex: '2', weight: 55, tall: 160, birthday: '1946-03-12' }, '2026-12-23')).toEqual({
      name: '张秀英',
      sex: 2,
      weight: 55,
      tall: 160,
      birthday: 80,
    });
    expect(readReportProfile(null, '2026-12-23')).toBeNull();
  });
});

describe('sleep shares', () => {
  it.each([
    ['1小时30分', '4小时30分', 0.25, 0.75, '25%', '75%'],
    ['0小时0分', '0小时0分', 0, 0, '0%', '0%'],
    // The start values and a day without sleep.
    [0, 0, 0, 0, '0%', '0%'],
    ['1小时0分', '2小时0分', 0.33, 0.67, '33%', '67%'],
    ['0小时5分', '7小时55分', 0.01, 0.99, '1%', '99%'],
    // Not worded hours and minutes: that count is none.
    ['90分钟', '4小时30分', 0, 1, '0%', '100%'],
    ['abc', 'x小时y分', 0, 0, '0%', '0%'],
    [null, '2小时0分', 0, 1, '0%', '100%'],
  ])('deep %j, light %j → %s / %s', (deepCount, shallowCount, deepnum, shallownum, deepText, lightText) => {
    // The casts let the rows with null pass the declared type; `minutesOf` accepts any value and
    // counts what it cannot read as 0.
    const shares = sleepShares({ deepCount: deepCount as string, shallowCount: shallowCount as string });
    // 90 and 270 minutes out of 360 give 0.25 and 0.75; 5 out of 480 is 0.0104, rounded to 0.01. A
    // total of 0 returns before the division, which would otherwise yield NaN.
    expect(shares).toEqual({ deepnum, shallownum });
    expect([percentText(shares.deepnum), percentText(shares.shallownum)]).toEqual([deepText, lightText]);
  });

  it('reads minutes only from "X小时Y分"', () => {
    expect(minutesOf('12小时5分')).toBe(725);
    expect(minutesOf(' 3小时15分 ')).toBe(195);
    // Both the hours and the minutes must be present, so a bare "3小时" counts as 0 and not as 180.
    expect(minutesOf('3小时')).toBe(0);
  });

  it('reads a night with odd chart values as 0, and no night from a reply without data', () => {
    const night = readSleep({ sleepTime: '22:10', deepCount: '1小时0分', categories: ['22:00', 7], series: [{ name: '睡眠', data: [1, '2', 'x', null] }] });
    // An odd value becomes 0 instead of being dropped, so the later points keep their positions.
    expect(night?.series).toEqual([{ name: '睡眠', data: [1, 2, 0, 0] }]);
    expect(night?.categories).toEqual(['22:00', '7']);
    expect(night?.wakeTime).toBe('');
    expect(readSleep(undefined)).toBeNull();
  });
});

describe('weight and height of the report headers', () => {
  it.each([
    [65, 158, '65kg', '158cm'],
    ['52.5', '160', '52.5kg', '160cm'],
    [2, 30, '2kg', '30cm'],
    [300, 250, '300kg', '250cm'],
    [1.9, 251, '未填写', '未填写'],
    [-99999999999, NaN, '未填写', '未填写'],
    ['abc', '1e+308', '未填写', '未填写'],
    ['', null, '未填写', '未填写'],
  ])('weight %j and height %j read %s and %s', (weight, tall, weightShown, tallShown) => {
    // The ends of the ranges count as sensible: 2 and 300 for weight, 30 and 250 for height.
    expect([weightText(weight), tallText(tall)]).toEqual([weightShown, tallShown]);
  });

  it('say "未填写" until the profile comes, not "0kg"', () => {
    // The loading profile holds 0 for both, below the lower ends 2 and 30, which is what turns
    // them into "未填写".
    const { weight, tall } = loadingProfile();
    expect([weightText(weight), tallText(tall)]).toEqual(['未填写', '未填写']);
  });
});

describe('summary and organ records', () => {
  it('reads a summary, "暂无" where a measure or figure is missing; null keeps the cards', () => {
    const summary = readSummary({ oldId: 101, times: '2026-12-01至2026-12-31', data: { heart: { sum: 40, high: 98, low: 58, avg: 72 }, temp: { sum: 3 } } });
    expect(summary?.data.heart).toEqual({ sum: 40, high: 98, low: 58, avg: 72 });
    // Figures are filled in one by one: `temp` keeps its sum of 3 although the other three are
    // missing.
    expect(summary?.data.temp).toEqual({ sum: 3, high: '暂无', low: '暂无', avg: '暂无' });
    expect(summary?.data.blood_sugar2.avg).toBe('暂无');
    expect(readSummary(null)).toBeNull();
    expect(emptySummary().times).toBe('暂无');
  });

  it('shows "暂无" for a figure that is no sensible value of its measure', () => {
    const summary = readSummary({
      data: {
        heart: { sum: '1e+308', high: 301, low: NaN, avg: '72.4' },
        temp: { sum: 4, high: 36.9, low: '--', avg: -99999999999 },
        blood: { sum: 2, high: '162/98', low: '118/abc', avg: 120 },
        oxygen: { sum: -1, high: 101, low: 95, avg: '' },
        blood_sugar1: { sum: 1, high: 5.6, low: 56, avg: [5.6] },
      },
    });
    // A blood pressure may be a pair, and one bad half rejects it: '162/98' stays, '118/abc' does
    // not. The sum has a range of its own, so -1 is refused.
    expect(summary?.data).toMatchObject({
      heart: { sum: '暂无', high: '暂无', low: '暂无', avg: '72.4' },
      temp: { sum: 4, high: 36.9, low: '暂无', avg: '暂无' },
      blood: { sum: 2, high: '162/98', low: '暂无', avg: 120 },
      oxygen: { sum: '暂无', high: '暂无', low: 95, avg: '暂无' },
      blood_sugar1: { sum: 1, high: 5.6, low: '暂无', avg: '暂无' },
    });
  });

  it.each([
    [1, '(未知)', 1],
    [2, '(健康)', 2],
    ['3', '(疲劳)', 3],
    [4, '(亚健康)', 4],
    [0, '', 0],
    ['', '', null],
    [null, '', null],
  ])('organ state %j: suffix %j', (state, suffix, number) => {
    expect(stateSuffix(state)).toBe(suffix);
    // State 0 has no suffix yet is still read as 0, while empty text and null give null.
    expect(organState(state)).toBe(number);
  });

  it('reads an assessment; anything but a record is the empty one', () => {
    // `yanghu` is left out of the result; `toEqual` would fail if it came through.
    expect(readAssessment({ title: '肝郁气滞', zhenghou: 'z', changjian: 'c', num: 3, yanghu: '<p>x</p>' })).toEqual({
      title: '肝郁气滞',
      zhenghou: 'z',
      changjian: 'c',
      num: 3,
    });
    expect(readAssessment([])).toEqual({ title: '', zhenghou: '', changjian: '', num: '' });
  });
});
