import type { GeolocationPort } from '../ports';

/**
 * The browser's position, taken only where the page already has the permission: the chooser
 * never waits on a prompt of the browser (it centres on the place it was given instead).
 */
export function createWebGeolocation(): GeolocationPort {
  return {
    async current() {
      if (!navigator.geolocation || !navigator.permissions) return null;
      try {
        if ((await navigator.permissions.query({ name: 'geolocation' })).state !== 'granted') return null;
      } catch {
        return null;
      }
      return new Promise((resolve) =>
        navigator.geolocation.getCurrentPosition(
          ({ coords }) => resolve({ latitude: coords.latitude, longitude: coords.longitude }),
          () => resolve(null),
          { timeout: 8000, maximumAge: 60000 },
        ),
      );
    },
  };
}
