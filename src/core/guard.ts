/**
 * Don't send twice. A button that changes data sets a flag of the screen's state from the tap on,
 * so that the view disables it and a second tap does nothing; a failure (the action resolves null
 * or false, or throws) releases it, so that the user may try again. What a success does to it:
 * - 'stay' (the default): it stays set, as the screen goes on elsewhere (back, another tab);
 * - 'release': it is released as the action ends (the screen stays: a save in place, an export);
 * - a number of milliseconds: it is released that long after (the screen was to go back, but
 *   another one came over it first).
 */
import { latest } from './latest';

export interface GuardOptions {
  afterSuccess?: 'stay' | 'release' | number;
}

export function guard<K extends string>(state: Record<K, boolean>, key: K, { afterSuccess = 'stay' }: GuardOptions = {}) {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // Releasing by hand supersedes the action under way: its end then leaves a later one's flag alone.
  const runs = latest();

  function release() {
    runs.drop();
    clearTimeout(timer);
    state[key] = false;
  }

  function ended(outcome: unknown) {
    if (outcome === null || outcome === false || afterSuccess === 'release') release();
    else if (typeof afterSuccess === 'number') timer = setTimeout(release, afterSuccess);
  }

  return {
    /** Whether an action is under way (or has succeeded and holds the flag). */
    get busy(): boolean {
      return state[key];
    },
    /** Runs the action unless the flag is set; resolves what it resolved, or null for a tap while set. */
    async run<T>(action: () => Promise<T>): Promise<T | null> {
      if (state[key]) return null;
      state[key] = true;
      const mine = runs.next();
      let outcome: T | null = null;
      try {
        outcome = await action();
      } finally {
        // Released by hand meanwhile, the flag is no longer this action's.
        if (mine()) ended(outcome);
      }
      return outcome;
    },
    /** Releases the flag now: a new entry may be sent (the form was emptied). */
    release,
  };
}

export type Guard = ReturnType<typeof guard>;
