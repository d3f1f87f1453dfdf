/**
 * A document as pages of marks: texts, lines and shapes placed in millimetres from the page's top
 * left corner, y running down. The layouts make sheets without knowing how they are written; the
 * writer turns them into PDF.
 */

/** "#rrggbb". */
export type Color = string;

/** A line of text, drawn from its start on its baseline. */
export interface TextMark {
  kind: 'text';
  x: number;
  y: number;
  /** Em size, in millimetres. */
  size: number;
  text: string;
  color: Color;
  /** Degrees, turned clockwise about the start. */
  angle?: number;
}

/** Straight lines through points, stroked alike: each run is x0, y0, x1, y1, … */
export interface LinesMark {
  kind: 'lines';
  runs: number[][];
  width: number;
  color: Color;
  dash?: number[];
}

/** An affine map [a, b, c, d, e, f]: (x, y) → (a·x + c·y + e, b·x + d·y + f). */
export type Matrix = [number, number, number, number, number, number];

/** SVG path data in its own units, placed on the page by `matrix`. */
export interface PathMark {
  kind: 'path';
  d: string;
  matrix: Matrix;
  fill?: Color;
  stroke?: Color;
  /** Stroke width in the path's own units. */
  width?: number;
  dash?: number[];
  /** 0 to 1, fill and stroke alike. */
  opacity?: number;
}

export interface RectMark {
  kind: 'rect';
  x: number;
  y: number;
  w: number;
  h: number;
  fill: Color;
}

export type Mark = TextMark | LinesMark | PathMark | RectMark;

export interface SheetPage {
  width: number;
  height: number;
  marks: Mark[];
}

export interface Sheet {
  /** The document's title in its properties. */
  title: string;
  pages: SheetPage[];
}

/** The advance width of a text at an em size, both in millimetres. */
export type Measure = (text: string, size: number) => number;

export const A4_PORTRAIT = { width: 210, height: 297 } as const;
export const A4_LANDSCAPE = { width: 297, height: 210 } as const;

/** One typographic point in millimetres. */
export const PT = 25.4 / 72;

/** Service text can carry control and direction characters: none of them is drawn. */
export function printable(value: unknown): string {
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value : '';
  return s.replace(/[\p{Cc}\p{Cf}\u2028\u2029]+/gu, (run) => (/[\t\n\r\u2028\u2029]/.test(run) ? ' ' : '')).trim();
}

/**
 * Breaks a text into lines no wider than `width`: anywhere between two characters (Chinese has no
 * spaces), but at the last space of the line where a Latin word would be cut.
 */
export function wrapText(value: string, width: number, size: number, measure: Measure): string[] {
  const chars = Array.from(printable(value));
  const lines: string[] = [];
  let line: string[] = [];
  for (const ch of chars) {
    if (line.length && measure([...line, ch].join(''), size) > width) {
      const space = line.lastIndexOf(' ');
      const inWord = /\S/.test(ch) && /[A-Za-z0-9]/.test(ch) && /[A-Za-z0-9]/.test(line[line.length - 1]);
      if (inWord && space > 0) {
        lines.push(line.slice(0, space).join('').trimEnd());
        line = line.slice(space + 1);
      } else {
        lines.push(line.join('').trimEnd());
        line = [];
      }
      if (ch === ' ' && !line.length) continue;
    }
    line.push(ch);
  }
  if (line.length) lines.push(line.join('').trimEnd());
  return lines;
}

/** A piece of a page's column: its height, and its marks for a given top. */
export interface Row {
  height: number;
  marks(top: number): Mark[];
}

/** Rows that go on one page when they fit on one: a heading with what follows it, a chart with its legend. */
export interface Group {
  rows: Row[];
}

export interface FlowFrame {
  /** The column's top on the first page and on the pages after it. */
  firstTop: number;
  top: number;
  bottom: number;
}

/**
 * Lays groups down a column page after page: a group that does not fit in what is left of a page
 * starts the next one when it would fit there whole; a group taller than a page is split between rows.
 */
export function flow(groups: Group[], frame: FlowFrame): Mark[][] {
  const pages: Mark[][] = [[]];
  let y = frame.firstTop;
  const newPage = () => {
    pages.push([]);
    y = frame.top;
  };
  for (const group of groups) {
    const total = group.rows.reduce((sum, row) => sum + row.height, 0);
    if (y + total > frame.bottom && y > frame.top && total <= frame.bottom - frame.top) newPage();
    for (const row of group.rows) {
      if (y + row.height > frame.bottom && y > frame.top) newPage();
      pages[pages.length - 1].push(...row.marks(y));
      y += row.height;
    }
  }
  return pages;
}

/** A row of empty space. */
export const gap = (height: number): Row => ({ height, marks: () => [] });

/** A text's lines as rows, `lineHeight` apart, each baseline at 80 % of its line. */
export function textRows(lines: string[], style: { x: number; size: number; color: Color; lineHeight: number }): Row[] {
  return lines.map((line) => ({
    height: style.lineHeight,
    marks: (top) => [{ kind: 'text', x: style.x, y: top + style.lineHeight * 0.8, size: style.size, text: line, color: style.color }],
  }));
}

/** A text cut with "…" where it would run wider than `width`. */
export function fitText(value: string, width: number, size: number, measure: Measure): string {
  const s = printable(value);
  if (measure(s, size) <= width) return s;
  const chars = Array.from(s);
  while (chars.length && measure(`${chars.join('')}…`, size) > width) chars.pop();
  return `${chars.join('')}…`;
}

/** "第1页，共2页" at the foot of each page, with what the document is on the left. */
export function footers(pages: Mark[][], page: { width: number; height: number }, margin: number, left: string, measure: Measure): SheetPage[] {
  const size = 2.8;
  const y = page.height - margin / 2;
  return pages.map((marks, index) => {
    const number = `第${index + 1}页，共${pages.length}页`;
    const right = page.width - margin - measure(number, size);
    const about = fitText(left, right - margin - 5, size, measure);
    return {
      ...page,
      marks: [...marks, { kind: 'text', x: margin, y, size, text: about, color: MUTED }, { kind: 'text', x: right, y, size, text: number, color: MUTED }],
    };
  });
}

export const INK = '#2c2c2c';
export const MUTED = '#7a7e85';
export const GREEN = '#2bb656';
