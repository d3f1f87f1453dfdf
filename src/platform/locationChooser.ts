/** The location chooser, on the web and on phones alike: the map drawn in the app's own page over everything. */
import { createApp } from 'vue';
import type { MapSettings } from '@/core/mapShapes';
import type { GeocoderPort, GeolocationPort, LocationPort, Place } from './ports';

export interface ChooserDeps {
  settings: MapSettings;
  geocoder: GeocoderPort;
  geolocation: GeolocationPort;
}

export function createLocationChooser(deps: ChooserDeps): LocationPort {
  // One chooser at a time: a second tap while it opens gets the same answer.
  let open: Promise<Place | null> | null = null;
  return {
    chooseLocation(near = null) {
      open ??= (async () => {
        // The map's code (Leaflet) loads with the first chooser.
        const { default: LocationChooser } = await import('./map/LocationChooser.vue');
        return new Promise<Place | null>((resolve) => {
          const host = document.createElement('div');
          document.body.append(host);
          const app = createApp(LocationChooser, {
            ...deps,
            near,
            onDone(place: Place | null) {
              app.unmount();
              host.remove();
              resolve(place);
            },
          });
          app.mount(host);
        });
      })().finally(() => (open = null));
      return open;
    },
  };
}
