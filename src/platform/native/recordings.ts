import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { RecordingStore } from '../web/recorder';
import type { LogPort } from '../ports';
import { base64Of } from './base64';

/** The app's cache folder for recordings not yet sent. */
const FOLDER = 'voice';

/** The phone keeps a recording as a file in the app's cache until it is sent or thrown away. */
export function createNativeRecordings(log: LogPort): RecordingStore {
  return {
    async save(bytes, durationMs) {
      const { uri } = await Filesystem.writeFile({
        path: `${FOLDER}/${Date.now()}.mp3`,
        data: base64Of(bytes),
        directory: Directory.Cache,
        recursive: true,
      });
      return { path: uri, file: uri, src: Capacitor.convertFileSrc(uri), durationMs };
    },
    remove(file) {
      if (typeof file.file !== 'string') return;
      Filesystem.deleteFile({ path: file.file }).catch((error: unknown) => log('platform/recordings', 'delete', String(error)));
    },
  };
}
