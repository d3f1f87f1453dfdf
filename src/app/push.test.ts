/*
 * Sends push messages through the handlers that `launch` registers, so the tests cover the
 * registration, the queue of `pushRouter` and the choice made in `routePush`. A test calls
 * `clicks[0]` or `receives[0]`, lets the queued work run with `settle`, then reads the last
 * navigation and the local notifications. The handlers return nothing to await, which is why
 * `settle` is needed after each delivery. The last group replaces `navigateTo` to control when a
 * navigation ends or fails.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle } from '@/testing';
import type { PlatformName } from '@/platform/ports';
import { splitUrl } from '@/core/url';
import { createGoadPage } from '@/pages/goad/goad';
import { launch } from './launch';

/** A launched client with a stored token: its push handlers are registered. */
async function running(platform: PlatformName) {
  const ctx = fakeContext({ platform, start: '/pages/index/index' });
  // Must be stored before `launch`: without a token it goes to the login screen and registers no
  // handlers, so `clicks[0]` would be undefined.
  ctx.storage.set('token', 'tok');
  await launch(ctx);
  return ctx;
}

/**
 * The outer `content` is the fallback text of a local notification; a text `content` inside the
 * payload wins over it.
 */
const message = (payload: unknown) => ({ title: '报警提醒', content: '心率异常', payload });

describe('push routing', () => {
  it.each(['android', 'ios'] as const)(
    'a received message with type 1 opens its screen on top at once on %s, without a local notification',
    async (platform) => {
      const ctx = await running(platform);
      ctx.push.receives[0](message({ type: 1, url: '/pages/goalert/goalert?oldId=12' }));
      await settle();
      expect(ctx.nav.last).toBe('navigateTo /pages/goalert/goalert?oldId=12');
      // `routePush` returns after opening a named screen, so the iOS notification step is not
      // reached on either platform.
      expect(ctx.push.locals).toEqual([]);
    },
  );

  it.each([
    ['the number 1', 1],
    ['the text "1"', '1'],
  ])('a click with type %s opens the screen named by url', async (_name, type) => {
    const ctx = await running('android');
    // The url has no leading slash; `knownScreenUrl` adds it and leaves the encoded query as it
    // is.
    ctx.push.clicks[0](message({ type, url: 'pages/detail/detail?oldId=3&name=%E5%BC%A0' }));
    await settle();
    expect(ctx.nav.last).toBe('navigateTo /pages/detail/detail?oldId=3&name=%E5%BC%A0');
  });

  // The router checks only the path `pages/goad/goad`, so an outside address in the query still
  // opens that screen. The refusal comes later, from the page model's `onLoad`, which leaves `url`
  // empty and sets `refused`.
  it.each([
    ['an outside https page', 'https://evil.example/login.html', { url: '', refused: true }],
    ['an outside http page', 'http://evil.example/login.html', { url: '', refused: true }],
    ['a page of the service', 'http://svc.test/h5/privacy.html', { url: 'http://svc.test/h5/privacy.html', refused: false }],
  ])("a received web-page message with %s opens the web-page screen, which loads only the service's own", async (_name, address, shown) => {
    const ctx = await running('android');
    ctx.push.receives[0](message({ type: 1, url: `pages/goad/goad?url=${address}` }));
    await settle();
    const { path, query } = splitUrl(ctx.nav.stack.at(-1)!);
    expect(path).toBe('pages/goad/goad');
    const page = createGoadPage(ctx);
    page.onLoad(query);
    expect(page.data).toEqual(shown);
  });

  it('a type-1 url naming a tab switches to that tab', async () => {
    const ctx = await running('android');
    ctx.push.clicks[0](message({ type: 1, url: '/pages/paper/paper' }));
    await settle();
    expect(ctx.nav.last).toBe('switchTab /pages/paper/paper');
  });

  // The first five cases fail `isOpenScreen`: true is refused by its type although `Number(true)`
  // is 1, and a text payload counts as an empty record. The last four have type 1 but get null
  // from `knownScreenUrl`; the path with ".." is no entry of the map as written.
  it.each([
    ['no type', { url: '/pages/detail/detail' }],
    ['type 2', { type: 2, url: '/pages/detail/detail' }],
    ['type true', { type: true, url: '/pages/detail/detail' }],
    ['a text payload', '{"type":1,"url":"/pages/detail/detail"}'],
    ['no payload', undefined],
    ['a path outside the screen map', { type: 1, url: '/pages/evil/evil' }],
    ['a web address', { type: 1, url: 'https://example.com/pages/detail/detail' }],
    ['a javascript address', { type: 1, url: 'javascript:alert(1)' }],
    ['a climb out of the map', { type: 1, url: '/pages/../pages/detail/detail' }],
  ])('a click with %s shows the messages tab', async (_name, payload) => {
    // Runs on iOS to show that a click, unlike a received message, posts no local notification
    // there.
    const ctx = await running('ios');
    ctx.push.clicks[0](message(payload));
    await settle();
    expect(ctx.nav.last).toBe('switchTab /pages/news/news');
    expect(ctx.push.locals).toEqual([]);
  });

  it('a received message without type on iOS shows the messages tab and posts a local notification; tapping it shows the tab again', async () => {
    const ctx = await running('ios');
    const payload = { content: '李建国 心率偏高', oldId: 102 };
    ctx.push.receives[0](message(payload));
    await settle();
    expect(ctx.nav.last).toBe('switchTab /pages/news/news');
    expect(ctx.push.locals).toEqual([{ title: '报警提醒', content: '李建国 心率偏高', payload: JSON.stringify(payload) }]);
    // The notification carries its payload as JSON text, which is not a record, so the tap falls
    // through to the messages tab. Being a click, it posts no second notification, hence the
    // length of 1 below.
    ctx.push.clicks[0](message(ctx.push.locals[0].payload));
    await settle();
    expect(ctx.nav.calls.map((c) => c.kind)).toEqual(['switchTab', 'switchTab']);
    expect(ctx.push.locals).toHaveLength(1);
  });

  it('a received message without type on Android creates no local notification', async () => {
    const ctx = await running('android');
    ctx.push.receives[0](message({}));
    await settle();
    expect(ctx.nav.last).toBe('switchTab /pages/news/news');
    expect(ctx.push.locals).toEqual([]);
  });
});

describe('a burst of push messages', () => {
  it('runs their navigations one after another, each waiting for the one before', async () => {
    const ctx = await running('android');
    const started: string[] = [];
    const finish: (() => void)[] = [];
    // Each navigation stays pending until the test calls its entry in `finish`. Replacing the
    // method after `launch` works because `routePush` reads it from `nav` on each message.
    ctx.nav.navigateTo = (url) => {
      started.push(url);
      return new Promise<void>((resolve) => finish.push(resolve));
    };
    for (const url of ['/pages/index/about', '/pages/goalert/goalert?oldId=1', '/pages/userlist/userlist']) {
      ctx.push.receives[0](message({ type: 1, url }));
    }
    await settle();
    // All three messages were delivered, but the second waits in the queue for `finish[0]`;
    // without the queue all three would have started by now.
    expect(started).toEqual(['/pages/index/about']);
    finish[0]();
    await settle();
    expect(started).toEqual(['/pages/index/about', '/pages/goalert/goalert?oldId=1']);
    finish[1]();
    await settle();
    finish[2]();
    await settle();
    expect(started).toHaveLength(3);
  });

  it('goes on with the next message when one fails to route', async () => {
    const ctx = await running('android');
    // The `catch` in `pushRouter` turns this rejection into a log line and a resolved queue.
    // Without it the queue would stay rejected and later messages would be skipped.
    ctx.nav.navigateTo = () => Promise.reject(new Error('stack busy'));
    ctx.push.receives[0](message({ type: 1, url: '/pages/index/about' }));
    ctx.push.receives[0](message({}));
    await settle();
    expect(ctx.nav.last).toBe('switchTab /pages/news/news');
    expect(ctx.logs.some((line) => line.startsWith('app/push routing failed'))).toBe(true);
  });
});
