/*
 * Keeps the last known connection state in memory so that it can be read synchronously, and tells
 * the listeners when it flips; the phone is not asked before start() runs.
 */
import { Network } from '@capacitor/network';
import type { NetworkPort } from '../ports';

export function createNativeNetwork(): NetworkPort {
  const listeners = new Set<(online: boolean) => void>();
  // Taken as online until the phone has answered.
  let online = true;
  let started = false;
  return {
    start() {
      if (started) return;
      started = true;
      void Network.getStatus().then((s) => (online = s.connected));
      void Network.addListener('networkStatusChange', (s) => {
        // A status event may also come when only the kind of connection changes, as from Wi-Fi to
        // mobile data; with the flag unchanged nobody is told.
        if (s.connected === online) return;
        online = s.connected;
        listeners.forEach((l) => l(online));
      });
    },
    onChange(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    online: () => online,
  };
}
