import { Directory, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';
import type { FilesPort, HandOver, LogPort, MadeFile } from '../ports';
import { readAsset } from '../web/files';
import { base64Of } from './base64';

/** The cache folder of made files; the Android FileProvider shares this folder (res/xml/file_paths.xml). */
const FOLDER = 'exports';
const where = { directory: Directory.Cache };

/**
 * The phone writes a made file to the app's cache under a temporary name, renames it when it is
 * whole and hands it to the share sheet. The app that takes it may read it later, so a shared file
 * stays until the next one replaces it; a file that failed on its way is deleted.
 */
export function createNativeFiles(log: LogPort): FilesPort {
  const quiet = (what: string) => (error: unknown) => log('platform/files', what, String(error));
  const remove = (path: string) => Filesystem.deleteFile({ path, ...where }).catch(() => undefined);
  return {
    asset: (url) => readAsset(url, log),
    async share(file: MadeFile): Promise<HandOver> {
      const path = `${FOLDER}/${file.name}`;
      const part = `${path}.part`;
      await Filesystem.rmdir({ path: FOLDER, recursive: true, ...where }).catch(() => undefined);
      let uri: string;
      try {
        await Filesystem.writeFile({ path: part, data: base64Of(file.bytes), recursive: true, ...where });
        await Filesystem.rename({ from: part, to: path, ...where, toDirectory: Directory.Cache });
        uri = (await Filesystem.getUri({ path, ...where })).uri;
      } catch (error) {
        quiet('write')(error);
        await Promise.all([remove(part), remove(path)]);
        return 'failed';
      }
      try {
        await Share.share({ title: file.name, files: [uri] });
        return 'shared';
      } catch (error) {
        // Closing the sheet is no failure: the plugin says so with this message on both systems.
        if (/cancel/i.test(error instanceof Error ? error.message : String(error))) return 'cancelled';
        quiet('share')(error);
        await remove(path);
        return 'failed';
      }
    },
  };
}
