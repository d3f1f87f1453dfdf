import { shallowReactive } from 'vue';
import { text } from '@/core/read';
import type { StoragePort } from '@/platform/ports';
import { staleMark } from '@/records/freshness';
import { watchModes } from '@/service/accountData';

/**
 * The marks of watches gone quiet on a screen of people: each worked out against the clock and
 * the known measuring intervals as they were at the last `recheck()` (on show, on each load).
 */
export function createQuietMarks(ctx: { storage: StoragePort }) {
  const seen = shallowReactive({ now: Date.now(), modes: new Map<string, number>() });
  return {
    recheck() {
      seen.now = Date.now();
      seen.modes = watchModes(ctx.storage).all();
    },
    /** The mark of a person whose latest reading was at `checkTime`: empty text for none. */
    of(oldId: unknown, checkTime: unknown): string {
      return staleMark(checkTime, seen.now, seen.modes.get(text(oldId)) ?? null);
    },
  };
}
