import { Preferences } from '@capacitor/preferences';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { LogPort, StoragePort } from '../ports';

/** Keys kept in the phone's secure storage instead of plain preferences. */
const SECRET_KEYS = new Set(['token']);

/**
 * The folder of the keys kept in files: in the app's library, out of iCloud and device backups
 * on iOS (which backs the preferences up with no way to leave one out); Android's backup rules
 * leave it out too.
 */
export const FILE_FOLDER = 'store';
const place = { directory: Directory.LibraryNoCloud, encoding: Encoding.UTF8 } as const;
const fileOf = (key: string) => `${FILE_FOLDER}/${key}.json`;
/** A value is written here first and then moved over the file: a write cut short never leaves half a file. */
const nextOf = (key: string) => `${fileOf(key)}.new`;

const reason = (error: unknown) => (error as Error)?.name ?? '';

/** The value of a file; null when there is none, or none whole. */
async function readValue(path: string): Promise<{ value: unknown } | null> {
  try {
    const { data } = await Filesystem.readFile({ path, ...place });
    return { value: JSON.parse(String(data)) };
  } catch {
    return null;
  }
}

/**
 * Preferences loaded into memory before the first screen, so that reads stay synchronous;
 * every write goes through to the phone at once. The token lives in secure storage, and the
 * `fileKeys` (health data: the unsent readings, the people's kept dashboards) each in a file left out of backups.
 */
export async function createNativeStorage(log: LogPort, fileKeys: readonly string[] = []): Promise<StoragePort> {
  const memory = new Map<string, unknown>();
  const inFiles = new Set(fileKeys);
  const { keys } = await Preferences.keys();
  await Promise.all(
    keys.map(async (key) => {
      const { value } = await Preferences.get({ key });
      if (value !== null) memory.set(key, JSON.parse(value));
    }),
  );
  for (const key of SECRET_KEYS) {
    try {
      const value = await SecureStorage.get(key);
      if (value !== null) memory.set(key, value);
    } catch (error) {
      log('platform/storage', 'secure storage unreadable', reason(error));
    }
  }

  const failed = (key: string) => (error: unknown) => log('platform/storage', 'write failed', key, reason(error));

  // One write of a file at a time; a value set meanwhile is written once that one has ended.
  // Each resolves whether the file now holds what was last set.
  const writing = new Map<string, Promise<boolean>>();
  const due = new Map<string, { value: unknown } | null>();
  const writeFile = (key: string, value: unknown): Promise<boolean> => {
    const queued = due.has(key);
    due.set(key, value === undefined ? null : { value });
    if (queued) return writing.get(key)!;
    const next = (writing.get(key) ?? Promise.resolve(true)).then(async () => {
      const latest = due.get(key);
      due.delete(key);
      try {
        if (latest) {
          await Filesystem.writeFile({ path: nextOf(key), data: JSON.stringify(latest.value), recursive: true, ...place });
          await Filesystem.rename({ from: nextOf(key), to: fileOf(key), directory: place.directory, toDirectory: place.directory });
        } else {
          await Promise.all([fileOf(key), nextOf(key)].map((path) => Filesystem.deleteFile({ path, directory: place.directory }).catch(() => undefined)));
        }
        return true;
      } catch (error) {
        failed(key)(error);
        return false;
      }
    });
    writing.set(key, next);
    return next;
  };

  if (inFiles.size) {
    // The folder first: on iOS it is marked as left out of backups once it exists.
    await Filesystem.mkdir({ path: FILE_FOLDER, directory: place.directory, recursive: true }).catch(() => undefined);
    for (const key of inFiles) {
      // A newer value whose move over the file was cut short comes first.
      const stored = (await readValue(nextOf(key))) ?? (await readValue(fileOf(key)));
      if (stored) memory.set(key, stored.value);
      if (!keys.includes(key)) continue;
      // Kept with the preferences by an earlier version: moved to its file, and out of them once it is there.
      if (stored || (await writeFile(key, memory.get(key)))) await Preferences.remove({ key }).catch(failed(key));
    }
  }

  return {
    get: (key) => memory.get(key),
    set(key, value) {
      memory.set(key, value);
      if (inFiles.has(key)) {
        void writeFile(key, value);
        return;
      }
      const write = SECRET_KEYS.has(key) ? SecureStorage.set(key, value as string) : Preferences.set({ key, value: JSON.stringify(value) });
      write.catch(failed(key));
    },
    remove(key) {
      memory.delete(key);
      if (inFiles.has(key)) {
        void writeFile(key, undefined);
        return;
      }
      const removal = SECRET_KEYS.has(key) ? SecureStorage.remove(key) : Preferences.remove({ key });
      removal.catch(failed(key));
    },
  };
}
