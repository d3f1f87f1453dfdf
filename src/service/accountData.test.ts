/*
 * Checks the per-person store through a fake storage, where all people share one key as a list of
 * [identifier, value] pairs. Some tests write through the store and look at the raw list; others
 * plant raw data and check what reading lets through.
 */
import { describe, expect, it } from 'vitest';
import { FakeStorage } from '@/testing/ports';
import { keptByPerson, watchModes } from './accountData';

/**
 * Returning null is how a reader refuses a stored value.
 */
const readText = (raw: unknown) => (typeof raw === 'string' ? raw : null);

describe('values kept by person', () => {
  it('keeps one value a person, identifiers compared by value, the newest last', () => {
    const storage = new FakeStorage();
    const kept = keptByPerson(storage, 'k', readText, 10);
    kept.set(101, 'a');
    kept.set('102', 'b');
    // Setting again removes the old '101' pair and appends the new one, which is why 102 now comes
    // first.
    kept.set('101', 'c');
    expect(kept.get('101')).toBe('c');
    expect(kept.get(102)).toBe('b');
    expect(storage.get('k')).toEqual([
      ['102', 'b'],
      ['101', 'c'],
    ]);
  });

  it('drops the person seen longest ago past the limit', () => {
    const kept = keptByPerson(new FakeStorage(), 'k', readText, 2);
    kept.set(1, 'a');
    kept.set(2, 'b');
    // This moves person 1 behind person 2, so adding 3 makes the order 2, 1, 3 and the limit of
    // two cuts off 2.
    kept.set(1, 'a2');
    kept.set(3, 'c');
    expect([kept.get(1), kept.get(2), kept.get(3)]).toEqual(['a2', null, 'c']);
  });

  it('removes one person, and the key with the last one', () => {
    const storage = new FakeStorage();
    const kept = keptByPerson(storage, 'k', readText, 10);
    kept.set(1, 'a');
    kept.set(2, 'b');
    kept.remove('1');
    expect(kept.get(1)).toBeNull();
    expect(kept.get(2)).toBe('b');
    kept.remove(2);
    expect(storage.map.has('k')).toBe(false);
  });

  // The broken entries fail one by one: a pair without a value, a numeric identifier, and two
  // items that are not arrays.
  it.each([
    ['nothing', undefined],
    ['a record', { 101: 'a' }],
    ['broken entries', [['101'], [101, 'a'], 'x', null]],
  ])('reads %s as no one kept', (_case, stored) => {
    const storage = new FakeStorage();
    storage.set('k', stored);
    const kept = keptByPerson(storage, 'k', readText, 10);
    expect(kept.get(101)).toBeNull();
    expect(kept.all().size).toBe(0);
  });

  it('leaves out a value its reader refuses, and a person without an identifier', () => {
    const storage = new FakeStorage();
    storage.set('k', [
      ['101', 7],
      ['102', 'ok'],
    ]);
    const kept = keptByPerson(storage, 'k', readText, 10);
    kept.set('', 'x');
    expect(kept.get(101)).toBeNull();
    expect([...kept.all()]).toEqual([['102', 'ok']]);
  });

  it('keeps a watch interval only as a whole number of minutes', () => {
    const storage = new FakeStorage();
    // Only 30 passes: 0 is not positive, 2.5 is not whole and '30' is a string, which is not
    // converted.
    storage.set('watchModes', [
      ['1', 30],
      ['2', 0],
      ['3', 2.5],
      ['4', '30'],
    ]);
    expect([...watchModes(storage).all()]).toEqual([['1', 30]]);
  });
});
