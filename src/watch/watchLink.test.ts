/*
 * Checks the receiver that loads its decoder on first use: calls made during the load are queued
 * and replayed in order, and a failed load can be retried.
 */
import { describe, expect, it } from 'vitest';
import { settle } from '@/testing';
import type { FrameReceiver } from './ble';
import { receiverLoadedOnFirstUse } from './watchLink';

function recorder() {
  const got: string[] = [];
  const receiver: FrameReceiver = { recive: (hex) => got.push(hex), resend: () => got.push('resend') };
  return { got, receiver };
}

describe('the decoder loaded at the first frame', () => {
  it('hands on what came while it loaded, in order, then each frame at once', async () => {
    const { got, receiver } = recorder();
    let loads = 0;
    let loaded!: (r: FrameReceiver) => void;
    // The promise stays pending until `loaded` is called, so the three calls below must wait in
    // the queue.
    const later = receiverLoadedOnFirstUse(
      () => (loads++, new Promise((resolve) => (loaded = resolve))),
      () => {},
    );
    later.resend();
    later.recive('a1');
    later.recive('a2');
    expect(got).toEqual([]);
    loaded(receiver);
    // The queue is replayed in a promise callback; without this wait, `got` would still be empty.
    await settle();
    later.recive('a3');
    expect(got).toEqual(['resend', 'a1', 'a2', 'a3']);
    expect(loads).toBe(1);
  });

  it('drops the waiting frames when the load fails, says so, and loads again at the next', async () => {
    const { got, receiver } = recorder();
    const logs: string[] = [];
    // The rejection gets its handler in the same tick, through `recive('a1')`, so it is not
    // reported as unhandled.
    const loads = [Promise.reject(new Error('offline')), Promise.resolve(receiver)];
    const later = receiverLoadedOnFirstUse(
      () => loads.shift()!,
      (...parts) => logs.push(parts.join(' ')),
    );
    later.recive('a1');
    await settle();
    later.recive('a2');
    await settle();
    expect(got).toEqual(['a2']);
    // The 1 counts the queued calls lost, here just a1.
    expect(logs).toEqual(['watch/watchLink decoder not loaded, frames dropped 1 Error: offline']);
  });
});
