import type { RecordingStore } from './recorder';

/** The browser keeps a recording in memory, behind an object URL, until it is thrown away. */
export function createWebRecordings(): RecordingStore {
  return {
    save(bytes, durationMs) {
      const blob = new Blob([bytes as BlobPart], { type: 'audio/mpeg' });
      const url = URL.createObjectURL(blob);
      return Promise.resolve({ path: url, file: blob, src: url, durationMs });
    },
    remove(file) {
      URL.revokeObjectURL(file.path);
    },
  };
}
