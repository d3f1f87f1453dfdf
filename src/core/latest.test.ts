/*
 * Exercises the request counter through the tags and answers it hands out. Each case builds its
 * own `latest()`, since the counter, the asked keys and the applied calls live in that closure.
 * Tags are called again after later steps because their result changes over time.
 */
import { describe, expect, it } from 'vitest';
import { latest } from './latest';

describe('newest request wins', () => {
  it('a request is the newest until the next one starts or all are dropped', () => {
    const turns = latest();
    const first = turns.next();
    expect(first()).toBe(true);
    const second = turns.next();
    expect([first(), second()]).toEqual([false, true]);
    turns.drop();
    expect([first(), second()]).toEqual([false, false]);
    expect(turns.next()()).toBe(true);
  });

  it('`now` tags the newest request without starting one', () => {
    const turns = latest();
    const started = turns.next();
    // `now` captures the same counter value as `started`, so both turn stale together.
    const goingOn = turns.now();
    expect([started(), goingOn()]).toEqual([true, true]);
    turns.drop();
    expect([started(), goingOn()]).toEqual([false, false]);
  });

  it.each([
    ['asked exactly what the newest asks', 'day=1', true],
    ['asked something else', 'day=2', false],
  ])('the reply of an earlier request that %s is fresh: %s', (_case, newestAsks, fresh) => {
    const turns = latest();
    // `next()` runs before `ask` and clears the asked keys. The second line therefore adds its own
    // key to an empty set: "day=1" makes the earlier reply fresh again, "day=2" leaves it stale.
    const earlier = turns.ask(turns.next(), 'day=1');
    const newest = turns.ask(turns.next(), newestAsks);
    expect([earlier.fresh(), newest.fresh()]).toEqual([fresh, true]);
  });

  it('once a reply to a request was applied, an earlier reply to the same request is stale; a later one is not', () => {
    const turns = latest();
    const first = turns.ask(turns.next(), 'list');
    const second = turns.ask(turns.next(), 'list');
    const third = turns.ask(turns.next(), 'list');
    // Stores call 2 under "list". A reply needs a call number above that: 1 and 2 fail, 3 passes.
    second.applied();
    expect([first.fresh(), second.fresh(), third.fresh()]).toEqual([false, false, true]);
  });

  it('without a key only the newest request is fresh, and dropping makes every reply stale', () => {
    const turns = latest();
    const earlier = turns.ask(turns.next());
    const newest = turns.ask(turns.next());
    const same = turns.ask(turns.now(), 'a');
    expect([earlier.fresh(), newest.fresh(), same.fresh()]).toEqual([false, true, true]);
    turns.drop();
    // `drop` empties the asked keys too, so a matching key cannot keep `same` fresh.
    expect([newest.fresh(), same.fresh()]).toEqual([false, false]);
  });
});
