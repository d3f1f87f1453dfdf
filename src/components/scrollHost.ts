import type { InjectionKey, Ref } from 'vue';

/** The scrolling element of the screen a component sits in (Ionic's content scrolls inside its shadow root). */
export const SCROLL_HOST: InjectionKey<Ref<HTMLElement | null>> = Symbol('scrollHost');

/** Within this many pixels of the end, the list counts as scrolled to the bottom. */
export const REACH_BOTTOM_PX = 50;

export function atBottom(el: HTMLElement): boolean {
  return el.scrollTop + el.clientHeight >= el.scrollHeight - REACH_BOTTOM_PX;
}
