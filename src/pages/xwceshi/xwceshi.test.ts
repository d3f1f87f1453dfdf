/*
 * Checks the mock-up's starting values and that `prev` and `next` keep the active step between 0
 * and 2.
 */
import { describe, expect, it } from 'vitest';
import { createXwceshiPage } from './xwceshi';

describe('form mock-up', () => {
  it('starts on the first step with "男" chosen', () => {
    const page = createXwceshiPage();
    expect(page.data).toEqual({ active: 0, name: '', sex: '男', phone: '' });
    expect(page.steps).toEqual(['必填信息', '选填信息', '完成信息']);
  });

  // Taps past an end are not saved up: three times next stops at 2, so one prev gives 1, not 2.
  it.each([
    [[] as const, 0],
    [['prev'] as const, 0],
    [['next'] as const, 1],
    [['next', 'next'] as const, 2],
    [['next', 'next', 'next'] as const, 2],
    [['next', 'next', 'next', 'prev'] as const, 1],
    [['next', 'prev', 'prev'] as const, 0],
  ])('after %j the active step is %d (the mock-up reaches nothing outside)', (taps, active) => {
    const page = createXwceshiPage();
    for (const tap of taps) page[tap]();
    expect(page.data.active).toBe(active);
  });
});
