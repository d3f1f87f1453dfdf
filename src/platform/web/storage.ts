/*
 * Values are written as JSON and parsed when read; a missing key reads as undefined.
 */
import type { StoragePort } from '../ports';

/** The browser's localStorage, holding JSON values. */
export function createWebStorage(store: Storage = localStorage): StoragePort {
  return {
    get(key) {
      const raw = store.getItem(key);
      if (raw === null) return undefined;
      try {
        return JSON.parse(raw);
      } catch {
        // Stored text that is not JSON is returned as it stands.
        return raw;
      }
    },
    set(key, value) {
      store.setItem(key, JSON.stringify(value));
    },
    remove(key) {
      store.removeItem(key);
    },
  };
}
