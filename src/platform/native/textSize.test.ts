/*
 * Runs the text size port against mocked Capacitor plugins. Each test starts following through one
 * helper that gathers scales and log lines, then awaits settle before checking them. Resume
 * listeners land in a shared array, so a test can replay a return to the foreground.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { settle } from '@/testing';

/**
 * Hoisted because vi.mock calls move above the imports, and their factories need these objects
 * already made.
 */
const mocks = vi.hoisted(() => {
  const resumes: (() => void)[] = [];
  return {
    resumes,
    app: { addListener: vi.fn(async (_event: string, listener: () => void) => void resumes.push(listener)) },
    zoom: { set: vi.fn(async (_: { value: number }) => {}), getPreferred: vi.fn(async () => ({ value: 1.3 })) },
  };
});
vi.mock('@capacitor/app', () => ({ App: mocks.app }));
vi.mock('@capacitor/text-zoom', () => ({ TextZoom: mocks.zoom }));

import { createNativeTextSize } from './textSize';

beforeEach(() => {
  vi.clearAllMocks();
  // Clearing mocks does not empty this array; leftover listeners would let a later test resume an
  // earlier follower.
  mocks.resumes.length = 0;
});

function follow(platform: 'android' | 'ios') {
  const logs: string[] = [];
  const sizes: number[] = [];
  createNativeTextSize(platform, (...parts) => void logs.push(parts.join(' '))).follow((scale) => sizes.push(scale));
  return { logs, sizes };
}

describe("the phone's text size", () => {
  // Android expects two zoom calls, one per read: launch, then resume.
  it.each([
    ['android', [[{ value: 1 }], [{ value: 1 }]]],
    ['ios', []],
  ] as const)('on %s is read at launch and on every resume, and applied once', async (platform, zoomsSet) => {
    const { sizes, logs } = follow(platform);
    await settle();
    expect(sizes).toEqual([1.3]);
    // Queued only after the launch read has taken 1.3, so the resume read gets 1.6.
    mocks.zoom.getPreferred.mockResolvedValueOnce({ value: 1.6 });
    mocks.resumes.forEach((resume) => resume());
    await settle();
    expect(sizes).toEqual([1.3, 1.6]);
    // Android's web view would scale the text by the same size again: its own zoom stays at 100 %.
    expect(mocks.zoom.set.mock.calls).toEqual(zoomsSet);
    expect(logs).toEqual([]);
  });

  it('a size the plugin cannot read leaves the one drawn and is logged', async () => {
    // Queued before following, which starts its first read at once.
    mocks.zoom.getPreferred.mockRejectedValueOnce(new Error('not implemented'));
    const { sizes, logs } = follow('ios');
    await settle();
    expect(sizes).toEqual([]);
    expect(logs).toEqual(['platform/textSize not read Error: not implemented']);
  });

  it('a nonsense size from the plugin draws the normal size', async () => {
    mocks.zoom.getPreferred.mockResolvedValueOnce({ value: Number.NaN });
    const { sizes } = follow('android');
    await settle();
    expect(sizes).toEqual([1]);
  });
});
