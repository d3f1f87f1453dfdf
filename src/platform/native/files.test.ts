/*
 * Tests handing a PDF to the phone's share sheet, with the file system and share plugins replaced
 * by one in-memory object. Its `cache` map stands for the files on disk and `fail` picks the step
 * that breaks. The cases compare the outcome returned with the files left in the map, since both
 * matter: a shared file must stay and a failed one must go.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The app's cache as the file system plugin sees it: paths and their base64 contents. */
const mocks = vi.hoisted(() => {
  const cache = new Map<string, string>();
  const fs = {
    cache,
    fail: '' as '' | 'write' | 'rename',
    writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
      if (fs.fail === 'write') {
        // Leaves a truncated file before throwing, like a disk that fills up midway, so the test
        // can tell whether the partial file is cleaned up.
        cache.set(path, data.slice(0, 4));
        throw new Error('ENOSPC: no space left on device');
      }
      cache.set(path, data);
      return { uri: `file:///cache/${path}` };
    }),
    rename: vi.fn(async ({ from, to }: { from: string; to: string }) => {
      if (fs.fail === 'rename') throw new Error('rename failed');
      cache.set(to, cache.get(from)!);
      cache.delete(from);
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      // Throws for a missing path, as happens when the cleanup removes both the temporary and the
      // final name though only one exists. The code under test has to tolerate that.
      if (!cache.delete(path)) throw new Error('no such file');
    }),
    rmdir: vi.fn(async ({ path }: { path: string }) => {
      // Iterates over a copy of the keys while entries are deleted, and matches on the trailing
      // slash so that only the folder's own contents go.
      for (const key of [...cache.keys()]) if (key.startsWith(`${path}/`)) cache.delete(key);
    }),
    getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })),
    share: vi.fn(async (_options: unknown): Promise<unknown> => ({ activityType: 'mail' })),
  };
  return fs;
});
vi.mock('@capacitor/filesystem', () => ({ Filesystem: mocks, Directory: { Cache: 'CACHE' } }));
vi.mock('@capacitor/share', () => ({ Share: { share: mocks.share } }));

/**
 * Imported after the mocks are in place, so the module picks up the mocked plugins.
 */
const { createNativeFiles } = await import('./files');

/**
 * The four bytes are the text %PDF, whose base64 form is the JVBERg== expected below.
 */
const FILE = { name: '心电图-张秀英.pdf', mime: 'application/pdf', bytes: new Uint8Array([37, 80, 68, 70]) };
const share = () => createNativeFiles(() => {}).share(FILE);

describe('handing a PDF over on a phone', () => {
  beforeEach(() => {
    mocks.cache.clear();
    mocks.fail = '';
    // Drops the rejection a previous case may have set; the next line restores a successful share.
    mocks.share.mockReset();
    mocks.share.mockResolvedValue({ activityType: 'mail' });
  });

  it('writes it whole under its name, replacing the last one, and opens the share sheet on it', async () => {
    // One older export and one unrelated download: only the first may disappear, as sharing clears
    // its own folder and not the whole cache.
    mocks.cache.set('exports/心电图-older.pdf', 'JVBERg==');
    mocks.cache.set('downloads/picture.png', 'iVBO');
    expect(await share()).toBe('shared');
    expect([...mocks.cache]).toEqual([
      ['downloads/picture.png', 'iVBO'],
      ['exports/心电图-张秀英.pdf', 'JVBERg=='],
    ]);
    expect(mocks.share).toHaveBeenCalledWith({ title: FILE.name, files: ['file:///cache/exports/心电图-张秀英.pdf'] });
  });

  // A failed write leaves a partial temporary file and a failed rename a complete one; both must
  // be gone afterwards.
  it.each(['write', 'rename'] as const)('a failed %s leaves nothing behind and opens no sheet', async (step) => {
    mocks.fail = step;
    expect(await share()).toBe('failed');
    expect([...mocks.cache.keys()]).toEqual([]);
    expect(mocks.share).not.toHaveBeenCalled();
  });

  // The outcome depends on the error message: one containing "cancel" means the user closed the
  // sheet and the file stays, while another error deletes it.
  it.each([
    ['closing the sheet', 'Share canceled', 'cancelled', ['exports/心电图-张秀英.pdf']],
    ['a sheet that fails', 'Activity not found', 'failed', []],
  ])('%s ends as %s', async (_case, message, outcome, left) => {
    mocks.share.mockRejectedValue(new Error(message));
    expect(await share()).toBe(outcome);
    expect([...mocks.cache.keys()]).toEqual(left);
  });
});
