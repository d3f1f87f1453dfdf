import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import type { LogPort, StoragePort } from '../ports';

/** Keys kept in the phone's secure storage instead of plain preferences. */
const SECRET_KEYS = new Set(['token']);

/**
 * Preferences loaded into memory before the first screen, so that reads stay synchronous;
 * every write goes through to the phone at once. The token lives in secure storage.
 */
export async function createNativeStorage(log: LogPort): Promise<StoragePort> {
  const memory = new Map<string, unknown>();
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
      log('platform/storage', 'secure storage unreadable', (error as Error)?.name ?? '');
    }
  }

  const failed = (key: string) => (error: unknown) => log('platform/storage', 'write failed', key, (error as Error)?.name ?? '');

  return {
    get: (key) => memory.get(key),
    set(key, value) {
      memory.set(key, value);
      const write = SECRET_KEYS.has(key)
        ? SecureStorage.set(key, value as string)
        : Preferences.set({ key, value: JSON.stringify(value) });
      write.catch(failed(key));
    },
    remove(key) {
      memory.delete(key);
      const removal = SECRET_KEYS.has(key) ? SecureStorage.remove(key) : Preferences.remove({ key });
      removal.catch(failed(key));
    },
  };
}
