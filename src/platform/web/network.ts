/*
 * Passes the browser's online and offline events on to a set of listeners, once `start` has been
 * called.
 */
import type { NetworkPort } from '../ports';

export function createWebNetwork(): NetworkPort {
  const listeners = new Set<(online: boolean) => void>();
  let started = false;
  const emit = () => listeners.forEach((l) => l(navigator.onLine));
  return {
    start() {
      // A repeated start must not hook the window events again.
      if (started) return;
      started = true;
      window.addEventListener('online', emit);
      window.addEventListener('offline', emit);
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    online: () => navigator.onLine,
  };
}
