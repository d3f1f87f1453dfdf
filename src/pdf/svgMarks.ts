/**
 * SVG pictures as marks: the charts as the chart control renders them to SVG, and the app's
 * icons. Only what those pictures use is read — paths, rectangles, circles, lines and texts with
 * their transforms, fills and strokes — so a chart stays vector and its labels stay text.
 */
import { multiply } from './matrix';
import type { Color, Mark, Matrix, Measure } from './sheet';

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];

type Attributes = Record<string, string>;

function attributesOf(source: string): Attributes {
  const found: Attributes = {};
  // Either quote style is accepted, and a name given twice keeps its last value.
  for (const m of source.matchAll(/([\w:-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g)) found[m[1]] = m[2] ?? m[3];
  // Inline style wins over attributes, as in a browser.
  for (const decl of (found.style ?? '').split(';')) {
    const [key, ...value] = decl.split(':');
    // Only the first colon separates name from value, so the rest are joined back. Properties land
    // in the same record as attributes, so later code reads font-size or fill without asking which
    // form was used.
    if (key?.trim() && value.length) found[key.trim()] = value.join(':').trim();
  }
  return found;
}

/**
 * Separators are optional before a minus sign: "10-20" gives 10 and -20. Units are dropped, so
 * "12px" gives 12.
 */
const numbers = (s: string) => (s.match(/-?(?:\d+\.?\d*|\.\d+)(?:e[-+]?\d+)?/gi) ?? []).map(Number);

/** The element's `transform`, read left to right. */
export function transformOf(value: string | undefined): Matrix {
  let m = IDENTITY;
  for (const [, name, args] of (value ?? '').matchAll(/(\w+)\s*\(([^)]*)\)/g)) {
    const n = numbers(args);
    // Stays null for a function not handled below, or a matrix without exactly six numbers, and
    // that step then changes nothing.
    let t: Matrix | null = null;
    if (name === 'matrix' && n.length === 6) t = n as Matrix;
    else if (name === 'translate') t = [1, 0, 0, 1, n[0] ?? 0, n[1] ?? 0];
    else if (name === 'scale') t = [n[0] ?? 1, 0, 0, n[1] ?? n[0] ?? 1, 0, 0];
    else if (name === 'rotate') {
      const r = ((n[0] ?? 0) * Math.PI) / 180;
      const [cx, cy] = [n[1] ?? 0, n[2] ?? 0];
      // Moves the centre to the origin, turns, and moves it back; without a centre both shifts are
      // zero.
      t = multiply(multiply([1, 0, 0, 1, cx, cy], [Math.cos(r), Math.sin(r), -Math.sin(r), Math.cos(r), 0, 0]), [1, 0, 0, 1, -cx, -cy]);
    }
    // Multiplying on the right makes the last function written act first on a point:
    // "translate(10,20) scale(2)" takes (1, 1) to (2, 2) and then to (12, 22).
    if (t) m = multiply(m, t);
  }
  return m;
}

/**
 * Clamps before rounding and pads, so each channel gives exactly two digits: 249 becomes "f9" and
 * 5 becomes "05".
 */
const hex2 = (n: number) =>
  Math.round(Math.min(255, Math.max(0, n)))
    .toString(16)
    .padStart(2, '0');

/** A paint as a colour and its opacity; null for none. `currentColor` is the picture's colour. */
export function paintOf(value: string | undefined, current: Color): { color: Color; alpha: number } | null {
  const v = (value ?? '').trim().toLowerCase();
  if (!v || v === 'none' || v === 'transparent') return null;
  if (v === 'currentcolor') return { color: current, alpha: 1 };
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(v);
  if (short) return { color: `#${short[1]}${short[1]}${short[2]}${short[2]}${short[3]}${short[3]}`, alpha: 1 };
  if (/^#[0-9a-f]{6}$/.test(v)) return { color: v, alpha: 1 };
  const fn = /^rgba?\(([^)]*)\)$/.exec(v);
  if (fn) {
    // Three numbers mean rgb, with alpha defaulting to 1.
    const [r, g, b, a = 1] = numbers(fn[1]);
    return { color: `#${hex2(r)}${hex2(g)}${hex2(b)}`, alpha: Math.min(1, Math.max(0, a)) };
  }
  // Any other form, such as a gradient reference, counts as no paint.
  return null;
}

function decode(text: string): string {
  // The ampersand is replaced last, so "&amp;lt;" ends as the text "&lt;" and is not decoded a
  // second time to "<".
  return text
    .replace(/&#x([0-9a-f]+);/gi, (_, h: string) => String.fromCodePoint(parseInt(h, 16)))
    .replace(/&#(\d+);/g, (_, d: string) => String.fromCodePoint(Number(d)))
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');
}

/** The outline of a shape element as path data. */
function shapePath(tag: string, a: Attributes): string | null {
  // A missing or non-numeric attribute counts as 0.
  const n = (key: string) => Number(a[key] ?? 0) || 0;
  switch (tag) {
    case 'path':
      return a.d ?? null;
    case 'rect':
      return `M${n('x')} ${n('y')}h${n('width')}v${n('height')}h${-n('width')}Z`;
    case 'circle':
    case 'ellipse': {
      const rx = tag === 'circle' ? n('r') : n('rx');
      const ry = tag === 'circle' ? n('r') : n('ry');
      // Two half turns from the leftmost point, because an SVG arc that ends where it starts draws
      // nothing. Centre (10, 10) with radius 5 starts at 5 10, goes 10 right and then 10 back.
      return `M${n('cx') - rx} ${n('cy')}a${rx} ${ry} 0 1 0 ${2 * rx} 0a${rx} ${ry} 0 1 0 ${-2 * rx} 0Z`;
    }
    case 'line':
      return `M${n('x1')} ${n('y1')}L${n('x2')} ${n('y2')}`;
    case 'polyline':
    case 'polygon': {
      const p = numbers(a.points ?? '');
      // Fewer than two points make no outline; an odd number left over at the end is ignored
      // below.
      if (p.length < 4) return null;
      const pairs = Array.from({ length: p.length >> 1 }, (_, i) => `${p[2 * i]} ${p[2 * i + 1]}`);
      return `M${pairs.join('L')}${tag === 'polygon' ? 'Z' : ''}`;
    }
  }
  return null;
}

/**
 * The width and height are limits: the picture keeps its proportions, so it may fill only one of
 * them.
 */
export interface SvgPlacement {
  /** Where the picture goes on the page, in millimetres. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** What `currentColor` paints. */
  color?: Color;
}

/**
 * The marks of an SVG picture scaled into a box. Icons mark their stroked, unfilled paths with
 * the classes `ionicon-fill-none` and `ionicon-stroke-width` (32 units wide).
 */
export function svgMarks(svg: string, place: SvgPlacement, measure: Measure): Mark[] {
  const root = attributesOf(/<svg\b([^>]*)>/i.exec(svg)?.[1] ?? '');
  const box = numbers(root.viewBox ?? '');
  // Without a usable viewBox the root's own size is taken, and failing that the box's size, which
  // gives a scale of 1.
  const [vx, vy, vw, vh] = box.length === 4 ? box : [0, 0, Number(root.width) || place.width, Number(root.height) || place.height];
  // The smaller ratio keeps the whole picture inside the box.
  const scale = Math.min(place.width / vw, place.height / vh);
  // Subtracting the scaled viewBox origin puts that corner exactly on the box's top left, so spare
  // room falls to the right or below.
  const base: Matrix = [scale, 0, 0, scale, place.x - vx * scale, place.y - vy * scale];
  const current = place.color ?? '#000000';
  // Shapes inside definitions, such as clip paths, would otherwise be matched below and drawn.
  const body = svg.replace(/<(defs|style|clipPath|title)\b[\s\S]*?<\/\1>/gi, '');
  const marks: Mark[] = [];
  // Elements are taken in source order, so the marks keep the picture's painting order.
  for (const m of body.matchAll(/<(path|rect|circle|ellipse|line|polyline|polygon|text)\b([^>]*?)(?:\/>|>([\s\S]*?)<\/\1>)/gi)) {
    const tag = m[1].toLowerCase();
    const a = attributesOf(m[2]);
    const classes = (a.class ?? '').split(/\s+/);
    // The element's own transform acts first, in SVG units, and the placement on the page after
    // it.
    const matrix = multiply(base, transformOf(a.transform));
    const opacity = a.opacity === undefined ? 1 : Math.min(1, Math.max(0, Number(a.opacity) || 0));
    if (tag === 'text') {
      // Nested tags go before decoding, so an escaped "&lt;b&gt;" stays as visible text.
      const text = decode((m[3] ?? '').replace(/<[^>]*>/g, '')).trim();
      const fill = paintOf(a.fill ?? 'currentColor', current);
      if (!text || !fill) continue;
      marks.push(placedText(text, a, matrix, fill.color, measure));
      continue;
    }
    const d = shapePath(tag, a);
    if (!d) continue;
    const noFill = classes.includes('ionicon-fill-none') || tag === 'line' || tag === 'polyline';
    const fill = noFill ? null : paintOf(a.fill ?? 'currentColor', current);
    const stroke = paintOf(a.stroke ?? (classes.includes('ionicon-stroke-width') ? 'currentColor' : undefined), current);
    // A mark needs at least one paint; this is also what lets the next line rely on stroke when
    // fill is null.
    if (!fill && !stroke) continue;
    // A mark has a single opacity, taken from the fill when there is one and otherwise from the
    // stroke.
    const alpha = opacity * (fill ? fill.alpha * Number(a['fill-opacity'] ?? 1) : stroke!.alpha * Number(a['stroke-opacity'] ?? 1));
    const dash = a['stroke-dasharray'] && a['stroke-dasharray'] !== 'none' ? numbers(a['stroke-dasharray']) : undefined;
    marks.push({
      kind: 'path',
      d,
      matrix,
      ...(fill && { fill: fill.color }),
      ...(stroke && { stroke: stroke.color, width: Number(a['stroke-width'] ?? (classes.includes('ionicon-stroke-width') ? 32 : 1)) || 1 }),
      ...(dash?.length && { dash }),
      ...(alpha < 1 && { opacity: alpha }),
    });
  }
  return marks;
}

/** A text anchored as SVG anchors it (start, middle or end; its baseline, or its middle). */
function placedText(text: string, a: Attributes, matrix: Matrix, color: Color, measure: Measure): Mark {
  const [ma, mb] = matrix;
  // The length of the transformed x axis is the scale along the text, and dividing by it below
  // gives the text's direction.
  const unit = Math.hypot(ma, mb);
  const size = (numbers(a['font-size'] ?? '12')[0] ?? 12) * unit;
  const x0 = Number(a.x ?? 0) || 0;
  const y0 = Number(a.y ?? 0) || 0;
  const [cos, sin] = [ma / unit, mb / unit];
  const width = measure(text, size);
  // Measured at the final size, so these offsets are already in page millimetres and must not be
  // scaled again.
  const along = a['text-anchor'] === 'middle' ? -width / 2 : a['text-anchor'] === 'end' ? -width : 0;
  const baseline = a['dominant-baseline'] ?? '';
  // Moves the baseline below the anchor by a share of the size, since a text mark is positioned by
  // its baseline.
  const down = baseline === 'central' || baseline === 'middle' ? 0.35 * size : /hanging|before-edge|top/.test(baseline) ? 0.8 * size : 0;
  // The anchor goes through the whole matrix first; the two offsets are then applied along and
  // across the turned text, so slanted labels stay attached to their anchor.
  const px = matrix[0] * x0 + matrix[2] * y0 + matrix[4];
  const py = matrix[1] * x0 + matrix[3] * y0 + matrix[5];
  return {
    kind: 'text',
    x: px + cos * along - sin * down,
    y: py + sin * along + cos * down,
    size,
    text,
    color,
    ...(Math.abs(sin) > 1e-6 && { angle: (Math.atan2(sin, cos) * 180) / Math.PI }),
  };
}
