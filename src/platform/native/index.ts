/*
 * Puts together the ports the app runs on inside the phone shell. Storage is awaited first,
 * because its values must be in memory before the synchronous reads of the push port and the app;
 * the other ports are then created without waiting. One HTTP port serves both the app and the
 * geocoder, and the one log is handed to the ports that report failures. Audio and recording use
 * the web implementations, with the recordings' files going to a native store.
 */
import { Capacitor } from '@capacitor/core';
import type { DevicePorts, LogPort, PlatformName } from '../ports';
import { createNativeHttp } from './http';
import { createNativeStorage } from './storage';
import { createNativePush } from './push';
import { createNativeSystem } from './system';
import { createNativeNetwork } from './network';
import { createNativeBle } from './ble';
import { createWebAudio } from '../web/audio';
import { createWebRecorder } from '../web/recorder';
import { createNativeRecordings } from './recordings';
import { scannerLoadedOnFirstUse } from '../scanner';
import { createGeocoder } from '../geocoder';
import { createLocationChooser } from '../locationChooser';
import { createNativeGeolocation } from './geolocation';
import { createNativeFiles } from './files';
import { createNativeTextSize } from './textSize';
import { mapSettings } from '@/core/mapShapes';
import type { Config } from '@/core/config';

/**
 * Rejects when the preferences cannot be listed or read, as nothing here catches that. The keys in
 * keptOutOfBackups are the storage keys that get a file each instead of a preference.
 */
export async function createNativePorts(config: Config, log: LogPort, keptOutOfBackups: readonly string[]): Promise<DevicePorts> {
  const storage = await createNativeStorage(log, keptOutOfBackups);
  const http = createNativeHttp();
  // Capacitor types the platform as a plain string, hence the cast.
  const platform = Capacitor.getPlatform() as PlatformName;
  return {
    http,
    storage,
    push: createNativePush(platform, storage, log),
    system: createNativeSystem(log),
    network: createNativeNetwork(),
    bluetooth: createNativeBle(log),
    // The web view plays audio itself, from the service or from the app's own files.
    audio: createWebAudio(),
    // The web view records as the browser does; the file is kept in the app's cache.
    recorder: createWebRecorder(createNativeRecordings(log), log),
    scanner: scannerLoadedOnFirstUse(async () => (await import('./scanner')).createNativeScanner(log)),
    files: createNativeFiles(log),
    textSize: createNativeTextSize(platform, log),
    location: createLocationChooser({
      settings: mapSettings(config),
      geocoder: createGeocoder(http, config.geocodeUrl),
      geolocation: createNativeGeolocation(log),
    }),
  };
}
