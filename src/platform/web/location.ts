import type { Config } from '@/core/config';
import { mapSettings } from '@/core/mapShapes';
import { createGeocoder } from '../geocoder';
import { createLocationChooser } from '../locationChooser';
import type { HttpPort, LocationPort } from '../ports';
import { createWebGeolocation } from './geolocation';

/** The browser's location chooser: the map, the reverse geocoder and the browser's own position. */
export function createWebLocation(config: Config, http: HttpPort): LocationPort {
  return createLocationChooser({ settings: mapSettings(config), geocoder: createGeocoder(http, config.geocodeUrl), geolocation: createWebGeolocation() });
}
