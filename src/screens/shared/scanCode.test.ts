/*
 * Follows a scan through its permission step to the scanner or the refusal dialog. The fake
 * scanner and dialog stay pending until a test answers them, so most tests start the scan without
 * awaiting it, let it settle, look at what was called, then answer and await the result.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle } from '@/testing';
import type { CameraPermission, PlatformName } from '@/platform/ports';
import { CAMERA_REFUSED, scanCode } from './scanCode';

/**
 * `permission` is what looking reports, `answer` what asking the user gives.
 */
function setUp(platform: PlatformName, permission: CameraPermission, answer: CameraPermission = 'granted') {
  const ctx = fakeContext({ platform });
  ctx.scanner.permission = permission;
  ctx.scanner.answer = answer;
  return ctx;
}

describe('scanning a code', () => {
  // Android asks without looking, hence 0 and 1 even when already granted. The others look first
  // and ask only on 'prompt', so a granted iOS permission gives 1 and 0.
  it.each([
    ['android', 'granted', 'granted', 0, 1],
    ['android', 'prompt', 'granted', 0, 1],
    ['ios', 'granted', 'granted', 1, 0],
    ['ios', 'prompt', 'granted', 1, 1],
    ['web', 'prompt', 'granted', 1, 1],
  ] as const)(
    '%s with the permission %s (answered %s): looks %i, asks %i, then scans QR and bar codes',
    async (platform, permission, answer, checks, requests) => {
      const ctx = setUp(platform, permission, answer);
      const scanned = scanCode(ctx);
      await settle();
      expect([ctx.scanner.checks, ctx.scanner.requests]).toEqual([checks, requests]);
      expect(ctx.scanner.scans.map((s) => s.kinds)).toEqual(['any']);
      // The spaces around the digits show that the scanned text comes back untrimmed.
      ctx.scanner.finish(' 86543210 ');
      expect(await scanned).toBe(' 86543210 ');
    },
  );

  it.each([
    ['android', 'denied', 'denied'],
    ['ios', 'denied', 'denied'],
    ['ios', 'prompt', 'denied'],
    ['web', 'prompt', 'denied'],
  ] as const)('%s refused (%s, answered %s): the dialog, and OK opens the settings page', async (platform, permission, answer) => {
    const ctx = setUp(platform, permission, answer);
    const scanned = scanCode(ctx);
    await settle();
    expect(ctx.ui.modals.map((m) => m.options)).toEqual([CAMERA_REFUSED]);
    ctx.ui.modals[0].resolve(true);
    expect(await scanned).toBeNull();
    expect(ctx.scanner.settingsOpened).toBe(1);
    expect(ctx.scanner.scans).toEqual([]);
  });

  it('cancelling the dialog opens nothing; a missing camera scans nothing and asks nothing', async () => {
    const ctx = setUp('ios', 'denied');
    const scanned = scanCode(ctx);
    await settle();
    ctx.ui.modals[0].resolve(false);
    expect(await scanned).toBeNull();
    expect(ctx.scanner.settingsOpened).toBe(0);

    // 'unavailable' is neither denied nor granted, so the result is null without a dialog, and the
    // call can be awaited directly because nothing waits for an answer.
    const none = setUp('web', 'unavailable');
    expect(await scanCode(none)).toBeNull();
    expect(none.ui.modals).toEqual([]);
    expect(none.scanner.scans).toEqual([]);
  });

  it('a cancelled scan gives null', async () => {
    const ctx = setUp('android', 'granted');
    const scanned = scanCode(ctx, 'qr');
    await settle();
    expect(ctx.scanner.scans[0].kinds).toBe('qr');
    ctx.scanner.finish(null);
    expect(await scanned).toBeNull();
  });
});
