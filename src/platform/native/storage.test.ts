import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@/testing';

const phone = vi.hoisted(() => {
  const prefs = new Map<string, string>();
  const secure = new Map<string, string>();
  /** Files by "<directory>:<path>". */
  const files = new Map<string, string>();
  // The directory is part of the key, so a file written to the wrong one would not be found under
  // the expected name.
  const at = (o: { directory?: string; path: string }) => `${o.directory}:${o.path}`;
  // Set to true by a test to make every file write fail.
  const fail = { write: false };
  return {
    prefs,
    secure,
    files,
    fail,
    Preferences: {
      keys: async () => ({ keys: [...prefs.keys()] }),
      // The plugin answers null for a key it does not have, and the storage relies on that to skip
      // it.
      get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
      set: async ({ key, value }: { key: string; value: string }) => void prefs.set(key, value),
      remove: async ({ key }: { key: string }) => void prefs.delete(key),
    },
    SecureStorage: {
      get: async (key: string) => secure.get(key) ?? null,
      set: async (key: string, value: string) => void secure.set(key, value),
      remove: async (key: string) => void secure.delete(key),
    },
    Filesystem: {
      mkdir: vi.fn(async () => undefined),
      readFile: async (o: { directory: string; path: string }) => {
        const data = files.get(at(o));
        // Reading a missing file rejects, as on the phone; the storage has to take this as no
        // value.
        if (data === undefined) throw new Error('File does not exist');
        return { data };
      },
      writeFile: async (o: { directory: string; path: string; data: string }) => {
        if (fail.write) throw new Error('disk full');
        files.set(at(o), o.data);
        return { uri: at(o) };
      },
      rename: async (o: { from: string; to: string; directory: string; toDirectory: string }) => {
        // Moves the data and replaces what the target held, which the storage needs to put a new
        // value over the old file.
        const data = files.get(at({ directory: o.directory, path: o.from }));
        if (data === undefined) throw new Error('File does not exist');
        files.delete(at({ directory: o.directory, path: o.from }));
        files.set(at({ directory: o.toDirectory, path: o.to }), data);
      },
      deleteFile: async (o: { directory: string; path: string }) => {
        // Removing a value deletes both the file and its newer copy, and usually one of them is
        // absent; this rejection shows that the storage puts up with it.
        if (!files.delete(at(o))) throw new Error('File does not exist');
      },
    },
  };
});
vi.mock('@capacitor/preferences', () => ({ Preferences: phone.Preferences }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: phone.SecureStorage }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { LibraryNoCloud: 'LIBRARY_NO_CLOUD', Data: 'DATA', Documents: 'DOCUMENTS' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: phone.Filesystem,
}));

import { createNativeStorage } from './storage';

const OUTBOX = 'deviceOutbox';
const FILE = 'LIBRARY_NO_CLOUD:store/deviceOutbox.json';
/**
 * The name a new value is written under before it is moved over the file.
 */
const NEXT = `${FILE}.new`;
/**
 * The heart rate goes up from 70, so lists of different lengths are easy to tell apart, and the
 * word can be searched for in the logs.
 */
const readings = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i), path: '/health', body: { heartRate: 70 + i } }));

async function start() {
  const logs: string[] = [];
  // Log parts are joined with spaces, so each entry can be compared as one line.
  const storage = await createNativeStorage((...parts) => logs.push(parts.join(' ')), [OUTBOX]);
  return { storage, logs };
}

beforeEach(() => {
  phone.prefs.clear();
  phone.secure.clear();
  phone.files.clear();
  phone.fail.write = false;
  phone.Filesystem.mkdir.mockClear();
});

describe('the phone store', () => {
  it('keeps the unsent readings in a file of the folder left out of backups, the rest where it was', async () => {
    const { storage } = await start();
    // The folder is made at the start, before any value is set.
    expect(phone.Filesystem.mkdir).toHaveBeenCalledWith({ path: 'store', directory: 'LIBRARY_NO_CLOUD', recursive: true });
    storage.set(OUTBOX, readings(2));
    storage.set('oldId', 101);
    storage.set('token', 'tok');
    await settle();
    expect(JSON.parse(phone.files.get(FILE)!)).toEqual(readings(2));
    // The newer copy has been moved, not left beside the file.
    expect([...phone.files.keys()]).toEqual([FILE]);
    // Preferences hold JSON text, so the number 101 is kept as '101'; the token goes to the secure
    // storage as it is, without quotes.
    expect(Object.fromEntries(phone.prefs)).toEqual({ oldId: '101' });
    expect(Object.fromEntries(phone.secure)).toEqual({ token: 'tok' });

    storage.remove(OUTBOX);
    await settle();
    expect(phone.files.size).toBe(0);
    expect(storage.get(OUTBOX)).toBeUndefined();
  });

  it.each([
    ['its file', { [FILE]: JSON.stringify(readings(3)) }, readings(3)],
    ['a newer value whose move over the file was cut short', { [FILE]: JSON.stringify(readings(3)), [NEXT]: JSON.stringify(readings(4)) }, readings(4)],
    ['its file, when the newer one was cut short in the writing', { [FILE]: JSON.stringify(readings(3)), [NEXT]: '[{"id":"0","pa' }, readings(3)],
    ['nothing, when there is no file', {}, undefined],
  ])('at start reads the unsent readings from %s', async (_what, files, expected) => {
    // The files are in place before the start, as an interrupted run would leave them. A newer
    // copy wins if it parses; one cut off in the middle of its JSON counts as absent, and the file
    // is read instead.
    for (const [path, data] of Object.entries(files)) phone.files.set(path, data);
    const { storage } = await start();
    expect(storage.get(OUTBOX)).toEqual(expected);
  });

  it('moves readings an earlier version kept with the preferences into the file, and out of the preferences once there', async () => {
    phone.prefs.set(OUTBOX, JSON.stringify(readings(2)));
    phone.prefs.set('syncTime', '1700000000');
    // The start waits for the move, so the file and the preferences can be checked without
    // settling.
    const { storage } = await start();
    expect(storage.get(OUTBOX)).toEqual(readings(2));
    expect(JSON.parse(phone.files.get(FILE)!)).toEqual(readings(2));
    // Other preferences stay where they are.
    expect([...phone.prefs.keys()]).toEqual(['syncTime']);
  });

  it('leaves them with the preferences when the file cannot be written', async () => {
    phone.prefs.set(OUTBOX, JSON.stringify(readings(2)));
    phone.fail.write = true;
    const { storage, logs } = await start();
    // The value was loaded from the preferences before the write failed, so the app can still use
    // it in this run.
    expect(storage.get(OUTBOX)).toEqual(readings(2));
    expect(phone.prefs.has(OUTBOX)).toBe(true);
    // The last part is the error's name. Its message is left out of the log.
    expect(logs).toEqual(['platform/storage write failed deviceOutbox Error']);
    // Health data must not get into the log, not even when saving it fails.
    expect(logs.join()).not.toContain('heartRate');
  });

  it('writes one file at a time; values set meanwhile end in the last one', async () => {
    const { storage } = await start();
    // Taken before the spy replaces it, so that the held write can still reach the real fake.
    const write = phone.Filesystem.writeFile;
    let finishFirst!: () => void;
    const firstHeld = new Promise<void>((resolve) => (finishFirst = resolve));
    // The first write alone waits; later ones go straight through, and the spy records them all.
    const writes = vi.spyOn(phone.Filesystem, 'writeFile').mockImplementationOnce(async (o) => (await firstHeld, write(o)));
    storage.set(OUTBOX, readings(1));
    // The first write is under way, held.
    await settle();
    // The first write has already taken its value, so 2 queues a second write. For 3, 4 and 5 that
    // one is still waiting, and they just replace its value: two writes in all, of 1 and 5
    // readings.
    for (let n = 2; n <= 5; n++) storage.set(OUTBOX, readings(n));
    // Reads come from memory and do not wait for the file.
    expect(storage.get(OUTBOX)).toEqual(readings(5));
    finishFirst();
    await settle();
    expect(writes.mock.calls.map(([o]) => JSON.parse(o.data).length)).toEqual([1, 5]);
    expect(JSON.parse(phone.files.get(FILE)!)).toEqual(readings(5));
    expect(phone.files.has(NEXT)).toBe(false);
  });
});
