/*
 * Takes the ECG detail page from its request to the drawn paper, the saved picture and the
 * exported PDF. No canvas is involved: the view's part is played by the tests, which watch
 * `drawTurn` for a request to draw and call `drawn` once the paper would be on screen. The
 * indicator spans both stages, so much of the suite checks that it closes on each way out: drawn,
 * failed or left. The PDF tests put a font among the assets and read the text back out of the
 * finished file.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { ECG_ANALYSIS, fakeContext, settle, ok, refused, type FakeContext } from '@/testing';
import { pdfFont, pdfText } from '@/testing/poppler';
import { FONT_URL } from '@/pdf/font';
import { createEcgDetailPage } from './detail';

/**
 * Comma-separated samples at 250 a second: a peak of 120 at every 200th sample, so 0.8 s apart,
 * and small values from 0 to 6 between them. 60 s make 15,000 samples.
 */
const signal = (seconds: number) => Array.from({ length: seconds * 250 }, (_, i) => (i % 200 === 0 ? 120 : i % 7)).join(',');
/**
 * Rate and gain are strings here, and the page turns them into numbers for the trace.
 */
const ANALYSED = {
  sample_rate: '250',
  adc_gain: '100',
  raw_digital_ecg_signal: signal(60),
  ...ECG_ANALYSIS,
};

/**
 * Leaves the request unanswered, for tests that look at the page while it waits or that choose the
 * ending themselves. The page reads the screen width when the reply arrives, so it has to be set
 * before that.
 */
function open(width = 375) {
  const ctx = fakeContext({ token: 't' });
  ctx.system.width = width;
  const page = createEcgDetailPage(ctx);
  page.onLoad({ id: '10102' });
  return { ctx, page };
}

/**
 * Without a width, `undefined` reaches `open` and its default of 375 applies.
 */
async function answered(reply: unknown, width?: number) {
  const { ctx, page } = open(width);
  ctx.http.reply('/user/getEcgInfo', reply);
  await settle();
  return { ctx, page };
}

describe('ECG detail', () => {
  it('says "分析中···" without blocking until the paper is drawn', async () => {
    const { ctx, page } = open();
    expect([ctx.ui.loading, ctx.ui.loadingMask]).toEqual(['分析中···', false]);
    expect(ctx.http.sent('/user/getEcgInfo')[0].body).toEqual({ id: '10102' });
    ctx.http.reply('/user/getEcgInfo', ok(ANALYSED));
    await settle();
    expect(page.data.drawTurn).toBe(1);
    // The reply alone does not close the indicator: the trace is ready, but the view has yet to
    // draw it.
    expect(ctx.ui.loading).toBe('分析中···');
    page.drawn();
    expect(ctx.ui.loading).toBeNull();
  });

  it.each([
    [375, { width: 390, height: 7540, xAdd: 185 }],
    [360, { width: 360, height: 7540, xAdd: 170 }],
  ])('on a %i px screen draws 30 s of the recording on %j', async (width, size) => {
    const { page } = await answered(ok(ANALYSED), width);
    // The trace is split off so that the rest can be compared with the expected size as a whole.
    const { trace, ...paper } = page.paper.value;
    expect(paper).toEqual(size);
    // The recording lasts 60 s, but the paper takes 30 s of it: 30 × 250 = 7,500 of the 15,000
    // samples.
    expect([trace.samples.length, trace.sec, trace.sampleRate, trace.gain]).toEqual([7500, 30, 250, 100]);
    expect(page.data.data).toMatchObject({ ai_time: ANALYSED.ai_time, score: 91, diag_labels_names: ['窦性心律', '正常心电图'] });
  });

  // The 15 s recording yields no trace at all rather than a short one. `drawTurn` must still rise
  // in these cases, because the view draws when it changes and the indicator waits for `drawn`;
  // without it "分析中···" would stay up.
  it.each([
    ['a 15 s recording', { ...ANALYSED, raw_digital_ecg_signal: signal(15) }],
    ['a rate of 0', { ...ANALYSED, sample_rate: '0' }],
    ['a gain that is no number', { ...ANALYSED, adc_gain: 'x' }],
    ['no data at all', null],
  ])('%s draws an empty 40 px paper and closes "分析中···" when drawn', async (_case, detail) => {
    const { ctx, page } = await answered(ok(detail));
    expect([page.paper.value.height, page.paper.value.trace.samples]).toEqual([40, []]);
    expect(page.data.drawTurn).toBe(1);
    page.drawn();
    expect(ctx.ui.loading).toBeNull();
  });

  it('a record without ai_time has no analysis to show', async () => {
    const { page } = await answered(ok({ ...ANALYSED, ai_time: '', score: undefined }));
    // If the record had not been read, the optional chain would give `undefined`, so the empty
    // string also shows that the rest of the reply was accepted.
    expect(page.data.data?.ai_time).toBe('');
  });

  // A refusal shows its own message, while a request without a reply ends without a toast.
  it.each([
    ['a refusal', (c: FakeContext) => c.http.reply('/user/getEcgInfo', refused(20037, '心电图记录不存在')), ['心电图记录不存在']],
    ['no reply', (c: FakeContext) => c.http.fail('/user/getEcgInfo'), []],
  ])('after %s closes the indicator and draws nothing', async (_case, answer, toasts) => {
    const { ctx, page } = open();
    answer(ctx);
    await settle();
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toastTexts).toEqual(toasts);
    expect([page.data.data, page.data.drawTurn]).toEqual([null, 0]);
    // With nothing drawn so far there is no trace to repeat, so the button must leave the turn at
    // 0.
    page.showEcg();
    expect(page.data.drawTurn).toBe(0);
  });

  it('"显示心电图" draws the prepared trace again', async () => {
    const { page } = await answered(ok(ANALYSED));
    const trace = page.paper.value.trace;
    page.showEcg();
    expect(page.data.drawTurn).toBe(2);
    // `toBe` asks for the same object: showing the ECG again bumps the turn and does not prepare
    // the samples a second time.
    expect(page.paper.value.trace).toBe(trace);
  });

  it('saves the picture to the album and says "保存成功"; a failed export or album says nothing', async () => {
    const { ctx, page } = await answered(ok(ANALYSED));
    const picture = { uri: 'data:image/png;base64,AAAA', mime: 'image/png', name: '心电图-10102.png' };
    await page.saveEcg(picture);
    expect(ctx.system.album).toEqual([picture]);
    expect(ctx.ui.toasts).toEqual([{ title: '保存成功', icon: 'none' }]);
    await page.saveEcg(null);
    // Replacing the method now still takes effect, since the page keeps the `system` object and
    // looks the method up at each save.
    ctx.system.saveToAlbum = () => Promise.resolve(false);
    await page.saveEcg(picture);
    // Still the one toast of the first save: neither the missing picture nor the album's refusal
    // added another.
    expect(ctx.ui.toasts).toHaveLength(1);
  });

  it('leaving before the paper is drawn takes "分析中···" with it', () => {
    const { ctx, page } = open();
    page.onUnload();
    // The request is still pending here, so leaving is the one thing that can have closed the
    // indicator.
    expect(ctx.ui.loading).toBeNull();
  });

  describe('"导出PDF"', () => {
    // The PDF code loads with the first PDF: here before the clock of the first test starts.
    beforeAll(() => import('@/pdf/make'), 60_000);

    // Leaving `reply` out keeps the request pending, which gives the case "before the record has
    // come". The font is put in place before anything is exported, as making the PDF needs it.
    async function withFont(query: { id: string; create_time?: string; name?: string }, reply?: unknown) {
      const ctx = fakeContext({ token: 't' });
      ctx.files.assets.set(FONT_URL, pdfFont());
      const page = createEcgDetailPage(ctx);
      page.onLoad(query);
      if (reply !== undefined) ctx.http.reply('/user/getEcgInfo', reply);
      await settle();
      return { ctx, page };
    }

    it('makes the PDF of the record with the time and the name the list handed on', async () => {
      const { ctx, page } = await withFont({ id: '10102', create_time: '2026-12-22 09:30:00', name: '张秀英' }, ok(ANALYSED));
      await page.exportPdf();
      const [file] = ctx.files.shared;
      // The space and the colons of the time become underscores in the file name: "09:30:00" turns
      // into "09_30_00". The indicator and the `exporting` flag are both down again by the time
      // the promise resolves.
      expect([file.name, file.mime, page.data.exporting, ctx.ui.loading]).toEqual(['心电图-张秀英-2026-12-22_09_30_00.pdf', 'application/pdf', false, null]);
      const text = pdfText(file.bytes);
      // The name and the time come from the query, the diagnosis and the rate from the reply, so
      // the PDF has to join both sources.
      for (const shown of ['张秀英', '记录时间：2026-12-22 09:30:00', '诊断结果：窦性心律、正常心电图', '采样率：250Hz']) expect(text).toContain(shown);
    });

    it.each([
      ['before the record has come', undefined],
      ['after it was refused', refused(20037, '心电图记录不存在')],
    ])('has nothing to export %s', async (_case, reply) => {
      const { ctx, page } = await withFont({ id: '10102' }, reply);
      // Without a loaded record the export resolves at once, so awaiting it cannot hang on the
      // pending request.
      await page.exportPdf();
      expect(ctx.files.shared).toEqual([]);
    });
  });
});
