import type { RouterHistory } from 'vue-router';

type Listener = Parameters<RouterHistory['listen']>[0];
type MoveInfo = Parameters<Listener>[2];

export interface StackHistory {
  /** The history to build the router on. */
  history: RouterHistory;
  /** The position of the browser's current entry. */
  position(): number;
  /** Runs a move of the stack once the moves before it, and any browser move waiting, have settled. */
  run<T>(move: () => Promise<T>): Promise<T>;
  /** The running move is about to move the browser's history itself: that move is applied at once. */
  own(): void;
  /** A browser move waits for its turn: the user has moved on. */
  waiting(): boolean;
  /** The stack begins anew at the current entry: the entries before and after it are of closed screens. */
  restart(): void;
  /** How a move is known to have ended (the router has settled and the page transition is over). */
  settleWith(settle: () => Promise<void>): void;
}

/**
 * The browser's history under the router, in step with the screen stack. The browser's back and
 * forward (and the title bar's back button and the back key, which move the browser's history too)
 * reach the router only when the stack is at rest: applied while a screen is still coming in, a
 * move leaves one screen shown under another's address. Moves that pile up meanwhile become one
 * move to where the browser then is. A move onto an entry from before the last restart is undone:
 * its screen was closed with the session it belonged to.
 */
export function createStackHistory(history: RouterHistory): StackHistory {
  const listeners: Listener[] = [];
  const jobs: (() => Promise<void>)[] = [];
  const position = () => Number((history.state as { position?: unknown } | null)?.position ?? 0);
  // The entry the router is on, and the entries that belong to the stack (all, until a restart).
  let at = position();
  let first = -Infinity;
  let last = Infinity;
  // `typed`: an address typed or followed, a new entry rather than a step through the history.
  let waiting: { from: string; info: MoveInfo; typed: boolean } | null = null;
  let own = 0;
  let busy = false;
  let settle = () => Promise.resolve();

  const deliver = (from: string, info: MoveInfo) => {
    at = position();
    for (const listener of [...listeners]) listener(history.location, from, info);
  };

  async function pump() {
    if (busy) return;
    busy = true;
    while (waiting || jobs.length) {
      if (waiting) {
        const { from, info, typed } = waiting;
        waiting = null;
        const delta = position() - at;
        // Back and forth again: the browser is where the router is.
        if (delta === 0 && !typed) continue;
        const done = settle();
        deliver(from, typed ? info : { ...info, delta });
        await done;
      } else await jobs.shift()!();
      own = 0;
    }
    busy = false;
  }

  history.listen((_to, from, info) => {
    const now = position();
    if (now < first || now > last) {
      waiting = null;
      history.go(at - now, false);
      return;
    }
    if (own > 0) {
      own--;
      deliver(from, info);
      return;
    }
    waiting = { from: waiting?.from ?? from, info, typed: Boolean(waiting?.typed) || info.delta === 0 };
    void pump();
  });

  const { push, replace } = history;
  Object.assign(history, {
    listen(listener: Listener) {
      listeners.push(listener);
      return () => {
        const index = listeners.indexOf(listener);
        if (index >= 0) listeners.splice(index, 1);
      };
    },
    push(to: string, data?: Parameters<RouterHistory['push']>[1]) {
      push.call(history, to, data);
      // The browser drops the entries above the new one.
      at = last = position();
    },
    replace(to: string, data?: Parameters<RouterHistory['replace']>[1]) {
      replace.call(history, to, data);
      at = position();
    },
  });

  return {
    history,
    position,
    run(move) {
      return new Promise((resolve, reject) => {
        jobs.push(() => move().then(resolve, reject));
        void pump();
      });
    },
    own() {
      own++;
    },
    waiting: () => waiting !== null,
    restart() {
      at = first = last = position();
    },
    settleWith(next) {
      settle = next;
    },
  };
}
