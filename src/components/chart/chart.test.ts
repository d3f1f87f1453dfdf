/*
 * Checks how chart options and tooltip texts are worked out, without drawing anything. The first
 * suite merges a type's preset with a screen's options, builds the chart at one fixed size and
 * reads plain fields of the result, together with the scroll bar and legend that are returned
 * beside the option. The second follows a health state from its number to a colour, and from that
 * colour to the name a tooltip shows. Nothing is shared between cases but the constant size and
 * small helpers.
 */
import { describe, expect, it } from 'vitest';
import { getColor, healthNameOfColor } from '@/records/healthStates';
import { buildChart, type ChartOption } from './option';
import { PRESETS, SERIES_COLORS, mergeOptions, settingsOf } from './settings';
import { tooltipDemo1, tooltipHtml } from './tooltips';

const size = { width: 375, height: 250 };
/**
 * Keeps the option alone; cases that look at the scroll bar or the legend call `buildChart`
 * themselves.
 */
const buildOption = (...args: Parameters<typeof buildChart>) => buildChart(...args).option;
/**
 * Categories run "12-00", "12-01" and on, so an index can be read from its label; values climb
 * from 60 to 89 and start over.
 */
const history = (n: number) => ({
  categories: Array.from({ length: n }, (_, i) => `12-${String(i).padStart(2, '0')}`),
  series: [{ name: '心率', data: Array.from({ length: n }, (_, i) => 60 + (i % 30)) }],
});

/** The parts of an option a test reads, whatever their ECharts typing. */
const parts = (option: ChartOption) =>
  option as unknown as {
    xAxis: { axisLabel: { interval: number; rotate: number; fontSize: number }; boundaryGap: boolean; axisLine: { show: boolean } };
    yAxis: { show: boolean; min?: number; max?: number; scale: boolean };
    dataZoom: { type: string; startValue: number; endValue: number; zoomLock: boolean; throttle: number }[];
    series: { type: string; data: unknown[]; label: { show: boolean }; emphasis?: object; step?: string; radius?: number[]; barWidth?: number }[];
    tooltip: { show: boolean; formatter?: (p: unknown) => string; className: string };
    animation: boolean;
    animationDuration?: number;
    backgroundColor: string;
    color: string[];
  };

describe('chart presets', () => {
  it('merges a screen option field by field: switching data labels off leaves every other setting of the preset', () => {
    const merged = mergeOptions(PRESETS.line, { dataLabels: false, xAxis: { visible: 10 } });
    expect(merged.dataLabels).toBe(false);
    expect(merged.xAxis).toEqual({ ...PRESETS.line.xAxis, visible: 10 });
    // With the two changed fields put back, the result must equal the preset again, so a setting
    // lost or altered by the merge fails here even though no line names it.
    expect({ ...merged, dataLabels: true, xAxis: PRESETS.line.xAxis }).toEqual(PRESETS.line);
    // An option that is present but undefined counts as not given: the preset's `true` stays.
    expect(mergeOptions(PRESETS.line, { dataLabels: undefined }).dataLabels).toBe(true);
  });

  it('colours every type with the nine series colours, in order', () => {
    for (const type of ['line', 'area', 'column', 'ring'] as const) expect(settingsOf(type).colors).toEqual(SERIES_COLORS);
    expect(SERIES_COLORS.slice(0, 3)).toEqual(['#1890FF', '#91CB74', '#FAC858']);
  });

  it('draws the status-detail line: the newest 10 categories in a drag window with its scroll bar, labels slanted, no data labels, no animation', () => {
    const built = buildChart(
      'line',
      history(40),
      settingsOf('line', { dataLabels: false, xAxis: { visible: 10 } }),
      { animation: false, touch: true, zoom: true, transparent: true },
      size,
    );
    const option = parts(built.option);
    // 40 categories with 10 visible open on the newest: start 40 - 10 = 30, end 39. `zoomLock` is
    // the opposite of the `zoom` flag, so allowing the pinch gives false.
    expect(option.dataZoom.map((z) => [z.type, z.startValue, z.endValue, z.zoomLock])).toEqual([['inside', 30, 39, false]]);
    // Percentages are taken over the last index, 39, not over the count of 40, so the start is
    // about 76.9 and the end exactly 100. Left and right repeat the plot's side padding; 28 is the
    // room kept for the legend below, and without one the bar would sit at 4.
    expect(built.scrollBar).toEqual({ start: (30 / 39) * 100, end: 100, left: 15, right: 10, bottom: 28 });
    // 60 frames a second: 1000 / 60 = 16.67, rounded to 17 ms.
    expect(option.dataZoom[0].throttle).toBe(17);
    // Five labels for 10 visible categories: ceil(10 / 5) - 1 = 1, so one label is skipped between
    // two shown.
    expect(option.xAxis.axisLabel).toMatchObject({ interval: 1, rotate: 45, fontSize: 8 });
    expect([option.xAxis.boundaryGap, option.xAxis.axisLine.show]).toEqual([true, false]);
    // Not highlighted under the finger that drags the window.
    expect(option.series[0]).toMatchObject({ type: 'line', label: { show: false }, emphasis: { disabled: true } });
    expect([option.animation, option.backgroundColor, option.tooltip.show]).toEqual([false, 'transparent', true]);
  });

  it('the preset line animates ease-out for 1000 ms and shows all categories with no window when they fit', () => {
    const option = parts(buildOption('line', history(30), settingsOf('line'), {}, size));
    expect([option.animation, option.animationDuration]).toEqual([true, 1000]);
    // A window needs more categories than are visible at once. No `visible` is given here, so all
    // 30 count as visible and neither a zoom nor a scroll bar is built.
    expect(option.dataZoom).toEqual([]);
    expect(buildChart('line', history(30), settingsOf('line'), {}, size).scrollBar).toBeNull();
    // The same rule over 30 categories: ceil(30 / 5) - 1 = 5 labels skipped between two shown.
    expect(option.xAxis.axisLabel.interval).toBe(5);
    expect(option.series[0].label.show).toBe(true);
    // Highlighting is switched off just for a line with a window to drag; here ECharts' default is
    // left in place.
    expect(option.series[0].emphasis).toBeUndefined();
    expect(option.tooltip.show).toBe(false);
  });

  it.each([
    // The plot is the width less the preset's side padding, shared by the labels shown at once.
    ['a level label', 'column', {}, 7, Math.floor((375 - 15 - 5) / 7)],
    ['a slanted label', 'line', { xAxis: { visible: 10 } }, 40, Math.floor(((375 - 10 - 15) / 5) * Math.SQRT2)],
  ] as const)('cuts %s of the service to the room of its category, ending in "…"', (_case, type, options, n, room) => {
    const data = { ...history(n), categories: history(n).categories.map(() => 'W'.repeat(300)) };
    const label = (buildOption(type, data, settingsOf(type, options), {}, size) as unknown as { xAxis: { axisLabel: Record<string, unknown> } }).xAxis
      .axisLabel;
    // The level case shares 355 pixels among 7 labels, 50 each. The slanted one shares 350 among
    // the 5 labels shown, not the 10 categories in view, and 70 along the diagonal comes to 98.
    expect(label).toMatchObject({ width: room, overflow: 'truncate', ellipsis: '…' });
  });

  it('the stepped area sits on a fixed range 0 to 2 with a hidden y axis, points on the slot edges', () => {
    const option = parts(buildOption('area', history(12), settingsOf('area'), {}, size));
    // `scale` is true only when neither bound is set, so the fixed range turns it off.
    expect(option.yAxis).toMatchObject({ show: false, min: 0, max: 2, scale: false });
    // Step "end" holds each value until the next point and changes there.
    expect(option.series[0]).toMatchObject({ type: 'line', step: 'end' });
    expect(option.xAxis.boundaryGap).toBe(false);
    // 12 categories with a start of 4 means the preset itself shows 8 at once, with no screen
    // option given.
    expect(option.dataZoom.map((z) => [z.startValue, z.endValue])).toEqual([[4, 11]]);
  });

  it('draws a column in the colour its point carries and a ring as slices at the ring width', () => {
    const column = parts(
      buildOption(
        'column',
        { categories: ['周一', '周二'], series: [{ name: '健康状态', data: [{ value: 1, color: '#ff8c00' }, 0.5] }] },
        settingsOf('column'),
        {},
        size,
      ),
    );
    // The point keeps its own `color`, which the tooltip reads, next to the `itemStyle` that
    // paints the column. The bare 0.5 passes through and takes the series colour.
    expect(column.series[0]).toMatchObject({ type: 'bar', barWidth: 30, data: [{ value: 1, color: '#ff8c00', itemStyle: { color: '#ff8c00' } }, 0.5] });
    const built = buildChart(
      'ring',
      {
        series: [
          {
            name: '',
            data: [
              { name: '60-100', value: 3 },
              { name: '>100', value: '5' },
            ],
          },
        ],
      },
      settingsOf('ring', { ring: { width: 20 } }),
      {},
      size,
    );
    const ring = parts(built.option);
    expect(ring.series[0].data).toEqual([
      { name: '60-100', value: 3 },
      { name: '>100', value: 5 },
    ]);
    const [inner, outer] = ring.series[0].radius!;
    // Holds as long as the outer radius is at least 20, since the inner one stops at 0.
    expect(outer - inner).toBe(20);
    expect(built.legend).toEqual({
      position: 'right',
      size: 12,
      lineHeight: 25,
      items: [
        { name: '60-100', color: '#1890FF' },
        { name: '>100', color: '#91CB74' },
      ],
    });
  });

  it('draws 20 series of 10,000 points at most, whatever the data handed over, and logs the rest once', () => {
    const points = Array.from({ length: 12_000 }, () => 1);
    // All 5000 series point to the same array, which keeps this oversized input cheap to make.
    const data = { categories: points.map(String), series: Array.from({ length: 5000 }, () => ({ name: '心率', data: points })) };
    const logs: unknown[][] = [];
    const option = parts(buildOption('line', data, settingsOf('line'), {}, size, (...line) => logs.push(line)));
    expect(option.series.map((s) => s.data.length)).toEqual(Array.from({ length: 20 }, () => 10_000));
    // Categories are cut to the same 10,000 as the points, so each remaining point still has its
    // label.
    expect((option.xAxis as unknown as { data: string[] }).data).toHaveLength(10_000);
    // One line for the whole chart, not one for each series cut.
    expect(logs).toHaveLength(1);
  });

  it.each([
    ['a start record without categories or name', { categories: [], series: [{ name: '', data: [] }] }, 0],
    ['no record at all', null, 0],
    ['garbled points', { categories: ['a', 'b', 'c'], series: [{ name: 'x', data: ['7', 'abc', null] }] }, 1],
  ])('reads %s without failing', (_case, data, legends) => {
    const built = buildChart('line', data, settingsOf('line'), {}, size);
    // Empty series names are dropped, and with no name left the legend is null, which counts as 0
    // here.
    expect(built.legend?.items.length ?? 0).toBe(legends);
    // A numeric string is read as its number; text and null become gaps in the line rather than
    // zeros.
    if (legends) expect(parts(built.option).series[0].data).toEqual([7, null, null]);
  });
});

describe('health-state tooltip', () => {
  it.each([
    [{ value: 1, color: '#2bb656' }, '健康'],
    [{ value: 1, color: '#2BB656' }, '健康'],
    [{ value: 1, color: '#ff8c00' }, '疲劳'],
    [{ value: 1, color: '#AE6642' }, '亚健康'],
    [{ value: 1, color: '#cccccc' }, '未知'],
    [{ value: 1 }, '未知'],
    [0.5, '未知'],
  ])('names the point %j "%s"', (point, name) => {
    // The name comes from the point's colour, whatever the case of its letters, and not from its
    // value: the value is 1 in rows with different names. A missing or unlisted colour gives "未知".
    expect(tooltipDemo1({ name: '健康状态', data: point }, '12-21')).toBe(`日期：12-21 \r\n 状态：${name}`);
  });

  it('is chosen by name and its text goes into the box escaped, lines broken', () => {
    const option = parts(
      buildOption(
        'column',
        { categories: ['<b>周一</b>'], series: [{ name: 'x', data: [{ value: 1, color: '#2bb656' }] }] },
        settingsOf('column', { tooltip: { formatter: 'tooltipDemo1' } }),
        { touch: true },
        size,
      ),
    );
    // The item comes in an array, as ECharts passes it for an axis tooltip; `dataIndex` picks the
    // label from the categories.
    const html = option.tooltip.formatter!([{ dataIndex: 0, seriesName: 'x', name: '<b>周一</b>', data: { value: 1, color: '#2bb656' } }]);
    // The label's own tags are escaped while the line break is a real tag, so the escaping must
    // not touch the break.
    expect(html).toBe('日期：&lt;b&gt;周一&lt;/b&gt; <br> 状态：健康');
    expect(tooltipHtml('"a" & \'b\'')).toBe('&quot;a&quot; &amp; &#39;b&#39;');
  });

  it.each([
    [2, '#2bb656'],
    ['3', '#ff8c00'],
    [4, '#ae6642'],
    [1, '#cccccc'],
    ['', '#cccccc'],
    [null, '#cccccc'],
    [7, '#cccccc'],
  ])('colours state %j %s', (state, color) => {
    // A numeric string counts as its number, and states other than 2, 3 and 4 get the grey, empty
    // and null included.
    expect(getColor(state)).toBe(color);
    expect(healthNameOfColor(color)).toBe({ '#2bb656': '健康', '#ff8c00': '疲劳', '#ae6642': '亚健康', '#cccccc': '未知' }[color]);
  });
});
