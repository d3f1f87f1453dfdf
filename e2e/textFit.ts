import type { Page } from '@playwright/test';

/**
 * The texts of the screen on top (and of the tab bar over it) that do not show whole: cut by a box
 * that hides what overflows it (an ellipsis, a fixed height), or covered by another element at the
 * centre or a corner of one of their lines. The screen's content is scrolled through, so that every
 * text is looked at where it shows; a text under the title bar while scrolled is not covered.
 * Text drawn by a chart and visually hidden text (for screen readers) are left out.
 */
export function unfitTexts(page: Page, path: string): Promise<string[]> {
  return page.evaluate(async (path) => {
    const screen = document.querySelector(`.ion-page[data-screen="${path}"]:not(.ion-page-hidden)`);
    if (!screen) return [`no screen ${path}`];
    const up = (node: Node): Element | null => (node as Element).assignedSlot ?? node.parentElement ?? (node.parentNode as ShadowRoot | null)?.host ?? null;
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${typeof el.className === 'string' && el.className.trim() ? '.' + el.className.trim().split(/\s+/).join('.') : ''}`;
    const texts: Text[] = [];
    const collect = (root: Node) => {
      for (const child of root.childNodes) {
        if (child.nodeType === Node.TEXT_NODE && child.textContent!.trim()) texts.push(child as Text);
        else if (child instanceof Element && !(child instanceof SVGElement)) {
          collect(child);
          if (child.shadowRoot) collect(child.shadowRoot);
        }
      }
    };
    collect(screen);
    const tabBar = screen.closest('ion-tabs')?.querySelector('ion-tab-bar');
    if (tabBar) collect(tabBar);

    /** Where the text may show: the boxes of the ancestors that clip it, and whether one of them only scrolls it out of view. */
    function clipsOf(parent: Element) {
      const boxes: { box: DOMRect; scrollsX: boolean; scrollsY: boolean; el: Element }[] = [];
      for (let el: Element | null = parent; el; el = up(el)) {
        const style = getComputedStyle(el);
        if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
        boxes.push({ box: el.getBoundingClientRect(), scrollsX: /auto|scroll/.test(style.overflowX), scrollsY: /auto|scroll/.test(style.overflowY), el });
      }
      return boxes;
    }
    const hidden = (parent: Element) => {
      for (let el: Element | null = parent; el; el = up(el)) {
        const style = getComputedStyle(el);
        if (style.clipPath !== 'none' || style.clip !== 'auto') return true;
        if (el.getBoundingClientRect().width <= 2 && style.overflowX !== 'visible') return true;
      }
      return !parent.checkVisibility({ opacityProperty: true, visibilityProperty: true });
    };

    /** A line's box is taller than its letters (more so in Chinese fonts): the part of its height above and below them. */
    const ink = (rect: DOMRect) => rect.height * 0.2;
    /** The element drawn over the text's own at a point, if any; invisible ones (a native picker laid over its row) are not. */
    const coverAt = (root: Document | ShadowRoot, x: number, y: number, parent: Element): Element | null => {
      for (const el of root.elementsFromPoint(x, y)) {
        if (el === parent || parent.contains(el)) return null;
        if (el.contains(parent) || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        // Hit outside its own box: by an invisible extension of a control's hit area (its ::before), not by what it draws.
        const box = el.getBoundingClientRect();
        if (x < box.left || x > box.right || y < box.top || y > box.bottom) continue;
        return el;
      }
      return null;
    };
    const measure = document.createElement('canvas').getContext('2d')!;
    /** Entries whose value or placeholder does not fit their box (a select leaves room for its arrow). */
    const entries = () => {
      for (const entry of screen.querySelectorAll<HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement>('input, select')) {
        if (
          !entry.checkVisibility({ opacityProperty: true, visibilityProperty: true }) ||
          /^(radio|checkbox|range|file|hidden)$/.test((entry as HTMLInputElement).type)
        )
          continue;
        const shown = entry instanceof HTMLSelectElement ? (entry.selectedOptions[0]?.text ?? '') : entry.value || entry.placeholder;
        if (!shown.trim()) continue;
        const style = getComputedStyle(entry);
        // A hint is drawn in its own style.
        measure.font = entry.value || entry instanceof HTMLSelectElement ? style.font : getComputedStyle(entry, '::placeholder').font;
        const room = entry.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight) - (entry instanceof HTMLSelectElement ? 24 : 0);
        if (measure.measureText(shown).width > room + 1) found.add(`${name(entry)} "${shown.slice(0, 16)}" does not fit its entry`);
      }
    };
    const found = new Set<string>();
    // A text passes once it has shown uncovered at some scroll position (a bar pinned over the content may cover it at others).
    const shownWhole = new Set<Text>();
    const covered = new Map<Text, string>();
    const check = () => {
      const width = document.documentElement.clientWidth;
      const height = document.documentElement.clientHeight;
      for (const text of texts) {
        const parent = up(text);
        if (!parent || !parent.isConnected || hidden(parent)) continue;
        const label = `${name(parent)} "${text.textContent!.trim().slice(0, 16)}"`;
        const style = getComputedStyle(parent);
        if (style.textOverflow === 'ellipsis' && parent.scrollWidth > parent.clientWidth + 1) found.add(`${label} ends in an ellipsis`);
        const range = document.createRange();
        range.selectNodeContents(text);
        const clips = clipsOf(parent);
        let whole = true;
        for (const rect of range.getClientRects()) {
          if (rect.width < 1 || rect.height < 1) continue;
          // Out of view by scrolling (or below the window): looked at when it is scrolled into view.
          // Past a side of the window, or of a box that only scrolls up and down, it is cut.
          let inView = rect.top >= 0 && rect.bottom <= height;
          const offSide = rect.left < -1 || rect.right > width + 1;
          for (const { box, scrollsX, scrollsY, el } of clips) {
            const insideX = rect.left >= box.left - 1 && rect.right <= box.right + 1;
            const insideY = rect.top + ink(rect) >= box.top && rect.bottom - ink(rect) <= box.bottom;
            if (insideX && insideY) continue;
            if ((!insideX && scrollsX) || (!insideY && scrollsY)) inView = false;
            else if (inView) found.add(`${label} is cut by ${name(el)}`);
          }
          if (inView && offSide) found.add(`${label} runs off the screen`);
          if (!inView) {
            whole = false;
            continue;
          }
          const root = text.getRootNode() as Document | ShadowRoot;
          const [x0, x1, y0, y1] = [rect.left + 1, rect.right - 1, rect.top + ink(rect), rect.bottom - ink(rect)];
          const points = [
            [(x0 + x1) / 2, (y0 + y1) / 2],
            [x0, y0],
            [x1, y0],
            [x0, y1],
            [x1, y1],
          ];
          // A text that lets touches through is hit-tested as drawn.
          const through = getComputedStyle(parent).pointerEvents === 'none';
          if (through) (parent as HTMLElement).style.setProperty('pointer-events', 'auto');
          for (const [x, y] of points) {
            const over = coverAt(root, x, y, parent);
            if (!over) continue;
            if (!covered.has(text)) covered.set(text, `${label} is covered by ${name(over)}`);
            whole = false;
            break;
          }
          if (through) (parent as HTMLElement).style.removeProperty('pointer-events');
        }
        if (whole) shownWhole.add(text);
      }
    };

    const content = screen.querySelector('ion-content') as HTMLIonContentElement | null;
    const scroller = await content?.getScrollElement?.();
    if (!scroller) check();
    else {
      for (let top = 0; ; top += scroller.clientHeight / 2) {
        scroller.scrollTop = top;
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        check();
        if (scroller.scrollTop + scroller.clientHeight >= scroller.scrollHeight - 1) break;
      }
      scroller.scrollTop = 0;
    }
    entries();
    for (const [text, reason] of covered) if (!shownWhole.has(text)) found.add(reason);
    return [...found];
  }, path);
}
