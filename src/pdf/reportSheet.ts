/**
 * The daily report on A4 portrait, section by section as the screen shows it: the profile, the
 * organ panel with its assessment, sleep, steps with their chart, the "分析依据" cards and the
 * measuring notes. The sound of "数字疗法" cannot be printed and is left out.
 */
import type { ChartPicture } from '@/components/chart/svg';
import { organIcons } from '@/components/organIcons';
import { alldata_name, type Summary } from '@/records/healthSummary';
import { getColor, HEALTH_STATES, UNKNOWN_STATE } from '@/records/healthStates';
import { NO_ASSESSMENT, organTiles, type Assessment } from '@/records/organs';
import { sexText, type ReportProfile } from '@/records/reportProfile';
import { DAY_TITLE, MEASURE_NOTES, SLEEP_ADVICE, STEP_ADVICE } from '@/records/reportTexts';
import { percentText } from '@/records/sleep';
import { svgMarks } from './svgMarks';
import {
  A4_PORTRAIT,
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
  type Color,
  type Group,
  type Mark,
  type Measure,
  type Row,
  type Sheet,
} from './sheet';

/** What the daily report screen shows. */
export interface DayReport {
  oldInfo: ReportProfile;
  date: string;
  /**
   * Organ states by organ name, still unread; `organTiles` turns them into tiles, and an empty
   * object still gives labelled ones.
   */
  aiInfo: Record<string, unknown>;
  report: Assessment;
  /**
   * Ready-worded durations such as "4小时30分", or 0 before a reply; they are printed as they come.
   */
  sleepChartData: { shallowCount: string | number; deepCount: string | number };
  /**
   * A share from 0 to 1, not minutes: 0.75 fills three quarters of the ring and reads "75%".
   */
  shallownum: number;
  deepnum: number;
  sportDataall: { todaystep: string | number; allstep: string | number };
  summary: Summary;
}

export const MARGIN = 14;
const WIDTH = A4_PORTRAIT.width - 2 * MARGIN;
const BODY = 3.5;
const SMALL = 3.1;
/**
 * Places a path without moving it. It is readonly, so each mark spreads it into an array of its
 * own.
 */
const IDENTITY = [1, 0, 0, 1, 0, 0] as const;

/** Where the name stands on page 1. */
export const NAME_BOX = { x: MARGIN, y: MARGIN + 10, size: 7, height: 11 };

/**
 * Wraps a text into rows. The indent both shifts the text and narrows the column, but a given
 * `width` is used as it is, with no indent taken off. Line height follows the size: 3.5 gives
 * 5.775 mm.
 */
const paragraph = (text: string, measure: Measure, style: { size?: number; color?: Color; indent?: number; width?: number } = {}) => {
  const size = style.size ?? BODY;
  const x = MARGIN + (style.indent ?? 0);
  return textRows(wrapText(text, style.width ?? WIDTH - (style.indent ?? 0), size, measure), { x, size, color: style.color ?? INK, lineHeight: size * 1.65 });
};

function heading(text: string): Row {
  return {
    height: 12,
    // A row doesn't know its place on the page; `marks` is told the top, and everything inside is
    // an offset from it that must stay within `height`.
    marks: (top) => [
      { kind: 'text', x: MARGIN, y: top + 8, size: 4.6, text, color: GREEN },
      { kind: 'lines', runs: [[MARGIN, top + 10, MARGIN + WIDTH, top + 10]], width: 0.3, color: '#cfead8' },
    ],
  };
}

function subheading(text: string, color: Color = INK): Row {
  return { height: 7, marks: (top) => [{ kind: 'text', x: MARGIN, y: top + 5.5, size: 3.8, text, color }] };
}

/**
 * Text marks start at their left end, so centring needs the measured width: a 10 mm text about 50
 * starts at 45. `y` is the baseline, not the middle.
 */
const centred = (text: string, cx: number, y: number, size: number, color: Color, measure: Measure): Mark => ({
  kind: 'text',
  x: cx - measure(text, size) / 2,
  y,
  size,
  text,
  color,
});

/**
 * Two half circles from the leftmost point and back, because a single SVG arc that ends where it
 * starts draws nothing.
 */
const circle = (cx: number, cy: number, r: number) => `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;

/** The ring of `pie`: a grey disc, the share in colour from twelve o'clock clockwise, a white hole of 75 %, the text in the middle. */
export function ringMarks(cx: number, cy: number, diameter: number, share: number, color: Color, text: string, measure: Measure): Mark[] {
  const r = diameter / 2;
  // NaN would pass through `Math.min` and `Math.max` into the path, so a share that is not finite
  // counts as 0; 1.2 is held at 1.
  const s = Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 0;
  const marks: Mark[] = [{ kind: 'path', d: circle(cx, cy, r), matrix: [...IDENTITY], fill: '#ebedf0' }];
  // A full share needs a disc of its own: the sector's arc would end at its starting point and
  // vanish.
  if (s >= 1) marks.push({ kind: 'path', d: circle(cx, cy, r), matrix: [...IDENTITY], fill: color });
  else if (s > 0) {
    const angle = 2 * Math.PI * s;
    // The angle runs from twelve o'clock and y grows downwards, hence sine for x and minus cosine
    // for y. A share of 0.25 ends at (cx + r, cy), three o'clock.
    const [ex, ey] = [cx + r * Math.sin(angle), cy - r * Math.cos(angle)];
    // Past one half the large-arc flag must be 1, or the path takes a short arc about another
    // centre. The 1 after it sweeps clockwise.
    marks.push({ kind: 'path', d: `M${cx} ${cy}L${cx} ${cy - r}A${r} ${r} 0 ${s > 0.5 ? 1 : 0} 1 ${ex} ${ey}Z`, matrix: [...IDENTITY], fill: color });
  }
  // Comes after the coloured sector, which it must cover. With r = 14 the hole has radius 10.5 and
  // leaves a band of 3.5 mm.
  marks.push({ kind: 'path', d: circle(cx, cy, r * 0.75), matrix: [...IDENTITY], fill: '#ffffff' });
  marks.push(centred(text, cx, cy + 0.35 * BODY, BODY, '#000000', measure));
  return marks;
}

function headGroup(r: DayReport, measure: Measure): Group {
  const date = `选择日期：${printable(r.date)}`;
  const p = r.oldInfo;
  const facts = [`性别：${sexText(p.sex)}`, `体重：${printable(p.weight)}kg`, `身高：${printable(p.tall)}cm`, `年龄：${printable(p.birthday)}`].join('    ');
  return {
    rows: [
      {
        height: 10,
        // This row's 10 mm put the name's row at MARGIN + 10, the `y` that NAME_BOX states; change
        // the two together.
        marks: (top) => [
          { kind: 'text', x: MARGIN, y: top + 7, size: 5.5, text: DAY_TITLE, color: GREEN },
          { kind: 'text', x: MARGIN + WIDTH - measure(date, BODY), y: top + 7, size: BODY, text: date, color: MUTED },
        ],
      },
      {
        height: NAME_BOX.height,
        // The row has a fixed height, so a long name is cut to the column instead of wrapped.
        marks: (top) => [{ kind: 'text', x: MARGIN, y: top + 8.5, size: NAME_BOX.size, text: fitText(p.name, WIDTH, NAME_BOX.size, measure), color: INK }],
      },
      ...paragraph(facts, measure),
      gap(3),
    ],
  };
}

function organGroups(r: DayReport, measure: Measure): Group[] {
  const columns = 6;
  const cell = WIDTH / columns;
  const tiles = organTiles(r.aiInfo);
  const organRows: Row[] = [];
  for (let at = 0; at < tiles.length; at += columns) {
    const cells = tiles.slice(at, at + columns);
    organRows.push({
      height: 19,
      marks: (top) =>
        cells.flatMap((t, i) => {
          // The middle of the tile's cell: cells are 182 / 6 = 30.3 mm wide, so the first centre
          // lies at about 29.2. Icon and label both hang on it.
          const cx = MARGIN + cell * (i + 0.5);
          const color = getColor(t.state);
          return [
            ...svgMarks(organIcons[t.class], { x: cx - 5, y: top + 1, width: 10, height: 10, color }, measure),
            centred(t.label, cx, top + 15.5, SMALL, INK, measure),
          ];
        }),
    });
  }
  const legend = [...HEALTH_STATES, UNKNOWN_STATE];
  const tile = { w: 22, h: 6, gap: 4 };
  // Centres the legend: n tiles have n - 1 gaps between them. Four tiles would take 4 × 22 + 3 × 4
  // = 100 mm and start at 14 + 41 = 55.
  const left = MARGIN + (WIDTH - legend.length * tile.w - (legend.length - 1) * tile.gap) / 2;
  const legendRow: Row = {
    height: 10,
    marks: (top) =>
      legend.flatMap((s, i) => {
        const x = left + i * (tile.w + tile.gap);
        return [
          { kind: 'rect', x, y: top + 2, w: tile.w, h: tile.h, fill: s.color } as Mark,
          centred(s.name, x + tile.w / 2, top + 2 + tile.h / 2 + 0.35 * 2.9, 2.9, '#ffffff', measure),
        ];
      }),
  };
  const a = r.report;
  // An empty title means there is no assessment, and one muted sentence takes the place of all its
  // parts.
  const assessment: Row[] = a.title
    ? [
        ...paragraph(a.title, measure, { size: 4 }),
        subheading('证候分析', MUTED),
        ...paragraph(a.zhenghou, measure),
        subheading('常见症状', MUTED),
        ...paragraph(a.changjian, measure),
      ]
    : paragraph(NO_ASSESSMENT, measure, { color: MUTED });
  // The "中医评估" subheading shares a group with the first two assessment rows, for a one-line title
  // the title and "证候分析". The rest forms its own group; when there are no more rows, `slice(2)` is
  // empty and only the gap remains.
  return [
    { rows: [heading('脏腑经络健康状况'), ...paragraph(`检测时间：${printable(r.date)}`, measure, { color: MUTED, size: SMALL }), ...organRows, legendRow] },
    { rows: [subheading('中医评估', GREEN), ...assessment.slice(0, 2)] },
    { rows: [...assessment.slice(2), gap(3)] },
  ];
}

function sleepGroup(r: DayReport, measure: Measure): Group {
  const diameter = 28;
  const rings: Row = {
    height: diameter + 12,
    marks: (top) => {
      const cy = top + 2 + diameter / 2;
      // Quarter points of the column: 1 and 3 are the middles of its halves, 59.5 and 150.5 mm.
      const at = (k: number) => MARGIN + (WIDTH * k) / 4;
      return [
        ...ringMarks(at(1), cy, diameter, r.shallownum, '#2bb656', percentText(r.shallownum), measure),
        ...ringMarks(at(3), cy, diameter, r.deepnum, '#ff8c00', percentText(r.deepnum), measure),
        centred('浅睡', at(1), top + diameter + 9, SMALL, INK, measure),
        centred('深睡', at(3), top + diameter + 9, SMALL, INK, measure),
      ];
    },
  };
  return {
    rows: [
      heading('睡眠状况分析'),
      ...paragraph(`浅睡时间：${printable(r.sleepChartData.shallowCount)}`, measure),
      ...paragraph(`深睡时间：${printable(r.sleepChartData.deepCount)}`, measure),
      rings,
      ...paragraph(SLEEP_ADVICE, measure, { size: SMALL, color: MUTED }),
      gap(3),
    ],
  };
}

/** The step chart as the screen draws it, scaled to the column's width, with its legend below. */
function chartRows(picture: ChartPicture | null, measure: Measure): Row[] {
  // Without a picture the section keeps its step counts and simply has no chart rows.
  if (!picture) return [];
  // Keeps the picture's proportions: 600 by 240 becomes 182 by 72.8 mm.
  const height = (WIDTH * picture.height) / picture.width;
  const rows: Row[] = [{ height: height + 1, marks: (top) => svgMarks(picture.svg, { x: MARGIN, y: top, width: WIDTH, height }, measure) }];
  const items = picture.legend?.items ?? [];
  if (items.length)
    rows.push({
      height: 6,
      marks: (top) => {
        const size = 2.9;
        // The 9 mm are the 6 mm line, 2 mm before the name and 1 mm after it.
        const widths = items.map((item) => 9 + measure(printable(item.name), size));
        // The sum starts at -4 because the last item has no gap after it: widths 20 and 30 give -4
        // + 24 + 34 = 54. `x` is set anew on each call, so drawing again gives the same places.
        let x = MARGIN + (WIDTH - widths.reduce((sum, w) => sum + w + 4, -4)) / 2;
        return items.flatMap((item, i) => {
          const y = top + 3;
          const marks: Mark[] = [
            { kind: 'lines', runs: [[x, y, x + 6, y]], width: 0.5, color: item.color },
            { kind: 'path', d: circle(x + 3, y, 0.9), matrix: [...IDENTITY], fill: item.color },
            { kind: 'text', x: x + 8, y: y + 0.35 * size, size, text: printable(item.name), color: MUTED },
          ];
          // Moves on only after the marks have taken this item's `x`.
          x += widths[i] + 4;
          return marks;
        });
      },
    });
  return rows;
}

function stepGroups(r: DayReport, steps: ChartPicture | null, measure: Measure): Group[] {
  return [
    {
      rows: [
        heading('运动状态'),
        ...paragraph(`当天步数：${printable(r.sportDataall.todaystep)}步`, measure),
        ...paragraph(`近七日累计步数：${printable(r.sportDataall.allstep)}步`, measure),
        ...chartRows(steps, measure),
      ],
    },
    { rows: [...STEP_ADVICE.flatMap((line) => paragraph(line, measure, { size: SMALL, color: MUTED })), gap(3)] },
  ];
}

function summaryGroup(r: DayReport, measure: Measure): Group {
  const columns = 3;
  const spacing = 4;
  // Three cards and two gaps fill the column: (182 - 8) / 3 = 58 mm each.
  const card = (WIDTH - (columns - 1) * spacing) / columns;
  const pad = 3;
  const line = SMALL * 1.6;
  // Lines are wrapped before any row is built, since a row's height depends on how many its
  // longest card has.
  const cards = alldata_name.map((m) => {
    const f = r.summary.data[m.key];
    const lines = [
      `时间：${printable(r.summary.times)}`,
      `累计次数：${printable(f.sum)}`,
      `最高值：${printable(f.high)}`,
      `最低值：${printable(f.low)}`,
      `平均值：${printable(f.avg)}`,
    ].flatMap((t) => wrapText(t, card - 2 * pad, SMALL, measure));
    return { ...m, lines };
  });
  const rows: Row[] = [heading('分析依据')];
  for (let at = 0; at < cards.length; at += columns) {
    const cells = cards.slice(at, at + columns);
    // Cards side by side share the height of the longest. Five lines of 4.96 mm give 3 + 6 + 24.8
    // + 3 = 36.8 mm; the row adds `spacing` below that.
    const height = pad + 6 + Math.max(...cells.map((c) => c.lines.length)) * line + pad;
    rows.push({
      height: height + spacing,
      marks: (top) =>
        cells.flatMap((c, i) => {
          const x = MARGIN + i * (card + spacing);
          return [
            { kind: 'rect', x, y: top, w: card, h: height, fill: '#f7f8fa' } as Mark,
            { kind: 'text', x: x + pad, y: top + pad + 4, size: 3.8, text: c.name, color: c.color } as Mark,
            ...c.lines.map((t, k): Mark => ({ kind: 'text', x: x + pad, y: top + pad + 6 + (k + 0.8) * line, size: SMALL, text: t, color: '#4a4f57' })),
          ];
        }),
    });
  }
  return { rows };
}

function notesGroup(measure: Measure): Group {
  return { rows: [heading('测量说明'), ...MEASURE_NOTES.flatMap((n) => [subheading(n.heading), ...paragraph(n.text, measure, { color: '#4a4f57' })])] };
}

/** The whole report, page after page. */
export function reportSheet(r: DayReport, steps: ChartPicture | null, measure: Measure): Sheet {
  const page = A4_PORTRAIT;
  // The order here is the order in print.
  const groups = [
    headGroup(r, measure),
    ...organGroups(r, measure),
    sleepGroup(r, measure),
    ...stepGroups(r, steps, measure),
    summaryGroup(r, measure),
    notesGroup(measure),
  ];
  const pages = flow(groups, { firstTop: MARGIN, top: MARGIN, bottom: page.height - MARGIN });
  // Serves as document title and footer text; an empty name or date drops out without leaving a
  // double space.
  const about = [printable(r.oldInfo.name), DAY_TITLE, printable(r.date)].filter(Boolean).join(' ');
  return { title: about, pages: footers(pages, page, MARGIN, about, measure) };
}
