/*
 * Checks that a work order's identifier keeps its value and type through a screen address, and
 * which badge and satisfaction entry a code selects.
 */
import { describe, expect, it } from 'vitest';
import { splitUrl } from '@/core/url';
import { screenUrl } from '@/app/screens';
import { badgeOf, paperIdOf, paperIdQuery, satisfactionOf } from './paper';

describe('work orders', () => {
  it.each([31, '0042', 'WO-2026-0012', '31', 'a&b=c"d'])('%j comes back from the detail address as the same value and type', (paperId) => {
    const url = screenUrl('pages/gopaperdetail/gopaperdetail', { paperId: paperIdQuery(paperId) });
    // The number travels as 31 and the text as "31" with its quotes, so parsing restores the type.
    expect(paperIdOf(splitUrl(url).query.paperId)).toStrictEqual(paperId);
  });

  it.each([
    ['abc', 'abc'],
    ['0042', '0042'],
    ['31', 31],
    ['{"x":1}', '{"x":1}'],
    ['null', 'null'],
    ['true', 'true'],
    ['', ''],
  ])('an address from elsewhere: paperId=%s → %j', (query, paperId) => {
    // Parsed values that are neither text nor number give way to the raw query; 0042 is no valid
    // JSON.
    expect(paperIdOf(query)).toStrictEqual(paperId);
  });

  it('badges: red for 1, blue for 2 and 3, none otherwise; satisfaction colours exact, nothing for 0', () => {
    expect([1, 2, 3, 4, 0].map(badgeOf)).toEqual([{ text: '待办', tone: 'red' }, { text: '待审', tone: 'blue' }, { text: '完结', tone: 'blue' }, null, null]);
    expect([1, 2, 3, 4, 0].map(satisfactionOf)).toEqual([
      { text: '未评价', color: '#000000' },
      { text: '满意', color: '#2BB656' },
      { text: '一般', color: '#FFD200' },
      { text: '不满意', color: '#FA5151' },
      null,
    ]);
  });
});
