/**
 * ECG paper: the trace of a recording and the grid it is drawn on. Time runs down the paper,
 * amplitude across it; one small box is 10 pixels, 1 mm of paper: 25 boxes a second (25 mm/s)
 * and 10 boxes a millivolt (10 mm/mV).
 */
import { numberOf } from '@/core/read';
import { ecgSmoother, type Sample } from '@/core/ecgSmoother';

export const XPADDING = 20;
export const YPADDING = 20;
export const ONE_BOX = 10;
/** Faint lines; strong lines and second lines. All grid lines have the same width. */
export const GRID_COLORS = ['rgba(249, 125, 153, 0.5)', 'rgba(249, 125, 153, 1)'] as const;
const TRACE_COLOR = 'rgba(0, 0, 0, 0.6)';
const LABEL_FONT = '20px sans-serif';
/** Pixels a second down the paper (25 boxes). */
const PER_SECOND = 25 * ONE_BOX;
/** Pixels a millivolt across the paper (10 boxes). */
const PER_MILLIVOLT = 10 * ONE_BOX;
/** The trace drawn: seconds 20 to 50 of the recording. */
const FROM_SECOND = 20;
const TO_SECOND = 50;
const SMOOTHING = 0.18;
/** No canvas backing store above this: the iOS web view draws larger ones blank. */
export const MAX_CANVAS_PIXELS = 16_000_000;

/** The trace ready to draw: the kept samples, smoothed (null where a sample is no number). */
export interface Trace {
  /** R, samples a second; G, sample units a millivolt. 0 when the record gave no positive number. */
  sampleRate: number;
  gain: number;
  samples: (number | null)[];
  /** Seconds drawn. */
  sec: number;
}

/** An integer above 0 read from text, or 0. */
function positiveInteger(value: unknown): number {
  const n = numberOf(value);
  return n !== null && n >= 1 ? Math.trunc(n) : 0;
}

/** Seconds 20 to 50 of the recording (fewer when it is shorter), smoothed. */
export function prepareTrace(sampleRate: unknown, gain: unknown, signal: unknown): Trace {
  const R = positiveInteger(sampleRate);
  const G = positiveInteger(gain);
  if (!R || !G || typeof signal !== 'string' || signal === '') return { sampleRate: R, gain: G, samples: [], sec: 0 };
  const kept: Sample[] = signal.split(',').slice(FROM_SECOND * R, TO_SECOND * R);
  ecgSmoother.smoothing = SMOOTHING;
  ecgSmoother.smoothArray(kept);
  return { sampleRate: R, gain: G, samples: kept.map(numberOf), sec: kept.length / R };
}

export interface PaperSize {
  width: number;
  height: number;
  /** x of the zero line, less XPADDING. */
  xAdd: number;
}

/** The paper for a screen this wide: the grid's width a whole number of boxes, 250 pixels a second plus the margins. */
export function paperSize(screenWidth: number, sec: number): PaperSize {
  const screen = Math.max(0, Math.floor(screenWidth));
  const width = (screen - XPADDING) % ONE_BOX === 0 ? screen : screen - (screen % ONE_BOX) + XPADDING;
  return { width, height: Math.ceil(sec * PER_SECOND) + YPADDING + YPADDING, xAdd: (width - XPADDING) / 2 };
}

export interface Segment {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  /** Index into GRID_COLORS. */
  color: 0 | 1;
}

export interface Label {
  text: string;
  x: number;
  y: number;
}

/** The grid lines and their labels. Lines sit on half pixels so that they draw one pixel wide. */
export function paperGrid({ width, height, xAdd }: PaperSize): { lines: Segment[]; labels: Label[] } {
  const lines: Segment[] = [];
  const labels: Label[] = [];
  const zero = xAdd % ONE_BOX === 0 ? xAdd / ONE_BOX : -1;
  for (let k = 0; XPADDING + 0.5 + ONE_BOX * k <= width; k++) {
    const x = XPADDING + 0.5 + ONE_BOX * k;
    lines.push({ x1: x, y1: k === zero ? 0 : YPADDING, x2: x, y2: height, color: k % 5 === 0 ? 1 : 0 });
    if (k === zero) labels.push({ text: '0', x: x - 10, y: 0 });
  }
  for (let k = 0; 0.5 + ONE_BOX * k < height; k++) {
    const y = YPADDING + 0.5 + ONE_BOX * k;
    const second = k % 25 === 0;
    lines.push({ x1: second ? 0 : XPADDING, y1: y, x2: width, y2: y, color: k % 5 === 0 ? 1 : 0 });
    if (second) labels.push({ text: `${k / 25}s`, x: 10, y });
  }
  return { lines, labels };
}

/** The trace as runs of points; a gap (a sample that is no number) ends a run. */
export function tracePoints(trace: Trace, { width, xAdd }: PaperSize): { x: number; y: number }[][] {
  const runs: { x: number; y: number }[][] = [];
  let run: { x: number; y: number }[] = [];
  trace.samples.forEach((v, j) => {
    if (v === null) {
      if (run.length) runs.push(run);
      run = [];
      return;
    }
    const x = Math.min(Math.max(0, (v / trace.gain) * PER_MILLIVOLT + xAdd), width - XPADDING) + XPADDING;
    run.push({ x, y: (j * PER_SECOND) / trace.sampleRate + YPADDING + 0.5 });
  });
  if (run.length) runs.push(run);
  return runs;
}

/** The part of a 2D canvas context the paper is drawn with. */
export type PaperContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'fillRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'stroke'
  | 'save'
  | 'restore'
  | 'translate'
  | 'rotate'
  | 'fillText'
>;

export interface Paper extends PaperSize {
  trace: Trace;
}

/** Draws the paper: white, the grid, the labels turned a quarter clockwise, then the trace. */
export function drawPaper(ctx: PaperContext, paper: Paper): void {
  const { lines, labels } = paperGrid(paper);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, paper.width, paper.height);
  ctx.lineWidth = 1;
  // One path per colour: the lines of a colour are alike, however they overlap.
  GRID_COLORS.forEach((color, index) => {
    ctx.beginPath();
    for (const line of lines) {
      if (line.color !== index) continue;
      ctx.moveTo(line.x1, line.y1);
      ctx.lineTo(line.x2, line.y2);
    }
    ctx.strokeStyle = color;
    ctx.stroke();
  });
  ctx.fillStyle = TRACE_COLOR;
  ctx.font = LABEL_FONT;
  for (const label of labels) {
    ctx.save();
    ctx.translate(label.x, label.y);
    ctx.rotate(Math.PI / 2);
    ctx.fillText(label.text, 0, 0);
    ctx.restore();
  }
  ctx.beginPath();
  for (const run of tracePoints(paper.trace, paper)) {
    ctx.moveTo(run[0].x, run[0].y);
    for (const point of run.slice(1)) ctx.lineTo(point.x, point.y);
  }
  ctx.strokeStyle = TRACE_COLOR;
  ctx.stroke();
}

/** The device-pixel ratio of the backing store, held down so that the canvas stays within MAX_CANVAS_PIXELS. */
export function backingScale(devicePixelRatio: number, width: number, height: number): number {
  const wanted = Number.isFinite(devicePixelRatio) && devicePixelRatio > 0 ? devicePixelRatio : 1;
  const area = width * height;
  return area > 0 ? Math.min(wanted, Math.sqrt(MAX_CANVAS_PIXELS / area)) : wanted;
}
