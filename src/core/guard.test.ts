/*
 * Checks the life of the flag that guard sets on a state object: taken at the tap, then kept,
 * released at once or released later, depending on the outcome and the afterSuccess option.
 * Hand-ended actions from held let a test look at the flag while an action is still under way, and
 * fake timers step through the delayed release.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { guard, type GuardOptions } from './guard';

/** An action the test ends by hand, with what it resolves. */
function held<T>() {
  // Both are assigned when the action is called, not when held returns; hence the wrappers below,
  // and a test must start the run before ending it.
  let end!: (outcome: T) => void;
  let fail!: (error: Error) => void;
  const action = vi.fn(() => new Promise<T>((resolve, reject) => ((end = resolve), (fail = reject))));
  return { action, end: (outcome: T) => end(outcome), fail: (error: Error) => fail(error) };
}

describe("don't send twice", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('sets the flag from the tap on; a second tap meanwhile does nothing and resolves null', async () => {
    const state = { busy: false };
    const sending = guard(state, 'busy');
    const { action, end } = held<string>();
    const first = sending.run(action);
    // Read without awaiting first: run sets the flag synchronously, which is what stops a second
    // tap in the same moment.
    expect([state.busy, sending.busy]).toEqual([true, true]);
    await expect(sending.run(action)).resolves.toBeNull();
    expect(action).toHaveBeenCalledTimes(1);
    end('sent');
    await expect(first).resolves.toBe('sent');
  });

  it.each<[string, GuardOptions, boolean, boolean]>([
    ['stays set after a success by default', {}, true, true],
    ["is released as a success ends with 'release'", { afterSuccess: 'release' }, false, false],
    ['is released 1000 ms after a success', { afterSuccess: 1000 }, true, false],
  ])('the flag %s', async (_case, options, atOnce, after1000) => {
    const state = { submitting: false };
    await guard(state, 'submitting', options).run(() => Promise.resolve({ ok: true }));
    expect(state.submitting).toBe(atOnce);
    // Stops one millisecond short, so an early release would show.
    vi.advanceTimersByTime(999);
    expect(state.submitting).toBe(atOnce);
    vi.advanceTimersByTime(1);
    expect(state.submitting).toBe(after1000);
  });

  it.each([
    ['resolves null', null],
    ['resolves false', false],
  ])('a failure that %s releases the flag, whatever the options', async (_case, outcome) => {
    // The delay applies to successes alone; a failure releases without the timer being advanced.
    for (const options of [{}, { afterSuccess: 'release' }, { afterSuccess: 1000 }] as GuardOptions[]) {
      const state = { busy: false };
      await guard(state, 'busy', options).run(() => Promise.resolve(outcome));
      expect(state.busy).toBe(false);
    }
  });

  it('a throw releases the flag and goes on to the caller', async () => {
    const state = { busy: false };
    const { action, fail } = held<string>();
    const run = guard(state, 'busy').run(action);
    // The outcome is still null when the action throws, so the finally block treats it as a
    // failure and the error passes on.
    fail(new Error('lost'));
    await expect(run).rejects.toThrow('lost');
    expect(state.busy).toBe(false);
  });

  it("released by hand, the flag takes a new tap; the earlier action's end leaves the new one's flag alone", async () => {
    const state = { busy: false };
    const sending = guard(state, 'busy');
    const earlier = held<null>();
    const first = sending.run(earlier.action);
    // Drops the first run's claim on the flag. When it later ends with null, which would normally
    // release, the second run's flag must survive.
    sending.release();
    expect(state.busy).toBe(false);
    const later = held<string>();
    const second = sending.run(later.action);
    earlier.end(null);
    await first;
    expect(state.busy).toBe(true);
    later.end('sent');
    await second;
    // Still set because a success keeps the flag by default.
    expect(state.busy).toBe(true);
  });
});
