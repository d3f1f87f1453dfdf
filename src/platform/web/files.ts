/*
 * Brings the build's assets in as bytes through `fetch` and sends made files out as browser
 * downloads. Failures are logged and come back as null or 'failed'.
 */
import type { FilesPort, LogPort, MadeFile } from '../ports';
import { downloadLink } from './system';

/** A file of the build, fetched from the page's own origin. */
export async function readAsset(url: string, log: LogPort): Promise<Uint8Array | null> {
  try {
    const reply = await fetch(url);
    // `fetch` resolves for a 404 too; throwing sends it down the same path as a network failure.
    if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
    return new Uint8Array(await reply.arrayBuffer());
  } catch (error) {
    log('platform/files', 'asset', String(error));
    return null;
  }
}

/** The browser downloads a made file. */
export function createWebFiles(log: LogPort): FilesPort {
  return {
    asset: (url) => readAsset(url, log),
    share(file: MadeFile) {
      try {
        downloadLink(URL.createObjectURL(new Blob([file.bytes as BlobPart], { type: file.mime })), file.name);
        // Says that the download was started, not that the file was saved.
        return Promise.resolve('shared');
      } catch (error) {
        log('platform/files', 'download', String(error));
        return Promise.resolve('failed');
      }
    },
  };
}
