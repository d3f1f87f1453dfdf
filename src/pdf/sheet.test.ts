import { describe, expect, it } from 'vitest';
import { fitText, flow, footers, printable, wrapText, type Mark, type Measure, type Row } from './sheet';

/** Every character one em wide. */
const measure: Measure = (text, size) => Array.from(text).length * size;

describe('printable', () => {
  it.each([
    ['  张秀英  ', '张秀英'],
    ['a\u202eb\u200fc\u0000d', 'abcd'],
    ['行一\n行二\t三', '行一 行二 三'],
    [36.5, '36.5'],
    [null, ''],
  ])('%j → %j', (value, shown) => {
    expect(printable(value)).toBe(shown);
  });
});

describe('wrapText', () => {
  // At size 1 the width is a count of characters. In the second case "ok 123456" fills all 9, so
  // the 7 would cut a word: the line ends at the space and "123456" carries over.
  it.each([
    ['窦性心律，心电图未见明显异常。', 5, ['窦性心律，', '心电图未见', '明显异常。']],
    ['ok 12345678 end', 9, ['ok', '12345678', 'end']],
    ['x'.repeat(12), 5, ['xxxxx', 'xxxxx', 'xx']],
    ['', 5, []],
  ])('%j in %i ems', (text, width, lines) => {
    expect(wrapText(text, width, 1, measure)).toEqual(lines);
  });

  it('never makes a line wider than asked', () => {
    // The run of 300 letters has no space to break at, so it must be cut inside the word to stay
    // within 17.
    const text = '建议：'.repeat(40) + ' words that are Latin ' + 'y'.repeat(300);
    for (const line of wrapText(text, 17, 1, measure)) expect(measure(line, 1)).toBeLessThanOrEqual(17);
  });
});

describe('fitText', () => {
  // The ellipsis counts towards the width: four characters and "…" make the 5 allowed.
  it.each([
    ['张秀英', 5, '张秀英'],
    ['张秀英张秀英', 5, '张秀英张…'],
  ])('%j in %i ems → %j', (text, width, fitted) => {
    expect(fitText(text, width, 1, measure)).toBe(fitted);
  });
});

describe('flow', () => {
  const row = (label: string, height = 10): Row => ({ height, marks: (top) => [{ kind: 'text', x: 0, y: top, size: 1, text: label, color: '#000000' }] });
  const placed = (pages: Mark[][]) => pages.map((marks) => marks.map((m) => (m.kind === 'text' ? `${m.text}@${m.y}` : '')));
  // The first page has 30 of height and later ones 50. In the splitting case 60 fits neither, so
  // rows b, c and d are placed one at a time.
  const frame = { firstTop: 20, top: 0, bottom: 50 };

  it.each([
    ['groups fill a page in order', [[row('a')], [row('b')], [row('c')]], [['a@20', 'b@30', 'c@40']]],
    [
      'a group that does not fit goes whole to the next page',
      [
        [row('a'), row('b')],
        [row('c'), row('d')],
      ],
      [
        ['a@20', 'b@30'],
        ['c@0', 'd@10'],
      ],
    ],
    [
      'a group taller than a page is split between rows',
      [[row('a')], [row('b', 20), row('c', 20), row('d', 20)]],
      [
        ['a@20', 'b@30'],
        ['c@0', 'd@20'],
      ],
    ],
    ['a row taller than a page still goes on a page of its own', [[row('a')], [row('b', 80)]], [['a@20'], ['b@0']]],
  ])('%s', (_case, groups, pages) => {
    expect(
      placed(
        flow(
          groups.map((rows) => ({ rows })),
          frame,
        ),
      ),
    ).toEqual(pages);
  });
});

describe('footers', () => {
  it('numbers each page and says what the document is', () => {
    // The baseline is 50 - 10 / 2 = 45, and the seven characters of the page number end at the
    // right margin, 100 - 10 = 90.
    const pages = footers([[], []], { width: 100, height: 50 }, 10, '张秀英 心电图', measure);
    const texts = pages.map((p) => p.marks.map((m) => (m.kind === 'text' ? [m.text, m.x, m.y] : null)));
    expect(texts).toEqual([
      [
        ['张秀英 心电图', 10, 45],
        ['第1页，共2页', 90 - 7 * 2.8, 45],
      ],
      [
        ['张秀英 心电图', 10, 45],
        ['第2页，共2页', 90 - 7 * 2.8, 45],
      ],
    ]);
  });
});
