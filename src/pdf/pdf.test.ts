/**
 * The PDFs as a doctor's reader shows them: read back and rendered by poppler (pdftotext,
 * pdftoppm, pdfimages; Debian's poppler-utils).
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { prepareTrace } from '@/components/ecgPaper';
import { readSummary } from '@/records/healthSummary';
import { glyphsDrawn, pagePng, pdfFont, pdfImageCount, pdfPageCount, pdfText, renderPage, runCentres, type Raster } from '@/testing/poppler';
import { BASELINE, CALIBRATION, GRID_LEFT, MM_PER_SECOND, NAME_BOX as ECG_NAME, STRIP_HEIGHT, type EcgRecord } from './ecgSheet';
import { makeEcgPdf, makeReportPdf } from './make';
import { NAME_BOX as REPORT_NAME, type DayReport } from './reportSheet';
import { ECG_ANALYSIS } from '@/testing/ecg';

const FONT = pdfFont();
/** Set PDF_SHOTS to a folder to keep page 1 of each PDF as a PNG. */
const SHOTS = process.env.PDF_SHOTS;

const NAME = '张秀英';
const TIME = '2026-12-22 09:30:00';
const RATE = 250;
const GAIN = 100;

/**
 * A square wave of 1 mV: half a second at 0, half a second at 1 mV, for 60 s. Samples of 1 mV are
 * peaks the filter keeps as they are, and the filter leaves the zeros at zero: the paper draws
 * exactly these values.
 */
const SQUARE = Array.from({ length: 60 * RATE }, (_, i) => (i % RATE < RATE / 2 ? 0 : GAIN)).join(',');

const RECORD: EcgRecord = {
  name: NAME,
  create_time: TIME,
  sample_rate: String(RATE),
  ...ECG_ANALYSIS,
};

const REPORT: DayReport = {
  oldInfo: { name: NAME, sex: 2, weight: 56, tall: 158, birthday: 71 },
  date: '2026-12-22',
  aiInfo: { xiaochang: 2, xin: 3, gan: 4, wei: 2, dachang: 1, dan: 2, pi: 2, fei: 3, shen: 2, pangguang: 2, sanjiao: 2, xinbao: '' },
  report: { title: '肝郁脾虚证', zhenghou: '情志不畅，肝失疏泄，横逆犯脾。', changjian: '胸胁胀满，食少腹胀。', num: 3 },
  sleepChartData: { shallowCount: '4小时30分', deepCount: '1小时30分' },
  shallownum: 0.75,
  deepnum: 0.25,
  sportDataall: { todaystep: 5300, allstep: 38900 },
  summary: readSummary({ oldId: 101, times: '2026-12-22', data: { heart: { sum: 72, high: 96, low: 58, avg: 71 } } })!,
};
const STEPS = {
  categories: ['12-16', '12-17', '12-18', '12-19', '12-20', '12-21', '12-22'],
  series: [{ name: '步数', data: [3200, 5400, 6100, 4800, 7200, 6900, 5300] }],
};

describe('the ECG PDF', () => {
  let pdf: Uint8Array;
  /** Page 1 at 254 dpi: 10 pixels a millimetre. */
  let page: Raster;
  const px = (mm: number) => mm * 10;
  /** The first strip's top: below the head of page 1, found as the first strong horizontal line under the grid's left edge. */
  let top = 0;

  const pink = (x: number, y: number) => {
    const [r, g, b] = page.rgb(x, y);
    return r > 200 && r - g > 20 && b < r;
  };
  const strong = (x: number, y: number) => page.rgb(x, y)[1] < 170 && pink(x, y);
  const dark = (x: number, y: number) => page.rgb(x, y)[0] < 128;

  beforeAll(async () => {
    pdf = await makeEcgPdf(RECORD, prepareTrace(RATE, GAIN, SQUARE), FONT);
    page = renderPage(pdf, 254);
    // Between vertical lines only horizontal ones are pink: the first strong one is the strip's top.
    const between = [15, 45, 75].map((x) => px(GRID_LEFT) + x + 1);
    top = runCentres(page.height, (y) => between.every((x) => strong(x, y)))[0] ?? 0;
    if (SHOTS) pagePng(pdf, 100, `${SHOTS}/ecg-page1.png`);
  }, 60_000);

  it('is A4 landscape, its text real: the name, the time, the analysis and the sample rate', () => {
    expect([Math.round(page.width / 10), Math.round(page.height / 10)]).toEqual([297, 210]);
    const text = pdfText(pdf);
    for (const shown of [
      NAME,
      `记录时间：${TIME}`,
      '诊断结果：窦性心律、正常心电图',
      '建议：窦性心律，心电图未见明显异常。',
      '健康分数：91分',
      '采样率：250Hz',
      '纸速度：25mm/s；灵敏度：10mm/mv',
    ])
      expect(text).toContain(shown);
  });

  it("draws the name's glyphs on page 1", async () => {
    expect(await glyphsDrawn(pdf, NAME, ECG_NAME)).toBeGreaterThan(0.05);
  });

  it('is drawn in vectors, 30 s on one page, and small', () => {
    expect([pdfImageCount(pdf), pdfPageCount(pdf)]).toEqual([0, 1]);
    expect(pdf.length).toBeLessThanOrEqual(200_000);
  });

  it('has the 1 mm grid at 10 px and the 5 mm lines at 50 px, across and down', () => {
    expect(top).toBeGreaterThan(0);
    // A row in the first box row of the first strip: only vertical lines cross it.
    const y = top + px(0.5);
    const all = runCentres(page.width, (x) => pink(x, y));
    const strongs = runCentres(page.width, (x) => strong(x, y));
    const steps = (centres: number[]) => centres.slice(1).map((c, i) => c - centres[i]);
    expect(all.length).toBe(CALIBRATION + 10 * MM_PER_SECOND + 1);
    expect(Math.abs(all[0] - px(GRID_LEFT))).toBeLessThanOrEqual(1);
    for (const step of steps(all)) expect(Math.abs(step - 10)).toBeLessThanOrEqual(1);
    expect(strongs.length).toBe((CALIBRATION + 10 * MM_PER_SECOND) / 5 + 1);
    for (const step of steps(strongs)) expect(Math.abs(step - 50)).toBeLessThanOrEqual(1);
    // Down the calibration room before the pulse: the horizontal lines, the baseline drawn over by the trace.
    const x = px(GRID_LEFT + 1.5);
    const down = runCentres(page.height, (at) => at >= top - 2 && at <= top + px(STRIP_HEIGHT) + 2 && (pink(x, at) || dark(x, at)));
    expect(down.length).toBe(STRIP_HEIGHT + 1);
    for (const step of steps(down)) expect(Math.abs(step - 10)).toBeLessThanOrEqual(1);
  });

  it('draws 1 mV 100 px high, the calibration pulse as the trace, and 1 s 250 px long', () => {
    const column = (x: number) => runCentres(page.height, (at) => at > top && at < top + px(STRIP_HEIGHT) && dark(x, at));
    const x0 = px(GRID_LEFT + CALIBRATION);
    const [low] = column(x0 + px(0.25 * MM_PER_SECOND));
    const [high] = column(x0 + px(0.75 * MM_PER_SECOND));
    const [pulse] = column(px(GRID_LEFT + 5));
    expect(Math.abs(low - (top + px(BASELINE)))).toBeLessThanOrEqual(1.5);
    expect(Math.abs(low - high - 100)).toBeLessThanOrEqual(1.5);
    expect(Math.abs(low - pulse - 100)).toBeLessThanOrEqual(1.5);
    // The edges of the wave, half way up: up at 0.5 s, down at 1 s, … up at 9.5 s.
    const edges = runCentres(page.width, (x) => x > x0 && dark(x, low - 50));
    expect(edges.length).toBe(19);
    expect(Math.abs(edges[0] - x0 - 125)).toBeLessThanOrEqual(1.5);
    for (let i = 0; i + 2 < edges.length; i++) expect(Math.abs(edges[i + 2] - edges[i] - 250)).toBeLessThanOrEqual(1.5);
  });
});

describe('the daily report PDF', () => {
  let pdf: Uint8Array;

  beforeAll(async () => {
    pdf = await makeReportPdf(REPORT, STEPS, FONT);
    if (SHOTS) pagePng(pdf, 100, `${SHOTS}/report-page1.png`);
  }, 60_000);

  it('holds what the screen shows, as real text', () => {
    const text = pdfText(pdf);
    for (const shown of [
      '澜禾安日报',
      NAME,
      '选择日期：2026-12-22',
      '性别：女',
      '年龄：71',
      '肝(亚健康)',
      '肝郁脾虚证',
      '情志不畅，肝失疏泄，横逆犯脾。',
      '浅睡时间：4小时30分',
      '75%',
      '当天步数：5300步',
      '近七日累计步数：38900步',
      '步数',
      '8,000',
      '累计次数：72',
      '平均值：暂无',
      '设备允许有10%误差，如血压误差较大，请使用血压校准.',
    ])
      expect(text).toContain(shown);
  });

  it("draws the name's glyphs on page 1", async () => {
    expect(await glyphsDrawn(pdf, NAME, REPORT_NAME)).toBeGreaterThan(0.05);
  });

  it('draws its charts and icons in vectors, and is small', () => {
    expect(pdfImageCount(pdf)).toBe(0);
    expect(pdf.length).toBeLessThanOrEqual(300_000);
  });
});
