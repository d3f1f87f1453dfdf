/**
 * Newest request wins. A screen that asks again (another day, another kind, another search, another
 * tap on the map) before an earlier reply has come must not paint that reply: `next()` tags each
 * request, and the tag says whether it is still the newest; `drop()` supersedes every request
 * under way (the screen left, the form was emptied, the session ended).
 *
 * A reply to exactly what the newest request asks is not stale, whichever request sent it: a screen
 * that asks the same on load and on show keeps the first answer when the second fails. For that,
 * `ask(tag, key)` names what a call asks; its answer says whether the reply may be applied, and is
 * told when it was, so that an earlier reply to the same request coming after it is dropped.
 */

/** Whether a request is still the newest. */
export type StillNewest = () => boolean;

export interface Answer {
  /**
   * Whether the reply may be applied: its request is the newest or asked exactly what the newest
   * asks, and no later reply to the same request has been applied.
   */
  fresh(): boolean;
  /** The reply was applied: earlier replies to the same request are stale from now on. */
  applied(): void;
}

export function latest() {
  let newest = 0;
  // What the newest request's calls asked.
  let askedByNewest = new Set<string>();
  // Calls are numbered; by what they asked, the number of the call whose reply was applied last.
  let calls = 0;
  const appliedCall = new Map<string, number>();

  /** The tag of the newest request as it stands. */
  function tag(): StillNewest {
    const mine = newest;
    return () => mine === newest;
  }

  function drop(): void {
    newest++;
    askedByNewest = new Set();
  }

  return {
    /** Starts a request: earlier ones are superseded. */
    next(): StillNewest {
      drop();
      return tag();
    },
    drop,
    /** The newest request's tag, starting none: for work that goes on with it (a stop after a start). */
    now: tag,
    /** A call of the request tagged `current` asks `key`; without a key, only the newest request's reply is fresh. */
    ask(current: StillNewest, key?: string): Answer {
      if (key === undefined) return { fresh: current, applied: () => undefined };
      const call = ++calls;
      if (current()) askedByNewest.add(key);
      return {
        fresh: () => (current() || askedByNewest.has(key)) && (appliedCall.get(key) ?? 0) < call,
        applied: () => void appliedCall.set(key, call),
      };
    },
  };
}

export type Latest = ReturnType<typeof latest>;
