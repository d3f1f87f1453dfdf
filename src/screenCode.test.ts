/*
 * Checks that noteShown sets a mark in localStorage when a tab path is shown, removes it at the
 * login path and leaves it alone for other paths. One in-memory storage is kept through the whole
 * walk, so each expectation also depends on the steps before it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { noteShown } from './screenCode';

function webViewStorage(): Storage {
  const items = new Map<string, string>();
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, String(value)),
  };
}

describe('the note of where the next start begins', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('is behind the sign-in once a tab shows, before it once the login screen shows, and stays through other screens', () => {
    const storage = webViewStorage();
    vi.stubGlobal('localStorage', storage);
    const noted = () => storage.getItem('startsSignedIn') !== null;
    const steps: [string, boolean][] = [
      ['/pages/login/login', false],
      // Screens open before the sign-in (the agreement) say nothing of it.
      ['/pages/godeal/godeal', false],
      ['/pages/index/index', true],
      ['/pages/search/search', true],
      ['/pages/home/home', true],
      ['/pages/login/login', false],
    ];
    for (const [path, signedIn] of steps) {
      noteShown(path);
      expect(noted(), path).toBe(signedIn);
    }
  });

  it('does without a storage that refuses', () => {
    // Only getItem exists, and it throws. A tab path is used because that branch reads the mark
    // first, so the throw happens inside noteShown's try block.
    vi.stubGlobal('localStorage', {
      getItem: () => {
        throw new Error('denied');
      },
    });
    expect(() => noteShown('/pages/index/index')).not.toThrow();
  });
});
