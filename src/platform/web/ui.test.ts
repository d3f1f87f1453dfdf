import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Ionic's overlays as far as the ordering goes: made after a while, presented and dismissed in
 * turn under one lock per element (a dismissal waits for the presentation under way), each step
 * taking the time the case gives it.
 */
const overlays = vi.hoisted(() => {
  const timing = { create: 0, attach: 0, animate: 0 };
  /** What was seen: [ms, 'loading' | 'toast', text, shown]. */
  const seen: [number, string, string, boolean][] = [];
  const elements: { kind: string; attached: boolean }[] = [];
  const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

  function element(kind: string, options: { message: string; duration?: number }) {
    let lock: Promise<void> = Promise.resolve();
    const locked = async <T>(step: () => Promise<T>): Promise<T> => {
      // Each step takes the lock before it and leaves its own in its place before waiting, so
      // steps on an element run in the order they were called. The release is in a `finally`, so a
      // step that throws does not block the next.
      const before = lock;
      let release!: () => void;
      lock = new Promise((resolve) => (release = resolve));
      await before;
      try {
        return await step();
      } finally {
        release();
      }
    };
    const show = (shown: boolean) => seen.push([Date.now(), kind, options.message, shown]);
    const el = {
      kind,
      attached: true,
      presented: false,
      present: () =>
        locked(async () => {
          await wait(timing.attach);
          if (el.presented) return;
          el.presented = true;
          show(true);
          await wait(timing.animate);
          // The duration counts from the end of the enter animation. With `animate` at 150, a
          // duration of 1500 is logged as 1800 ms on screen: 150 entering, 1500 standing, 150
          // leaving.
          if (options.duration) setTimeout(() => void el.dismiss(), options.duration);
        }),
      dismiss: () =>
        locked(async () => {
          // An element not yet presented cannot be dismissed: the answer is false and it stays
          // attached until `remove()` is called.
          if (!el.presented) return false;
          el.presented = false;
          await wait(timing.animate);
          show(false);
          el.attached = false;
          return true;
        }),
      remove() {
        el.attached = false;
      },
    };
    elements.push(el);
    return el;
  }
  const controller = (kind: string) => ({
    create: async (options: { message: string; duration?: number }) => {
      // While this time runs the caller has no element to dismiss, which is the gap some of the
      // cases aim at.
      await wait(timing.create);
      return element(kind, options);
    },
  });
  return {
    timing,
    seen,
    elements,
    module: {
      loadingController: controller('loading'),
      toastController: controller('toast'),
      alertController: controller('alert'),
      actionSheetController: controller('sheet'),
    },
  };
});

// Vitest lifts this call above the imports, so its factory can use `overlays` only because
// `vi.hoisted` is lifted too.
vi.mock('./overlays', () => overlays.module);

import { createIonicUi } from './ui';

/** The times each overlay was up: [kind, text, from, to]. */
function shownSpans(): [string, string, number, number][] {
  const spans: [string, string, number, number][] = [];
  const open = new Map<string, number>();
  for (const [at, kind, text, shown] of overlays.seen) {
    const key = `${kind}|${text}`;
    if (shown) open.set(key, at);
    else {
      spans.push([kind, text, open.get(key)!, at]);
      open.delete(key);
    }
  }
  // An overlay that never went away ends at Infinity, so an indicator left up fails the upper
  // limit in the tests.
  for (const [key, from] of open) spans.push([...(key.split('|') as [string, string]), from, Infinity]);
  return spans;
}

describe('web overlays', () => {
  beforeEach(() => {
    vi.useFakeTimers({ now: 0 });
    overlays.seen.length = 0;
    overlays.elements.length = 0;
  });
  afterEach(() => vi.useRealTimers());

  const ui = () => createIonicUi({ nav: { current: () => 'pages/login/login' }, titles: {}, refreshing: new Set() });

  it.each([
    ['before the indicator has been made', { create: 400, attach: 20, animate: 150 }, 50],
    ['while the indicator is being presented', { create: 40, attach: 30, animate: 300 }, 100],
    ['after the indicator is up', { create: 40, attach: 20, animate: 150 }, 600],
    ['on a slow machine, the indicator slower to come than the toast', { create: 900, attach: 200, animate: 600 }, 10],
  ])('a failed call toasts %s: the indicator goes at once, the toast is never drawn over it and stays its time', async (_when, timing, replyMs) => {
    Object.assign(overlays.timing, timing);
    const port = ui();
    // As the sign-in does on failure: the toast of the reply check, the indicator hidden a second later.
    port.showLoading('登录中...', true);
    await vi.advanceTimersByTimeAsync(replyMs);
    port.toast('加载失败');
    setTimeout(() => port.hideLoading(), 1000);
    await vi.advanceTimersByTimeAsync(10_000);

    const spans = shownSpans();
    const [, , toastFrom, toastTo] = spans.find(([kind]) => kind === 'toast')!;
    expect(toastTo - toastFrom).toBeGreaterThanOrEqual(1500);
    for (const [, , from, to] of spans.filter(([kind]) => kind === 'loading')) {
      // The two spans may touch but not overlap, whichever comes first.
      expect(to <= toastFrom || from >= toastTo).toBe(true);
      // Gone as soon as its leave animation allows, not a second later.
      expect(to).toBeLessThanOrEqual(replyMs + timing.create + timing.attach + 3 * timing.animate);
    }
    expect(overlays.elements.filter((el) => el.attached)).toEqual([]);
  });

  it('a success hides the indicator first, and its toast comes once the indicator has gone', async () => {
    Object.assign(overlays.timing, { create: 40, attach: 20, animate: 300 });
    const port = ui();
    port.showLoading('登录中...', true);
    await vi.advanceTimersByTimeAsync(500);
    port.hideLoading();
    port.toast('登录成功', 'success');
    await vi.advanceTimersByTimeAsync(5000);
    // Spans are listed in the order they closed, so the indicator comes first only if it left
    // before the toast did.
    const [loading, toast] = shownSpans();
    expect(loading[0]).toBe('loading');
    expect(toast.slice(0, 2)).toEqual(['toast', '登录成功']);
    // The end of a span is logged after the leave animation, so the toast may not appear during
    // those 300 ms either.
    expect(toast[2]).toBeGreaterThanOrEqual(loading[3]);
  });

  it('an indicator hidden while it is being made never shows and leaves no element', async () => {
    Object.assign(overlays.timing, { create: 300, attach: 20, animate: 150 });
    const port = ui();
    port.showLoading('保存中...', true);
    // 100 ms falls within the 300 ms of creation, so the hide comes before there is an element.
    await vi.advanceTimersByTimeAsync(100);
    port.hideLoading();
    await vi.advanceTimersByTimeAsync(2000);
    expect(overlays.seen).toEqual([]);
    expect(overlays.elements.filter((el) => el.attached)).toEqual([]);
  });
});
