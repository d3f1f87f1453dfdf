/*
 * Exercises the live scanner page with a fake scanner whose sessions record their kind, torch
 * changes and stop. Most tests use open, which listens on the announced event and brings the page
 * to a running camera; codes are then fed in by hand. The camera has to be off after every way of
 * leaving, and a code may be announced only while the screen still wants one.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle } from '@/testing';
import { CAMERA_REFUSED } from '@/screens/shared/scanCode';
import { createGodevice2Page } from './godevice2';

/**
 * onLoad and onShow both ask for the camera, as when a screen first opens, and the guard lets one
 * start through. live is a function so that it finds the newest session when called.
 */
async function open(query = { type: 'scanWatch', text: '' }) {
  const ctx = fakeContext({ start: '/pages/godevice/godevice?oldId=101' });
  await ctx.nav.navigateTo('/pages/godevice2/godevice2?type=scanWatch');
  const heard: unknown[] = [];
  ctx.events.on('scanWatch', (payload) => heard.push(payload));
  const page = createGodevice2Page(ctx);
  page.onLoad(query);
  page.onShow();
  await settle();
  return { ctx, page, heard, live: () => ctx.scanner.lives[ctx.scanner.lives.length - 1] };
}

describe('live scanner screen', () => {
  it('scans QR codes only; the first code is announced on the named event and the screen goes back once', async () => {
    const { ctx, heard, live } = await open();
    expect(ctx.scanner.lives).toHaveLength(1);
    expect(live().kinds).toBe('qr');
    live().read('865432109876501');
    // The first code clears the wanted flag before anything is awaited, so a second one in the
    // same turn is ignored.
    live().read('second');
    await settle();
    expect(heard).toEqual([{ result: '865432109876501' }]);
    expect(live().stopped).toBe(true);
    expect(ctx.nav.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(1);
  });

  it('the torch follows each tap, and goes off with the scanner', async () => {
    const { page, live } = await open();
    await page.toggleTorch();
    expect(page.data.torch).toBe(true);
    await page.toggleTorch();
    await page.toggleTorch();
    expect(live().torch).toEqual([true, false, true]);
    page.goBack();
    expect(page.data.torch).toBe(false);
    expect(live().stopped).toBe(true);
  });

  // The number is how many returns the page itself makes. The arrow navigates; the back key
  // returns false and leaves the closing to the platform; on unload the screen is already going.
  it.each([
    ['the back arrow', (p: ReturnType<typeof createGodevice2Page>) => p.goBack(), 1],
    ['the back key', (p: ReturnType<typeof createGodevice2Page>) => expect(p.onBackPress()).toBe(false), 0],
    ['leaving the screen', (p: ReturnType<typeof createGodevice2Page>) => p.onUnload(), 0],
  ])('%s turns the camera off; nothing is announced', async (_how, leave, backs) => {
    const { ctx, page, heard, live } = await open();
    leave(page);
    live().read('late');
    await settle();
    expect(live().stopped).toBe(true);
    expect(heard).toEqual([]);
    expect(ctx.nav.calls.filter((c) => c.kind === 'navigateBack')).toHaveLength(backs);
  });

  it('a screen over it stops the camera, and it starts again when shown', async () => {
    const { ctx, page } = await open();
    page.onHide();
    expect(ctx.scanner.lives[0].stopped).toBe(true);
    // A stopped session is not resumed: showing the screen opens a second one.
    page.onShow();
    await settle();
    expect(ctx.scanner.lives).toHaveLength(2);
    expect(ctx.scanner.lives[1].stopped).toBe(false);
  });

  it('a camera started after the screen went is turned off at once', async () => {
    const ctx = fakeContext();
    const page = createGodevice2Page(ctx);
    page.onLoad({});
    // Unloading comes while the start is still pending. The session arrives afterwards, finds the
    // camera no longer wanted and is stopped instead of kept.
    page.onUnload();
    await settle();
    expect(ctx.scanner.lives[0].stopped).toBe(true);
  });

  it('a refused camera shows the settings dialog and starts nothing', async () => {
    const ctx = fakeContext({ platform: 'ios' });
    ctx.scanner.permission = 'denied';
    const page = createGodevice2Page(ctx);
    page.onLoad({ type: 'x' });
    page.onShow();
    await settle();
    // One dialog although both onLoad and onShow asked, because the second start is dropped while
    // the first is pending.
    expect(ctx.ui.modals.map((m) => m.options)).toEqual([CAMERA_REFUSED]);
    expect(ctx.scanner.lives).toEqual([]);
    // With no session running, a tap must not light the torch flag.
    await page.toggleTorch();
    expect(page.data.torch).toBe(false);
  });
});
