/*
 * Checks how SVG source becomes marks, from the small parsers up to whole pictures. Transforms and
 * paints are tested directly, then svgMarks is run on short SVG strings and on one real icon. The
 * picture tests share one box, so a 600 by 240 viewBox is scaled by 0.1 and moved to (10, 20).
 */
import { describe, expect, it } from 'vitest';
import { heartOutline } from 'ionicons/icons';
import { paintOf, svgMarks, transformOf } from './svgMarks';
import type { Measure, PathMark, TextMark } from './sheet';

const measure: Measure = (text, size) => text.length * size;
/**
 * Sines, cosines and scaled sizes carry floating-point residue, so values are compared at three
 * decimals.
 */
const close = (values: number[]) => values.map((v) => Math.round(v * 1000) / 1000);

describe('transformOf', () => {
  // Turning 90 degrees about (10, 10) sends the origin to (20, 0), which is where the translation
  // in the fifth case comes from.
  it.each([
    ['translate(10 20)', [1, 0, 0, 1, 10, 20]],
    ['translate(10,20) scale(2)', [2, 0, 0, 2, 10, 20]],
    ['matrix(0.707,-0.707,0.707,0.707,94.3,188.5)', [0.707, -0.707, 0.707, 0.707, 94.3, 188.5]],
    ['rotate(90)', [0, 1, -1, 0, 0, 0]],
    ['rotate(90 10 10)', [0, 1, -1, 0, 20, 0]],
    [undefined, [1, 0, 0, 1, 0, 0]],
  ])('%s', (value, matrix) => {
    expect(close(transformOf(value))).toEqual(matrix);
  });
});

describe('paintOf', () => {
  it.each([
    ['#1890FF', { color: '#1890ff', alpha: 1 }],
    ['#abc', { color: '#aabbcc', alpha: 1 }],
    ['rgba(249, 125, 153, 0.5)', { color: '#f97d99', alpha: 0.5 }],
    ['currentColor', { color: '#2bb656', alpha: 1 }],
    ['none', null],
    ['transparent', null],
    ['url(#gradient)', null],
  ])('%s', (value, paint) => {
    expect(paintOf(value, '#2bb656')).toEqual(paint);
  });
});

describe('svgMarks', () => {
  // Same proportions as the 600 by 240 viewBox, so both directions give the scale 0.1.
  const place = { x: 10, y: 20, width: 60, height: 24 };

  it('scales the picture into its box and keeps paths as paths', () => {
    const svg =
      '<svg width="600" height="240" viewBox="0 0 600 240"><path d="M0 0L600 240" fill="none" stroke="#1890FF" stroke-width="2" stroke-dasharray="2,2"></path></svg>';
    const [mark] = svgMarks(svg, place, measure) as PathMark[];
    // The path data and the stroke width stay in SVG units; only the matrix carries the scale and
    // the position.
    expect(mark).toEqual({ kind: 'path', d: 'M0 0L600 240', matrix: [0.1, 0, 0, 0.1, 10, 20], stroke: '#1890ff', width: 2, dash: [2, 2] });
  });

  // A 12px font becomes 1.2 mm and "3,000" has five characters, so the text is 6 mm wide: end
  // anchoring moves it back by 6, middle by 3. Central lowers the baseline by 0.35 of the size.
  it.each([
    ['end, central', 'text-anchor="end" dominant-baseline="central"', [100 * 0.1 + 10 - 5 * 1.2, 50 * 0.1 + 20 + 0.35 * 1.2]],
    ['middle', 'text-anchor="middle"', [100 * 0.1 + 10 - 2.5 * 1.2, 50 * 0.1 + 20]],
    ['start', '', [100 * 0.1 + 10, 50 * 0.1 + 20]],
  ])('anchors a text at its %s as SVG does', (_case, attributes, [x, y]) => {
    const svg = `<svg viewBox="0 0 600 240"><text ${attributes} style="font-size:12px;font-family:sans-serif;" transform="translate(100 50)" fill="#54555a">3,000</text></svg>`;
    const [mark] = svgMarks(svg, place, measure) as TextMark[];
    expect([mark.text, mark.color, ...close([mark.size, mark.x, mark.y])]).toEqual(['3,000', '#54555a', 1.2, ...close([x, y])]);
    expect(mark.angle).toBeUndefined();
  });

  it('turns a slanted label with its transform', () => {
    const svg =
      '<svg viewBox="0 0 600 240"><text text-anchor="end" style="font-size:8px" transform="matrix(0.7071,-0.7071,0.7071,0.7071,94,188)">12-16</text></svg>';
    const [mark] = svgMarks(svg, place, measure) as TextMark[];
    // The matrix sends the x axis up and to the right; with y running down that is a negative,
    // counter-clockwise angle.
    expect(Math.round(mark.angle!)).toBe(-45);
  });

  it('draws an icon in the colour given, its stroked paths unfilled, and skips what is not drawn', () => {
    const marks = svgMarks(heartOutline, { ...place, color: '#ff8c00' }, measure) as PathMark[];
    expect(marks.map((m) => [m.fill, m.stroke, m.width])).toEqual([[undefined, '#ff8c00', 32]]);
    const hidden =
      '<svg viewBox="0 0 10 10"><defs><clipPath id="c"><path d="M0 0h10v10z" fill="#000"/></clipPath></defs><rect width="10" height="10" fill="none"/></svg>';
    // The path goes away with its defs, and the rectangle has neither fill nor stroke.
    expect(svgMarks(hidden, place, measure)).toEqual([]);
  });

  it('keeps service text as text, entities decoded', () => {
    // The escaped tag has to survive as words, which holds because markup is stripped before
    // entities are decoded.
    const svg = '<svg viewBox="0 0 10 10"><text fill="#000">&lt;script&gt;&amp;</text></svg>';
    expect((svgMarks(svg, place, measure)[0] as TextMark).text).toBe('<script>&');
  });
});
