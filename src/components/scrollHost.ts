import type { InjectionKey, Ref } from 'vue';

/** The scrolling element of the screen a component sits in (Ionic's content scrolls inside its shadow root). */
export const SCROLL_HOST: InjectionKey<Ref<HTMLElement | null>> = Symbol('scrollHost');

/** Within this many pixels of the end, the list counts as scrolled to the bottom. */
export const REACH_BOTTOM_PX = 50;

export function atBottom(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_PX;
}

type OffsetListener = (offset: number, isScrolling: boolean) => void;
/** What a list's virtualizer tells its offset observer: the element it scrolls with, and its window. */
interface Scrolled {
  scrollElement: Element | Window | null;
  targetWindow: (Window & typeof globalThis) | null;
  options: { isScrollingResetDelay: number };
}

const shared = new WeakMap<Element, { listeners: Set<OffsetListener>; stop(): void }>();

/**
 * The scroll offset of an element for every virtual list inside it, from one listener: each list
 * hears of a scroll before any of them redraws. With a listener each, the second list would read
 * the offset after the first had changed the page, and lay the screen out again in every frame.
 * Lists told nothing for `isScrollingResetDelay` ms hear that the scrolling has stopped.
 */
export function observeSharedOffset(instance: Scrolled, cb: OffsetListener): (() => void) | undefined {
  const el = instance.scrollElement;
  const win = instance.targetWindow;
  if (!(el instanceof Element) || !win) return undefined;
  let host = shared.get(el);
  if (!host) {
    const listeners = new Set<OffsetListener>();
    let rest: number | undefined;
    const tell = (scrolling: boolean) => {
      const offset = el.scrollTop;
      for (const listener of listeners) listener(offset, scrolling);
    };
    const scrolled = () => {
      win.clearTimeout(rest);
      rest = win.setTimeout(() => tell(false), instance.options.isScrollingResetDelay);
      tell(true);
    };
    el.addEventListener('scroll', scrolled, { passive: true });
    host = {
      listeners,
      stop() {
        win.clearTimeout(rest);
        el.removeEventListener('scroll', scrolled);
      },
    };
    shared.set(el, host);
  }
  const mine = host;
  mine.listeners.add(cb);
  return () => {
    mine.listeners.delete(cb);
    if (mine.listeners.size > 0) return;
    mine.stop();
    shared.delete(el);
  };
}
