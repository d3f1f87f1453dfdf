import type { Page } from '@playwright/test';

/**
 * What of the screen reaches past the viewport's sides: the document or the screen's scrolling
 * content wider than the viewport, and every text (the screen's, and that of the overlays over
 * it) whose visible part lies outside. Text held to a box by an ellipsis or inside a scroller
 * of its own is visible as far as its box.
 */
export function overflowOf(page: Page, path: string): Promise<string[]> {
  return page.evaluate(async (path) => {
    const width = document.documentElement.clientWidth;
    const found: string[] = [];
    if (document.documentElement.scrollWidth > width + 1) found.push(`the document is ${document.documentElement.scrollWidth} px wide`);
    const screen = document.querySelector(`.ion-page[data-screen="${path}"]:not(.ion-page-hidden)`);
    for (const content of screen?.querySelectorAll('ion-content') ?? []) {
      const scroller = await (content as HTMLIonContentElement).getScrollElement?.();
      if (scroller && scroller.scrollWidth > scroller.clientWidth + 1)
        found.push(`the content scrolls sideways: ${scroller.scrollWidth} px in ${scroller.clientWidth}`);
    }
    // The flat tree's parent: into the slot an element is shown in, out of a shadow root to its host.
    const up = (node: Node): Element | null => (node as Element).assignedSlot ?? node.parentElement ?? (node.parentNode as ShadowRoot | null)?.host ?? null;
    const clipOf = (el: Element): [number, number] | null | 'hidden' => {
      const style = getComputedStyle(el);
      const box = el.getBoundingClientRect();
      if (style.overflowX === 'visible') return null;
      // Visually hidden text (for screen readers) is no overflow.
      if (box.width <= 2 || style.clipPath !== 'none' || style.clip !== 'auto') return 'hidden';
      const scroller = style.overflowX === 'auto' || style.overflowX === 'scroll';
      const ellipsis = style.textOverflow === 'ellipsis';
      return scroller || ellipsis ? [box.left, box.right] : null;
    };
    const texts: Text[] = [];
    const collect = (root: Node) => {
      for (const child of root.childNodes) {
        if (child.nodeType === Node.TEXT_NODE && child.textContent!.trim()) texts.push(child as Text);
        else if (child instanceof Element) {
          collect(child);
          if (child.shadowRoot) collect(child.shadowRoot);
        }
      }
    };
    if (screen) collect(screen);
    for (const overlay of document.querySelectorAll('body > :not(ion-app)')) collect(overlay);
    for (const text of texts) {
      const parent = up(text);
      if (!parent || !parent.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
      let left = -Infinity;
      let right = Infinity;
      let hidden = false;
      for (let el: Element | null = parent; el && !hidden; el = up(el)) {
        const clip = clipOf(el);
        if (clip === 'hidden') hidden = true;
        else if (clip) [left, right] = [Math.max(left, clip[0]), Math.min(right, clip[1])];
      }
      if (hidden) continue;
      const range = document.createRange();
      range.selectNodeContents(text);
      for (const rect of range.getClientRects()) {
        const from = Math.max(rect.left, left);
        const to = Math.min(rect.right, right);
        if (to - from < 1 || rect.height === 0) continue;
        if (from < -1 || to > width + 1) {
          const where = `${parent.tagName.toLowerCase()}${parent.className && typeof parent.className === 'string' ? '.' + parent.className.trim().split(/\s+/).join('.') : ''}`;
          found.push(`${where} "${text.textContent!.trim().slice(0, 24)}…" reaches ${Math.round(from)}–${Math.round(to)} px of ${width}`);
          break;
        }
      }
    }
    return found;
  }, path);
}
