/*
 * Runs `createPdfExport` against a fake context that holds the font, so no real file is read and
 * no real PDF made: the bytes `make` returns should turn up in `ctx.files.shared`. The cases then
 * look at the indicator, the toasts and the `exporting` flag, which have to be back at rest
 * however an export ends. Promises resolved by hand keep an export under way while a second call
 * or `close` comes in. A last table checks the names `pdfFileName` builds.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle } from '@/testing';
import { FONT_URL } from '@/pdf/font';
import { createPdfExport, pdfFileName } from './pdfExport';

const FONT = new Uint8Array([1, 2, 3]);
const PDF = new Uint8Array([37, 80, 68, 70]);

function setUp() {
  const ctx = fakeContext();
  ctx.files.assets.set(FONT_URL, FONT);
  const state = { exporting: false };
  return { ctx, state, pdf: createPdfExport(ctx, state) };
}

describe('exporting a PDF', () => {
  it('makes it from the font under "导出中...", then hands it over and is ready again', async () => {
    const { ctx, state, pdf } = setUp();
    const fonts: Uint8Array[] = [];
    const done = pdf.exportPdf('心电图-张秀英.pdf', (font) => (fonts.push(font), Promise.resolve(PDF)));
    // Read before the first await: flag and indicator must be set within the call itself, or a
    // quick second tap could slip in.
    expect([ctx.ui.loading, ctx.ui.loadingMask, state.exporting]).toEqual(['导出中...', true, true]);
    await done;
    expect(fonts).toEqual([FONT]);
    expect(ctx.files.shared).toEqual([{ name: '心电图-张秀英.pdf', mime: 'application/pdf', bytes: PDF }]);
    expect([ctx.ui.loading, state.exporting, ctx.ui.toastTexts]).toEqual([null, false, []]);
  });

  it('a second tap while one is being made does nothing', async () => {
    const { ctx, pdf } = setUp();
    let finish!: (bytes: Uint8Array) => void;
    const first = pdf.exportPdf('a.pdf', () => new Promise((resolve) => (finish = resolve)));
    // `finish` is set only when `make` runs, after the font is read, so the first export must get
    // that far.
    await settle();
    await pdf.exportPdf('b.pdf', () => Promise.resolve(PDF));
    finish(PDF);
    await first;
    expect(ctx.files.shared.map((f) => f.name)).toEqual(['a.pdf']);
  });

  // Each row breaks one stage. The first two end in the catch with `bytes` still null and skip
  // `share`; the third fails in `share`. All meet at the same toast.
  it.each([
    ['the font cannot be read', (c: ReturnType<typeof setUp>) => c.ctx.files.assets.clear(), () => Promise.resolve(PDF)],
    ['the PDF cannot be made', () => {}, () => Promise.reject(new Error('no space'))],
    ['the hand-over fails', (c: ReturnType<typeof setUp>) => (c.ctx.files.outcome = 'failed'), () => Promise.resolve(PDF)],
  ])('says "导出失败" when %s, and can be tried again', async (_case, arrange, make) => {
    const setup = setUp();
    arrange(setup);
    await setup.pdf.exportPdf('a.pdf', make);
    expect([setup.ctx.ui.toastTexts, setup.ctx.ui.loading, setup.state.exporting]).toEqual([['导出失败'], null, false]);
  });

  it('a share sheet closed without sharing is no failure', async () => {
    const { ctx, pdf } = setUp();
    ctx.files.outcome = 'cancelled';
    await pdf.exportPdf('a.pdf', () => Promise.resolve(PDF));
    expect(ctx.ui.toasts).toEqual([]);
  });

  it.each([
    ['made', () => Promise.resolve(PDF)],
    ['failed', () => Promise.reject(new Error('x'))],
  ])('once the screen has gone, a PDF %s meanwhile shows and hands over nothing', async (_case, make) => {
    const { ctx, pdf } = setUp();
    let go!: () => void;
    const waiting = new Promise<void>((resolve) => (go = resolve));
    const done = pdf.exportPdf('a.pdf', async () => (await waiting, make()));
    pdf.close();
    expect(ctx.ui.loading).toBeNull();
    // Stands for the next screen's own indicator, which a late `hideLoading` from the finished
    // export would wipe out.
    ctx.ui.showLoading('next screen');
    go();
    await done;
    expect([ctx.files.shared, ctx.ui.toasts, ctx.ui.loading]).toEqual([[], [], 'next screen']);
  });
});

describe('the file name', () => {
  it.each([
    [['心电图', '张秀英', '2026-12-22 09:30:00'], '心电图-张秀英-2026-12-22_09_30_00.pdf'],
    [['澜禾安日报', '', '2026-12-22'], '澜禾安日报-2026-12-22.pdf'],
    [['心电图', '../../etc/passwd', 'a\\b:c*?"<>|'], '心电图-.._.._etc_passwd-a_b_c_.pdf'],
    [['..', '\u202eevil\u0000'], 'evil.pdf'],
    [['', null], 'export.pdf'],
    [['名'.repeat(100)], `${'名'.repeat(80)}.pdf`],
  ])('%j → %s', (parts, name) => {
    // In the fourth row the parts join to "..-evil", and the leading run "..-" is stripped whole.
    expect(pdfFileName(...parts)).toBe(name);
  });
});
