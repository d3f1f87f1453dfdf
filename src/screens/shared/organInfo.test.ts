/*
 * Tests the organ panel and the helpers that read its data. The panel takes its inputs through a
 * getter, while trends and assessments are handed over with takeTrend and takeReport; touching an
 * organ may switch the trend shown and ask the server for an assessment. The tests follow which
 * touches send a request, which replies may replace the assessment, and how tiles, trend points
 * and care plan addresses are formed.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle, ok, refused } from '@/testing';
import { carePlanUrl, createOrganPanel, emptyOrganTrends, hasAssessment, readOrganTrends, trendOf, type PanelInputs } from './organInfo';
import { organTiles, readAssessment } from '@/records/organs';

const green = { value: 1, color: '#2bb656' };
const brown = { value: 1, color: '#ae6642' };

function panel(aiInfo: Record<string, unknown>, withTrend = true) {
  const ctx = fakeContext({ token: 'tok' });
  // The first points of the two trends differ in colour, so a test can tell which organ's trend is
  // drawn. The other organs keep their empty lists.
  const weekOrgan = { ...emptyOrganTrends(), xiaochang: [green, green], gan: [brown, green] };
  const inputs: PanelInputs = { aiInfo, chartData: withTrend ? trendOf(['第1周', '第2周'], weekOrgan.xiaochang) : null, weekOrgan };
  const p = createOrganPanel(ctx, () => inputs);
  p.takeTrend(inputs.chartData);
  return { ctx, p, inputs };
}

const assessment = (title: string, num: number | string = 3) => ({ title, zhenghou: '证候', changjian: '症状', num });

describe('organ panel', () => {
  // States 3 and 4 ask for an assessment, also when the state comes as text ('4'). The num sent is
  // the organ's position, not its state: gan at position 2 in state 4 sends 2.
  it.each([
    ['gan', 2, 4, 2],
    ['xin', 1, 3, 1],
    ['xinbao', 11, '4', 11],
  ] as const)('touching %s (position %i) in state %j asks for its assessment with num %i', async (key, index, state, num) => {
    const { ctx, p } = panel({ [key]: state });
    void p.clickOrgan(key, index);
    expect(ctx.http.sent('/user/getDayReport').map((r) => r.body)).toEqual([{ num }]);
    ctx.http.reply('/user/getDayReport', ok(assessment('肝郁气滞')));
    await settle();
    expect(p.state.reportInfo.title).toBe('肝郁气滞');
  });

  it.each([1, 2, 0, '', null])('touching an organ in state %j asks nothing', (state) => {
    const { ctx, p } = panel({ gan: state });
    void p.clickOrgan('gan', 2);
    expect(ctx.http.sent('/user/getDayReport')).toEqual([]);
  });

  it('keeps the assessment on a refusal (its msg), a transport failure or an empty reply', async () => {
    const { ctx, p } = panel({ gan: 4 });
    p.takeReport(readAssessment(assessment('心脾两虚')));
    // The answers are wrapped in functions because each must come after the touch that sends its
    // request. Of the four only the refusal leaves a toast, which the single list at the end
    // proves for all rounds.
    for (const answer of [
      () => ctx.http.reply('/user/getDayReport', refused(50001, '评估服务繁忙')),
      () => ctx.http.fail('/user/getDayReport'),
      () => ctx.http.reply('/user/getDayReport', ok({})),
      () => ctx.http.reply('/user/getDayReport', ok(null)),
    ]) {
      void p.clickOrgan('gan', 2);
      answer();
      await settle();
    }
    expect(p.state.reportInfo.title).toBe('心脾两虚');
    expect(ctx.ui.toastTexts).toEqual(['评估服务繁忙']);
  });

  // State 2 sends no request, yet the touch still switches the heading and the trend: drawing the
  // trend does not depend on the assessment.
  it("draws the touched organ's trend under its name, and returns to 小肠 with new trend data", () => {
    const { p, inputs } = panel({ gan: 2 });
    expect(p.state.organName).toBe('小肠');
    void p.clickOrgan('gan', 2);
    expect(p.state.organName).toBe('肝');
    expect(p.state.trend).toEqual({ categories: ['第1周', '第2周'], series: [{ name: '健康状态', data: [brown, green] }] });
    // A fresh copy, so that the chart redraws.
    expect(p.state.trend!.series[0].data[0]).not.toBe(inputs.weekOrgan.gan[0]);
    p.takeTrend(trendOf(['1月'], [green]));
    expect(p.state.organName).toBe('小肠');
    expect(p.state.trend!.categories).toEqual(['1月']);
  });

  it('without trend data a touch changes no heading', () => {
    const { p } = panel({ gan: 2 }, false);
    void p.clickOrgan('gan', 2);
    expect(p.state.organName).toBe('小肠');
    expect(p.state.trend).toBeNull();
  });

  it('drops a touch reply once the screen hands over a new assessment, a later touch or the panel closes', async () => {
    // Both organs are in a state that asks for an assessment, so each touch below leaves a request
    // pending.
    const { ctx, p } = panel({ gan: 4, xin: 3 });
    void p.clickOrgan('gan', 2);
    // The screen's own assessment arrives while the touch's request is still open, so the reply to
    // that touch must no longer replace it.
    p.takeReport(readAssessment(assessment('本周评估')));
    ctx.http.reply('/user/getDayReport', ok(assessment('肝')));
    void p.clickOrgan('gan', 2);
    void p.clickOrgan('xin', 1);
    // This answers the touch on gan, already overtaken by the one on xin; the title must stay as
    // it was until the reply for xin comes.
    ctx.http.reply('/user/getDayReport', ok(assessment('肝')));
    await settle();
    expect(p.state.reportInfo.title).toBe('本周评估');
    ctx.http.reply('/user/getDayReport', ok(assessment('心')));
    await settle();
    expect(p.state.reportInfo.title).toBe('心');
    void p.clickOrgan('gan', 2);
    p.close();
    ctx.http.reply('/user/getDayReport', ok(assessment('肝')));
    await settle();
    expect(p.state.reportInfo.title).toBe('心');
  });

  it('labels the twelve organs by state; every organ but state 1 pulses', () => {
    // '3' as text is labelled like the number 3. An empty state, or an organ missing from the
    // record such as 胆, gives the bare name without brackets.
    const tiles = organTiles({ xiaochang: 1, xin: 2, gan: '3', wei: 4, dachang: '' });
    expect(tiles.map((t) => t.label).slice(0, 6)).toEqual(['小肠(未知)', '心(健康)', '肝(疲劳)', '胃(亚健康)', '大肠', '胆']);
    expect(tiles.map((t) => t.pulse).slice(0, 5)).toEqual([false, true, true, true, true]);
    expect(tiles).toHaveLength(12);
  });

  it('reads trend points with their colour as sent; a bare value has none', () => {
    // A bare number becomes a point without colour, text that is no number counts as 0, and a
    // trend that is not a list is read as empty.
    const trends = readOrganTrends({ xin: [{ value: 1, color: '#2BB656' }, 1, 'x'], gan: 'none' });
    expect(trends.xin).toEqual([
      { value: 1, color: '#2BB656' },
      { value: 1, color: '' },
      { value: 0, color: '' },
    ]);
    expect(trends.gan).toEqual([]);
  });
});

describe('assessment', () => {
  it('opens the two care plans of an entry with its num', () => {
    // The first argument selects the plan and ends up as type, the second is the entry's num, as a
    // number or as text; the title is percent-encoded.
    expect(carePlanUrl(1, 7)).toBe('/pages/report_detail/report_detail?title=%E6%97%A5%E5%B8%B8%E5%85%BB%E6%8A%A4%E6%96%B9%E6%A1%88&num=7&type=1');
    expect(carePlanUrl(2, '7')).toContain('num=7&type=2');
  });

  // Neither null, an empty record nor one with zhenghou alone counts as an assessment; the fully
  // filled one does.
  it.each([
    [null, false],
    [readAssessment({}), false],
    [readAssessment({ zhenghou: 'z' }), false],
    [readAssessment(assessment('气血两虚')), true],
  ])('%j has an assessment: %s', (report, has) => {
    expect(hasAssessment(report)).toBe(has);
  });
});
