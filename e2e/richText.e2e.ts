/*
 * Checks the rich-text sanitizer in a real browser, first alone and then inside the care-plan
 * screen. The first two tests bundle it with Vite, inject the bundle into a bare page as a global,
 * write its output into `#out` and read back the resulting elements. The third signs in to the app
 * and examines a plan where it is displayed, by computed style, position and hit-testing. In the
 * bare pages `#out` has to exist before the evaluated code runs, because that code looks it up
 * without a check.
 */
import { fileURLToPath } from 'node:url';
import { build, type Rollup } from 'vite';
import { test, expect, screen } from './fixtures';

const src = fileURLToPath(new URL('../src', import.meta.url));

/** The sanitizer alone, bundled for a page: it needs a real DOM, which only the browser has here. */
async function sanitizerBundle(): Promise<string> {
  // With `configFile: false` none of the project's Vite settings apply, so the `@` alias has to be
  // given again here. The `iife` format with `name: 'richText'` is what puts the exports on
  // `window.richText`, where the tests call them. `write: false` returns the code in memory and
  // leaves no files on disk.
  const result = (await build({
    configFile: false,
    logLevel: 'silent',
    resolve: { alias: { '@': src } },
    build: { write: false, minify: false, lib: { entry: `${src}/core/richText.ts`, formats: ['iife'], name: 'richText', fileName: 'richText' } },
  })) as Rollup.RollupOutput[];
  // A library build returns an array with one entry per format. Only one format is asked for and
  // an IIFE is a single chunk, so the first output of the first entry is the whole script.
  return result[0].output[0].code;
}

/**
 * Each payload that runs leaves this mark on `window`, so an undefined `__ran` means that none
 * did.
 */
const FLAG = 'window.__ran = 1';

/** Hostile and ordinary rich text, and what must be true of the sanitized markup. */
const CASES: [string, string, string][] = [
  ['a script', `<p>早睡早起</p><script>${FLAG}</script>`, 'no script; the paragraph stays'],
  ['an onerror handler', `<img src="/missing.png" onerror="${FLAG}">`, 'no event attribute'],
  ['event handlers in any case', `<div OnClick="${FLAG}" onmouseover="${FLAG}" style="color: red">字</div>`, 'no event attribute'],
  ['a javascript: link', `<a href="javascript:${FLAG}">链接</a>`, 'no href'],
  ['a javascript: link in capitals with a tab', `<a href="JaVa&#x09;ScRiPt:${FLAG}">链接</a>`, 'no href'],
  ['a data: link', `<a href="data:text/html,&lt;script&gt;${FLAG}&lt;/script&gt;">链接</a>`, 'no href'],
  ['an iframe with srcdoc', `<iframe srcdoc="&lt;script&gt;parent.__ran = 1&lt;/script&gt;"></iframe>`, 'nothing'],
  ['a form', '<form action="https://example.com/steal"><input name="phone"><button>提交</button></form>', 'nothing'],
  ['svg and math with scripts', `<svg><script>${FLAG}</script></svg><math><mtext><script>${FLAG}</script></mtext></math>`, 'nothing'],
  [
    'objects, embeds, styles and meta refreshes',
    `<object data="/x.swf"></object><embed src="/x.swf"><style>body{display:none}</style><meta http-equiv="refresh" content="0;url=https://example.com"><base href="https://example.com/">`,
    'nothing',
  ],
  ['a noscript mutation', `<noscript><p title="</noscript><img src=x onerror=${FLAG}>">`, 'no event attribute'],
];

test('the care-plan sanitizer keeps formatting, pictures and web links, and drops everything that could run', async ({ page }) => {
  const bundle = await sanitizerBundle();
  await page.setContent('<!doctype html><html><body><main id="out"></main></body></html>');
  await page.addScriptTag({ content: bundle });

  // The cases share one page and the mark is never reset. The first failing expectation ends the
  // test, and the case name passed as its message tells which input it was.
  for (const [name, html, expected] of CASES) {
    // The function is serialized and run in the page, where it can't reach variables of the test.
    // The markup therefore goes in as an argument, and plain data comes back.
    const facts = await page.evaluate((input) => {
      const safe = (window as unknown as { richText: { sanitizeRichText(h: unknown): string } }).richText.sanitizeRichText(input);
      const out = document.getElementById('out')!;
      out.innerHTML = safe;
      const all = [...out.querySelectorAll('*')];
      return {
        tags: all.map((el) => el.tagName.toLowerCase()),
        events: all.flatMap((el) => [...el.attributes].map((a) => a.name)).filter((a) => a.startsWith('on')),
        hrefs: all.filter((el) => el.hasAttribute('href')).map((el) => el.getAttribute('href')),
        text: out.textContent,
      };
    }, html);
    // A missing picture reports its error asynchronously, after `innerHTML` has returned. Without
    // this pause the mark would be read before a surviving `onerror` had its chance to run.
    await page.waitForTimeout(50);
    expect(await page.evaluate(() => (window as { __ran?: number }).__ran), name).toBeUndefined();
    // The HTML parser lowercases attribute names, so the `on` prefix also finds a handler written
    // as `OnClick`.
    expect(facts.events, name).toEqual([]);
    // A script inserted through `innerHTML` doesn't run, so the mark alone would miss one that
    // survived. The tag list catches it, along with frames, forms and styles.
    expect(
      facts.tags.filter((t) => !['p', 'div', 'img', 'a', 'span'].includes(t)),
      name,
    ).toEqual([]);
    // No case contains a link that should survive, so the list must be empty for each of them. An
    // `href` that was blanked but not removed would still be listed and fail. A case with an
    // ordinary link would need its own expectation.
    expect(facts.hrefs, name).toEqual([]);
    // Only the word "paragraph" in the third column switches on a check; the rest of that column
    // is for the reader.
    if (expected.includes('paragraph')) expect(facts.text, name).toBe('早睡早起');
  }
});

test('every picture, written in any case, is held to the screen width with its proportions; web links open apart', async ({ page }) => {
  const bundle = await sanitizerBundle();
  await page.setViewportSize({ width: 375, height: 812 });
  await page.setContent('<!doctype html><html><body style="margin:0"><main id="out" style="width:336px"></main></body></html>');
  await page.addScriptTag({ content: bundle });
  // Encoding escapes the double quotes and angle brackets of the SVG, so the URL can stand inside
  // a double-quoted `src`.
  const picture = 'data:image/svg+xml,' + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="600"/>');
  // The first picture gets its size from attributes in capitals, the second from an inline style,
  // so both ways of forcing a width are covered.
  const html = `<IMG SRC="${picture}" WIDTH="1200" HEIGHT="600"><img src="${picture}" style="width: 800px; height: 400px"><p><a href="https://example.com/care">更多</a> <a href="/h5/care.html">站内</a></p>`;
  const shown = await page.evaluate(async (input) => {
    const out = document.getElementById('out')!;
    out.innerHTML = (window as unknown as { richText: { sanitizeRichText(h: string): string } }).richText.sanitizeRichText(input);
    // Before it is decoded a picture may have no natural proportions yet, and `height: auto` would
    // have nothing to compute from.
    await Promise.all([...out.querySelectorAll('img')].map((img) => img.decode()));
    return {
      pictures: [...out.querySelectorAll('img')].map((img) => ({ style: img.getAttribute('style'), width: img.width, height: img.height })),
      links: [...out.querySelectorAll('a')].map((a) => [a.getAttribute('href'), a.target, a.rel]),
    };
  }, html);
  for (const p of shown.pictures) {
    expect(p.style).toContain('max-width: 100%');
    expect(p.style).toContain('height: auto');
    expect(p.width).toBe(336);
    // The container is 336 px wide and both pictures are drawn 2:1, so 336 × 600 / 1200 = 168. If
    // the inline height of the second picture survived, it would measure 336 × 400.
    expect(p.height).toBe(168);
  }
  expect(shown.links).toEqual([
    ['https://example.com/care', '_blank', 'noopener noreferrer'],
    ['/h5/care.html', '_blank', 'noopener noreferrer'],
  ]);
  // Input that isn't a string must give an empty string and not throw, so a plan without text can
  // go through the same call.
  expect(await page.evaluate(() => (window as unknown as { richText: { sanitizeRichText(h: unknown): string } }).richText.sanitizeRichText(null))).toBe('');
});

test('a care-plan link styled to lie over the screen stays a line of the card, and the plan keeps the look of its text', async ({ page, signedIn, shot }) => {
  const PLAN = 'pages/report_detail/report_detail';
  await page.setViewportSize({ width: 375, height: 812 });
  await signedIn({ path: `/${PLAN}?title=${encodeURIComponent('日常养护方案')}&num=12&type=1` });
  const plan = screen(page, PLAN);
  const link = plan.locator('.rich-text a');
  await expect(link).toHaveText('登录已过期，请点此重新登录');
  // The whole attribute is compared, so any further declaration that got through, such as a
  // position or a size, fails here.
  await expect(link).toHaveAttribute('style', 'background-color: #ffffff; color: #c00; font-size: 22px');
  await expect(link).toHaveCSS('position', 'static');
  const heading = plan.getByText('保持室内通风，避免情绪激动。');
  await expect(heading).toHaveCSS('text-align', 'center');
  await expect(heading).toHaveCSS('font-weight', '700');
  const [card, box] = await Promise.all([plan.locator('.rich-text').boundingBox(), link.boundingBox()]);
  expect(box!.y).toBeGreaterThanOrEqual(card!.y);
  expect(box!.y + box!.height).toBeLessThanOrEqual(card!.y + card!.height);
  // One line at 22 px stays well under 60 px, while a link stretched over the 812 px window would
  // not.
  expect(box!.height).toBeLessThan(60);
  // Every line of the plan is what a tap at its middle reaches: nothing lies over it.
  for (const text of ['保持室内通风，避免情绪激动。', '每晚睡前缓慢深呼吸十次，放松胸廓。']) {
    const line = await plan.getByText(text).boundingBox();
    // `elementFromPoint` takes viewport coordinates and gives null outside the window, so both
    // lines must be visible without scrolling. The text is compared exactly: hitting a container
    // that holds more than this line fails too.
    const hit = await page.evaluate(([x, y]) => document.elementFromPoint(x, y)?.textContent, [line!.x + line!.width / 2, line!.y + line!.height / 2]);
    expect(hit).toBe(text);
  }
  await shot('care-plan-overlay');
});
