/*
 * Reads the phone's current position through the Capacitor plugin, with null for a refused
 * permission or an error.
 */
import { Geolocation } from '@capacitor/geolocation';
import type { GeolocationPort, LogPort } from '../ports';

const asked = (state: string) => state === 'prompt' || state === 'prompt-with-rationale';

/** The phone's position; the permission is asked for the first time it is needed. */
export function createNativeGeolocation(log: LogPort): GeolocationPort {
  return {
    async current() {
      try {
        let status = await Geolocation.checkPermissions();
        // Asks only while both permissions are undecided; once either is granted or denied, no
        // dialog appears.
        if (asked(status.location) && asked(status.coarseLocation))
          status = await Geolocation.requestPermissions({ permissions: ['location', 'coarseLocation'] });
        // Either grant is enough, so an approximate position is accepted.
        if (status.location !== 'granted' && status.coarseLocation !== 'granted') return null;
        // A position up to 60 seconds old will do; otherwise a new one may take 10 seconds before
        // the call fails.
        const { coords } = await Geolocation.getCurrentPosition({ enableHighAccuracy: false, timeout: 10000, maximumAge: 60000 });
        return { latitude: coords.latitude, longitude: coords.longitude };
      } catch (error) {
        log('platform/geolocation', String(error));
        return null;
      }
    },
  };
}
