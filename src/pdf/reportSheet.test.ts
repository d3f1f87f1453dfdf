/*
 * Checks the report's layout from its marks, before any PDF is written: the ring by its fills and
 * arc, the pages by their texts and where these stand. A simple `measure` takes the font's place,
 * so no font file is read. The first group calls `ringMarks` directly; the second runs
 * `reportSheet` without a step chart, on an empty day and on texts longer than a page.
 */
import { describe, expect, it } from 'vitest';
import { readSummary } from '@/records/healthSummary';
import { readAssessment } from '@/records/organs';
import { reportSheet, ringMarks, type DayReport } from './reportSheet';
import type { Measure, PathMark } from './sheet';

/**
 * Ten characters at size 3.5 are 21 mm wide.
 */
const measure: Measure = (text, size) => Array.from(text).length * size * 0.6;

describe('the sleep ring', () => {
  it.each([
    ["a quarter ends at three o'clock", 0.25, ['#ebedf0', '#2bb656', '#ffffff'], 'A10 10 0 0 1 60 50Z'],
    ["three quarters take the large arc to nine o'clock", 0.75, ['#ebedf0', '#2bb656', '#ffffff'], 'A10 10 0 1 1 40 50'],
    ['a whole night is a full disc', 1, ['#ebedf0', '#2bb656', '#ffffff'], null],
    ['nothing draws no arc', 0, ['#ebedf0', '#ffffff'], null],
    ['a share that is no number draws none', Number.NaN, ['#ebedf0', '#ffffff'], null],
  ])('%s', (_case, share, fills, arc) => {
    const marks = ringMarks(50, 50, 20, share, '#2bb656', '25%', measure);
    const paths = marks.filter((m): m is PathMark => m.kind === 'path');
    expect(paths.map((p) => p.fill)).toEqual(fills);
    // `paths[1]` is the coloured sector, between disc and hole. Numbers with seven or more
    // decimals are rounded, so a sine a hair off cannot fail the match.
    if (arc) expect(paths[1].d.replace(/(\d+\.\d{6})\d+/g, (n) => String(Math.round(Number(n))))).toContain(arc);
    expect(marks.at(-1)).toMatchObject({ kind: 'text', text: '25%' });
  });
});

describe('the report sheet', () => {
  const REPORT: DayReport = {
    oldInfo: { name: '张秀英', sex: 0, weight: 0, tall: 0, birthday: '未填写' },
    date: '2026-12-22',
    aiInfo: {},
    report: readAssessment({}),
    sleepChartData: { shallowCount: 0, deepCount: 0 },
    shallownum: 0,
    deepnum: 0,
    sportDataall: { todaystep: 0, allstep: 0 },
    summary: readSummary({})!,
  };
  const texts = (r: DayReport) => reportSheet(r, null, measure).pages.flatMap((p) => p.marks.flatMap((m) => (m.kind === 'text' ? [m.text] : [])));

  it("before any reply shows the screen's empty texts", () => {
    expect(texts(REPORT)).toEqual(
      expect.arrayContaining(['性别：未填写    体重：0kg    身高：0cm    年龄：未填写', '数据不足，暂无评估。', '浅睡时间：0', '0%', '累计次数：暂无', '小肠']),
    );
  });

  it('keeps long service text within the pages, cut, wrapped and carried over', () => {
    const long = { ...REPORT, oldInfo: { ...REPORT.oldInfo, name: '名'.repeat(300) }, report: { ...REPORT.report, title: '证', zhenghou: '长'.repeat(6000) } };
    const sheet = reportSheet(long, null, measure);
    for (const page of sheet.pages)
      for (const m of page.marks) {
        if (m.kind !== 'text') continue;
        // 14 is the report's margin; the 1e-6 absorbs rounding in the sums.
        expect(m.x + measure(m.text, m.size)).toBeLessThanOrEqual(page.width - 14 + 1e-6);
        expect(m.y).toBeLessThanOrEqual(page.height - 7);
      }
    // About 86 characters of 2.1 mm fit a line, so 6000 make some 70 lines of 5.8 mm: over 400 mm,
    // where a page holds 269.
    expect(sheet.pages.length).toBeGreaterThanOrEqual(3);
  });
});
