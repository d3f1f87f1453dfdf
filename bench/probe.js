// In-page probes of the start-up benchmark. Plain JavaScript: the page runs it as written.

/**
 * Time of the first frame in which an element matching `selector` (and `text`) is seen: laid out,
 * not transparent, not covered; with `offscreen`, laid out anywhere in the page.
 */
window.__seen = (target) =>
  new Promise((resolve) => {
    const pattern = new RegExp(target.text || '');
    const shows = (el) => {
      if (!pattern.test(el.textContent) || !el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
      const box = el.getBoundingClientRect();
      if (!box.width || !box.height) return false;
      if (target.offscreen) return true;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return Boolean(hit) && (hit === el || el.contains(hit));
    };
    const look = () => ([...document.querySelectorAll(target.selector)].some(shows) ? resolve(performance.now()) : requestAnimationFrame(look));
    look();
  });

/** Time of the next event of this type anywhere in the page (taps, keys). */
window.__next = (type) => new Promise((resolve) => document.addEventListener(type, () => resolve(performance.now()), { capture: true, once: true }));

/**
 * Frames per second while the scroller (an ion-content's, or the element itself) moves down (or
 * right, `sideways`) `step` pixels each frame for `ms`; from the top of the element matching `from`
 * when given.
 */
window.__scrollRate = async (selector, step, ms, from, sideways) => {
  const el = document.querySelector(selector);
  const scroller = el.getScrollElement ? await el.getScrollElement() : el;
  if (from) {
    scroller.scrollTop += document.querySelector(from).getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    // The rows there drawn first: the rate is of scrolling, not of the jump.
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  }
  return new Promise((resolve) => {
    let frames = 0;
    const start = performance.now();
    const frame = (now) => {
      if (now - start >= ms) return resolve((frames * 1000) / (now - start));
      frames++;
      if (sideways) scroller.scrollLeft += step;
      else scroller.scrollTop += step;
      requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
};

/** The scripts the page had loaded by `until`, with their sizes as sent. */
window.__scripts = (until) =>
  performance
    .getEntriesByType('resource')
    .filter((entry) => /\.m?js$/.test(new URL(entry.name).pathname) && entry.responseEnd <= until)
    .map((entry) => ({ url: entry.name, bytes: entry.encodedBodySize }));
