import { text } from '@/core/read';
import type { StoragePort } from '@/platform/ports';

/** The measuring interval of each person's watch, as the monitoring-mode screen last saw it. */
export const WATCH_MODES_KEY = 'watchModes';

/** Each person's dashboard as last loaded, shown while the service cannot be reached: health data, kept out of backups. */
export const KEPT_DASHBOARDS_KEY = 'keptDashboards';

/** What the app keeps of the signed-in account's people: a logout and every sign-in remove it. */
const ACCOUNT_KEYS = [WATCH_MODES_KEY, KEPT_DASHBOARDS_KEY];

export function forgetAccountData(storage: StoragePort): void {
  for (const key of ACCOUNT_KEYS) storage.remove(key);
}

/**
 * Values kept by person under one storage key, newest last; at most `limit` people, the ones
 * seen longest ago going first. `read` checks a stored value: what it refuses is not there.
 */
export function keptByPerson<T>(storage: StoragePort, key: string, read: (raw: unknown) => T | null, limit: number) {
  const entries = (): [string, unknown][] => {
    const stored = storage.get(key);
    return Array.isArray(stored) ? stored.filter((e): e is [string, unknown] => Array.isArray(e) && e.length === 2 && typeof e[0] === 'string') : [];
  };
  const without = (oldId: unknown) => entries().filter(([id]) => id !== text(oldId));
  return {
    get(oldId: unknown): T | null {
      const id = text(oldId);
      const found = id === '' ? undefined : entries().find(([each]) => each === id);
      return found ? read(found[1]) : null;
    },
    /** Every person's value, for a list of many. */
    all(): Map<string, T> {
      const values = new Map<string, T>();
      for (const [id, raw] of entries()) {
        const value = read(raw);
        if (value !== null) values.set(id, value);
      }
      return values;
    },
    set(oldId: unknown, value: T): void {
      const id = text(oldId);
      if (id === '') return;
      storage.set(key, [...without(id), [id, value]].slice(-limit));
    },
    remove(oldId: unknown): void {
      const before = entries();
      const rest = without(oldId);
      if (rest.length === before.length) return;
      if (rest.length) storage.set(key, rest);
      else storage.remove(key);
    },
  };
}

const readMinutes = (raw: unknown) => (typeof raw === 'number' && Number.isInteger(raw) && raw > 0 ? raw : null);

/** The measuring interval (minutes) of each person's watch, where the monitoring-mode screen has seen it. */
export const watchModes = (storage: StoragePort) => keptByPerson(storage, WATCH_MODES_KEY, readMinutes, 500);
