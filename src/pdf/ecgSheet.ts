/**
 * The ECG on A4 landscape at clinical scale: 25 mm a second and 10 mm a millivolt, on a grid of
 * 1 mm boxes with a strong line every 5 mm, in strips of up to 10 seconds, each opened by a 1 mV
 * calibration pulse. Time runs to the right and positive voltage up.
 */
import type { Trace } from '@/components/ecgPaper';
import type { EcgDetail } from '@/records/ecg';
import {
  A4_LANDSCAPE,
  GREEN,
  INK,
  MUTED,
  fitText,
  flow,
  footers,
  gap,
  printable,
  textRows,
  wrapText,
  type Group,
  type Mark,
  type Measure,
  type Row,
  type Sheet,
} from './sheet';

export const MM_PER_SECOND = 25;
export const MM_PER_MILLIVOLT = 10;
export const STRIP_SECONDS = 10;
/** Strip height, and the baseline's depth in it: 2 mV above, 1.5 mV below. */
export const STRIP_HEIGHT = 35;
export const BASELINE = 20;
/** Room for the calibration pulse at each strip's start. */
export const CALIBRATION = 10;
export const MARGIN = 10;
/** The grid's left edge: the widest strip centred on the page. */
export const GRID_LEFT = (A4_LANDSCAPE.width - (CALIBRATION + STRIP_SECONDS * MM_PER_SECOND)) / 2;
/** Seconds labels above a strip, and the space below it. */
const LABELS = 4;
const AFTER = 4;
export const STRIP_ROW = LABELS + STRIP_HEIGHT + AFTER;

/** The paper's colours on white: faint lines, strong lines (rgba(249, 125, 153, 0.5) and 1), the trace. */
export const FAINT = '#fcbecc';
export const STRONG = '#f97d99';
export const TRACE = '#333333';

/** What the detail screen knows of a record: the record, the time and the name the list handed on. */
export type EcgRecord = Omit<EcgDetail, 'adc_gain'> & { name: string; create_time: string };

/** One strip: the samples from `from` up to `to`, the first at second `start` of the trace. */
export interface Strip {
  from: number;
  to: number;
  start: number;
  /** Whole seconds of grid after the calibration pulse. */
  seconds: number;
}

/** The trace cut into strips of STRIP_SECONDS; the last one as long as what is left, in whole seconds. */
export function ecgStrips(trace: Pick<Trace, 'sampleRate' | 'samples'>): Strip[] {
  const R = trace.sampleRate;
  if (!R || !trace.samples.length) return [];
  const strips: Strip[] = [];
  const per = STRIP_SECONDS * R;
  for (let from = 0; from < trace.samples.length; from += per) {
    const to = Math.min(from + per, trace.samples.length);
    strips.push({ from, to, start: from / R, seconds: Math.max(1, Math.ceil((to - from) / R)) });
  }
  return strips;
}

/** The grid of a strip whose top is `top`: faint lines every millimetre, strong ones every fifth. */
export function stripGrid(strip: Strip, top: number): { faint: number[][]; strong: number[][] } {
  const width = CALIBRATION + strip.seconds * MM_PER_SECOND;
  const faint: number[][] = [];
  const strong: number[][] = [];
  for (let k = 0; k <= width; k++) (k % 5 ? faint : strong).push([GRID_LEFT + k, top, GRID_LEFT + k, top + STRIP_HEIGHT]);
  for (let k = 0; k <= STRIP_HEIGHT; k++) (k % 5 ? faint : strong).push([GRID_LEFT, top + k, GRID_LEFT + width, top + k]);
  return { faint, strong };
}

/** The 1 mV pulse, 10 mm high and 0.2 s (5 mm) wide, in the middle of the calibration room. */
export function calibrationPulse(top: number): number[] {
  const base = top + BASELINE;
  const up = base - MM_PER_MILLIVOLT;
  const x = GRID_LEFT;
  return [x, base, x + 2.5, base, x + 2.5, up, x + 7.5, up, x + 7.5, base, x + CALIBRATION, base];
}

/** The strip's samples as runs of points; a gap in the samples ends a run, voltages beyond the strip stay at its edge. */
export function stripTrace(trace: Trace, strip: Strip, top: number): number[][] {
  const runs: number[][] = [];
  let run: number[] = [];
  const base = top + BASELINE;
  const x0 = GRID_LEFT + CALIBRATION;
  for (let j = strip.from; j < strip.to; j++) {
    const v = trace.samples[j];
    if (v === null || v === undefined) {
      if (run.length) runs.push(run);
      run = [];
      continue;
    }
    const y = Math.min(Math.max(base - (v / trace.gain) * MM_PER_MILLIVOLT, top), top + STRIP_HEIGHT);
    run.push(x0 + ((j - strip.from) / trace.sampleRate) * MM_PER_SECOND, y);
  }
  if (run.length) runs.push(run);
  return runs;
}

function stripRow(trace: Trace, strip: Strip): Row {
  return {
    height: STRIP_ROW,
    marks(rowTop) {
      const top = rowTop + LABELS;
      const { faint, strong } = stripGrid(strip, top);
      // The second each grid second starts; the end of one strip is the start of the next.
      const labels: Mark[] = Array.from({ length: strip.seconds }, (_, k) => ({
        kind: 'text',
        x: GRID_LEFT + CALIBRATION + k * MM_PER_SECOND + 0.5,
        y: top - 1,
        size: 2.4,
        text: `${strip.start + k}s`,
        color: MUTED,
      }));
      return [
        { kind: 'lines', runs: faint, width: 0.1, color: FAINT },
        { kind: 'lines', runs: strong, width: 0.2, color: STRONG },
        { kind: 'text', x: GRID_LEFT, y: top - 1, size: 2.4, text: '1mV', color: MUTED },
        ...labels,
        { kind: 'lines', runs: [calibrationPulse(top), ...stripTrace(trace, strip, top)], width: 0.25, color: TRACE },
      ];
    },
  };
}

const BODY = 3.5;
const LINE = 5.6;

/** The analysis as the detail screen words it; "暂无分析" before the record is analysed. */
export function analysisLines(record: EcgRecord): { heading: string; figures: string[]; texts: string[] } | null {
  if (!record.ai_time) return null;
  const r = record;
  return {
    heading: '心电图分析',
    figures: [
      `健康分数：${r.score}分`,
      `平均心率：${r.avg_hr}次/分`,
      `平均QRS波宽度：${r.avg_qrs}毫秒`,
      `平均PR间期：${r.pr_intervals}毫秒`,
      `平均QT间期：${r.avg_qt}毫秒`,
      `平均QTc间期：${r.avg_qtc}`,
      `平均P波宽度：${r.avg_p}毫秒`,
    ],
    texts: [`诊断结果：${r.diag_labels_names.map(printable).join('、')}`, `建议：${r.suggestion}`],
  };
}

/** Where the name stands on page 1 (its box, for those who check that it is drawn). */
export const NAME_BOX = { x: MARGIN, y: MARGIN, size: 6.5, height: 9 };

function headGroups(record: EcgRecord, measure: Measure): Group[] {
  const width = A4_LANDSCAPE.width - 2 * MARGIN;
  const name = fitText(record.name, width / 2, NAME_BOX.size, measure);
  const title: Row = {
    height: NAME_BOX.height + 1,
    marks: (top) => {
      const y = top + NAME_BOX.height * 0.8;
      const after = name ? MARGIN + measure(name, NAME_BOX.size) + 4 : MARGIN;
      return [
        ...(name ? [{ kind: 'text', x: MARGIN, y, size: NAME_BOX.size, text: name, color: INK } as const] : []),
        { kind: 'text', x: after, y, size: 4.5, text: '心电图', color: MUTED },
      ];
    },
  };
  const facts = [
    record.create_time && `记录时间：${printable(record.create_time)}`,
    `纸速度：25mm/s；灵敏度：10mm/mv；采样率：${printable(record.sample_rate)}Hz`,
  ]
    .filter(Boolean)
    .join('    ');
  const rows: Row[] = [title, ...textRows(wrapText(facts, width, BODY, measure), { x: MARGIN, size: BODY, color: INK, lineHeight: LINE })];
  const analysis = analysisLines(record);
  if (!analysis) return [{ rows: [...rows, ...textRows(['分析建议：暂无分析'], { x: MARGIN, size: BODY, color: INK, lineHeight: LINE }), gap(3)] }];
  const columns = 4;
  const column = width / columns;
  const figureRows: Row[] = [];
  for (let at = 0; at < analysis.figures.length; at += columns) {
    const cells = analysis.figures.slice(at, at + columns);
    figureRows.push({
      height: LINE,
      marks: (top) =>
        cells.map((cell, i) => ({
          kind: 'text',
          x: MARGIN + i * column,
          y: top + LINE * 0.8,
          size: BODY,
          text: fitText(cell, column - 3, BODY, measure),
          color: INK,
        })),
    });
  }
  const heading: Row = {
    height: LINE + 1.5,
    marks: (top) => [
      { kind: 'text', x: MARGIN, y: top + LINE * 0.8 + 1, size: 4, text: analysis.heading, color: GREEN },
      { kind: 'lines', runs: [[MARGIN, top + LINE + 1.2, MARGIN + width, top + LINE + 1.2]], width: 0.2, color: GREEN },
    ],
  };
  const texts = analysis.texts.flatMap((t) => textRows(wrapText(t, width, BODY, measure), { x: MARGIN, size: BODY, color: INK, lineHeight: LINE }));
  return [{ rows: [...rows, gap(2)] }, { rows: [heading, ...figureRows] }, { rows: [...texts, gap(3)] }];
}

/** The whole record: its head on page 1, then the strips, as many pages as they need. */
export function ecgSheet(record: EcgRecord, trace: Trace, measure: Measure): Sheet {
  const page = A4_LANDSCAPE;
  const strips = ecgStrips(trace).map((strip) => ({ rows: [stripRow(trace, strip)] }));
  const pages = flow([...headGroups(record, measure), ...strips], { firstTop: MARGIN, top: MARGIN, bottom: page.height - MARGIN });
  const about = [printable(record.name), '心电图', printable(record.create_time)].filter(Boolean).join(' ');
  return { title: about, pages: footers(pages, page, MARGIN, about, measure) };
}
