/*
 * Checks the daily report from opening to PDF, with a fixed clock and replies given by hand.
 * Opening sends four requests at once; the profile's reply carries the `aiInfo` that a fifth
 * request, the day's assessment, needs. Picking another day repeats the round, and replies of the
 * earlier day must then change nothing. The tests also follow what each section keeps when its
 * request is refused, fails or brings no data, and which of these cases show a toast.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fakeContext, settle, ok, refused, useChinaTime, type FakeContext } from '@/testing';
import { pdfFont, pdfText } from '@/testing/poppler';
import { FONT_URL } from '@/pdf/font';
import { createGoreportPage } from './goreport';

/**
 * The age the tests expect comes from this birth year: 2026 - 1946 = 80.
 */
const profile = { oldId: 101, name: '张秀英', sex: 2, weight: 55, tall: 160, birthday: '1946-03-12' };
const aiInfo = { xiaochang: 2, xin: 3, gan: 4, voice: 'http://svc.test/voice/1.wav' };
const assessment = { title: '肝郁气滞', zhenghou: '情志不畅', changjian: '胁肋胀痛', num: 3 };
/** The header once the profile's load has ended without one. */
const NO_PROFILE = { name: '', sex: 0, weight: 0, tall: 0, birthday: '未填写' };
/**
 * In the order the page sends them; the comparisons of whole request lists depend on it.
 */
const CALLS = ['/user/getOldDetail', '/user/getTodayInfo', '/user/getStepInfo', '/user/getOldSleep'];

/**
 * Returns with all four requests pending, so each test decides which are answered, and in what
 * order.
 */
function openReport(oldId = '101') {
  const ctx = fakeContext({ token: 'tok', start: '/pages/goreport/goreport' });
  const page = createGoreportPage(ctx);
  page.onLoad({ oldId });
  return { ctx, page };
}

useChinaTime();

beforeEach(() => {
  vi.useFakeTimers();
  // 2026-12-23 07:30 in China: still the 22nd in UTC.
  vi.setSystemTime(Date.UTC(2026, 11, 22, 23, 30));
});
afterEach(() => vi.useRealTimers());

describe('daily report, opening', () => {
  it('starts on the UTC day and fires every call at once, titled 澜禾安日报', () => {
    const { ctx, page } = openReport();
    expect(page.data.date).toBe('2026-12-22');
    // Guards the set-up: the local day is already the 23rd, so a date of the 22nd can only come
    // from UTC.
    expect(new Date().getDate()).toBe(23);
    expect(ctx.ui.titles).toEqual(['澜禾安日报']);
    expect(ctx.http.requests.map((r) => r.path)).toEqual(CALLS);
    for (const path of CALLS) expect(ctx.http.sent(path)[0].body).toEqual({ oldId: '101', date: '2026-12-22' });
    expect(page.data.oldInfo).toEqual({ name: '正在加载中...', sex: 0, weight: 0, tall: 0, birthday: '' });
  });

  it("fills the profile with the age, the organ states, then asks the day's assessment with the aiInfo received", async () => {
    const { ctx, page } = openReport();
    ctx.http.reply('/user/getOldDetail', ok({ oldInfo: profile, aiInfo }));
    await settle();
    expect(page.data.oldInfo).toMatchObject({ name: '张秀英', birthday: 80 });
    expect(page.data.oldInfo.sex).toBe(2);
    expect(page.data.aiInfo.gan).toBe(4);
    // The organ states go back to the service just as received, including the `voice` field.
    expect(ctx.http.sent('/user/getDayReport')[0].body).toEqual({ data: aiInfo });
    ctx.http.reply('/user/getDayReport', ok(assessment));
    await settle();
    expect(page.data.report).toEqual(assessment);
  });

  it.each([
    [{ ...profile, sex: 0, birthday: null }, 0, '未填写'],
    [{ ...profile, sex: '1', birthday: '' }, 1, '未填写'],
  ])('profile %j: sex %s, age %s', async (oldInfo, sex, age) => {
    const { ctx, page } = openReport();
    ctx.http.reply('/user/getOldDetail', ok({ oldInfo, aiInfo }));
    await settle();
    expect(page.data.oldInfo.sex).toBe(sex);
    expect(page.data.oldInfo.birthday).toBe(age);
  });

  // An assessment for the first day is loaded beforehand, so an empty title afterwards proves the
  // old one was cleared and not merely never set.
  it.each([ok({}), ok(null), ok([])])('an empty assessment %j reads as none', async (reply) => {
    const { ctx, page } = openReport();
    ctx.http.reply('/user/getOldDetail', ok({ oldInfo: profile, aiInfo }));
    await settle();
    ctx.http.reply('/user/getDayReport', ok(assessment));
    await settle();
    page.bindDateChange('2026-12-21');
    ctx.http.reply('/user/getOldDetail', ok({ oldInfo: profile, aiInfo }));
    await settle();
    ctx.http.reply('/user/getDayReport', reply);
    await settle();
    expect(page.data.report.title).toBe('');
  });

  it('reads the step totals from the top of the reply, not from data', async () => {
    const { ctx, page } = openReport();
    // Two different `alldata` are sent, one inside `data` and one beside it; only 4200 and 7200
    // from the outer one may show. The text '4200' in the series becomes a number.
    ctx.http.reply('/user/getStepInfo', {
      errorCode: 0,
      data: { categories: ['12-16', '12-17'], series: [{ name: '步数', data: [3000, '4200'] }], alldata: { todaystep: 1, allstep: 2 } },
      alldata: { todaystep: 4200, allstep: 7200 },
    });
    await settle();
    expect(page.data.sportDataall).toEqual({ todaystep: 4200, allstep: 7200 });
    expect(page.data.sportData).toEqual({ categories: ['12-16', '12-17'], series: [{ name: '步数', data: [3000, 4200] }] });
  });

  // The last two cases mark the limit: 200000 steps a day and 7 × 200000 = 1400000 in total are
  // accepted, one more of either shows 0. Negative numbers, words and the text '1e+6' show 0 as
  // well.
  it.each([
    [
      { todaystep: 'abc', allstep: 1e308 },
      { todaystep: 0, allstep: 0 },
    ],
    [
      { todaystep: -5, allstep: '1e+6' },
      { todaystep: 0, allstep: 0 },
    ],
    [
      { todaystep: 200_001, allstep: 1_400_001 },
      { todaystep: 0, allstep: 0 },
    ],
    [
      { todaystep: 200_000, allstep: 1_400_000 },
      { todaystep: 200_000, allstep: 1_400_000 },
    ],
  ])('step totals %j show as %j', async (alldata, shownAs) => {
    const { ctx, page } = openReport();
    ctx.http.reply('/user/getStepInfo', { ...ok(), alldata });
    await settle();
    expect(page.data.sportDataall).toEqual(shownAs);
  });

  it('keeps the step chart without data and the totals without alldata', async () => {
    const { ctx, page } = openReport();
    ctx.http.reply('/user/getStepInfo', ok());
    await settle();
    // The seven '0' labels are the chart's starting state, left alone when the reply has no data.
    expect(page.data.sportData.categories).toEqual(['0', '0', '0', '0', '0', '0', '0']);
    expect(page.data.sportDataall).toEqual({ todaystep: 0, allstep: 0 });
  });

  it('sets the sleep shares from the night, and back to the empty night without data', async () => {
    const { ctx, page } = openReport();
    ctx.http.reply(
      '/user/getOldSleep',
      ok({ sleepTime: '22:40', wakeTime: '06:10', countTime: '6小时0分', deepCount: '1小时30分', shallowCount: '4小时30分' }),
    );
    await settle();
    // Deep sleep is 90 of 90 + 270 = 360 minutes, so 0.25, and shallow sleep is 270 of 360, so
    // 0.75.
    expect([page.data.deepnum, page.data.shallownum]).toEqual([0.25, 0.75]);
    expect([page.view.value.deepText, page.view.value.shallowText]).toEqual(['25%', '75%']);
    page.bindDateChange('2026-12-21');
    ctx.http.reply('/user/getOldSleep', ok());
    await settle();
    // Unlike the step chart, the sleep section does not keep the earlier night: a day without data
    // resets it.
    expect(page.data.sleepChartData).toMatchObject({ deepCount: 0, shallowCount: 0, sleepTime: '暂无' });
    expect([page.view.value.deepText, page.view.value.shallowText]).toEqual(['0%', '0%']);
  });

  it('keeps the summary when data is null, takes it otherwise', async () => {
    const { ctx, page } = openReport();
    ctx.http.reply('/user/getTodayInfo', ok(null));
    await settle();
    expect(page.data.alldata.alldata_data.data.heart.avg).toBe('暂无');
    page.bindDateChange('2026-12-21');
    ctx.http.reply('/user/getTodayInfo', ok({ oldId: 101, times: '2026-12-21', data: { heart: { sum: 70, high: 101, low: 56, avg: 74 } } }));
    await settle();
    expect(page.data.alldata.alldata_data.times).toBe('2026-12-21');
    expect(page.data.alldata.alldata_data.data.heart.avg).toBe(74);
  });

  it('shows each refusal\'s msg and keeps the sections; transport failures are quiet except the sleep\'s "加载失败"', async () => {
    const { ctx, page } = openReport();
    ctx.http.reply('/user/getOldDetail', refused(20001, '该用户不存在或不在您名下'));
    ctx.http.reply('/user/getTodayInfo', refused(50000, '汇总失败'));
    ctx.http.fail('/user/getStepInfo');
    ctx.http.fail('/user/getOldSleep');
    await settle();
    // Four failures give three toasts: the lost step request is silent.
    expect(ctx.ui.toastTexts).toEqual(['该用户不存在或不在您名下', '汇总失败', '加载失败']);
    expect(page.data.oldInfo).toEqual(NO_PROFILE);
    // Without a profile reply there is no `aiInfo`, so the assessment is never asked for.
    expect(ctx.http.sent('/user/getDayReport')).toEqual([]);
  });

  // In the last two cases the reply itself succeeds, yet the loading text must still give way to
  // the empty header.
  it.each([
    ['a transport failure', (ctx: FakeContext) => ctx.http.fail('/user/getOldDetail')],
    ['a reply without the profile', (ctx: FakeContext) => ctx.http.reply('/user/getOldDetail', ok({ aiInfo }))],
    ['a profile that is no record', (ctx: FakeContext) => ctx.http.reply('/user/getOldDetail', ok({ oldInfo: '张秀英', aiInfo }))],
  ])('after %s the header shows no name and nothing given, not "正在加载中..."', async (_case, answer) => {
    const { ctx, page } = openReport();
    answer(ctx);
    await settle();
    expect(page.data.oldInfo).toEqual(NO_PROFILE);
  });
});

describe('daily report, another day', () => {
  it('reloads every section for the picked day; the profile under "筛选中..." ending with "筛选成功！"', async () => {
    const { ctx, page } = openReport();
    page.bindDateChange('2026-12-01');
    expect(page.data.date).toBe('2026-12-01');
    expect(ctx.ui.loading).toBe('筛选中...');
    expect(ctx.ui.loadingMask).toBe(true);
    // Requests of the first round are still pending beside the new ones: the first four carry the
    // opening day, the next four the picked one.
    expect(ctx.http.pending().map((r) => [r.path, r.body.date])).toEqual([...CALLS, ...CALLS].map((p, i) => [p, i < 4 ? '2026-12-22' : '2026-12-01']));
    // Replies go to the oldest pending request first, so this one belongs to the earlier day and
    // the next to the picked day.
    ctx.http.reply('/user/getOldDetail', ok({ oldInfo: profile, aiInfo }));
    ctx.http.reply('/user/getOldDetail', ok({ oldInfo: { ...profile, birthday: '1955-12-31' }, aiInfo }));
    await settle();
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toasts).toEqual([{ title: '筛选成功！', icon: 'success' }]);
    // 2026 - 1955 = 71, though the birthday on 31 December is still ahead on the picked day: the
    // age is a difference of years.
    expect(page.data.oldInfo.birthday).toBe(71);
  });

  it('drops the replies of the earlier day, whichever order they arrive in', async () => {
    const { ctx, page } = openReport();
    page.bindDateChange('2026-12-01');
    // `sent` lists the older request first; the newer is then answered first, so the late reply is
    // the one that could overwrite it.
    const [oldSleep, newSleep] = ctx.http.sent('/user/getOldSleep');
    newSleep.resolve({ reply: { statusCode: 200, headers: {}, data: ok({ deepCount: '1小时0分', shallowCount: '3小时0分' }) } });
    oldSleep.resolve({ reply: { statusCode: 200, headers: {}, data: ok({ deepCount: '3小时0分', shallowCount: '1小时0分' }) } });
    const [oldDetail] = ctx.http.sent('/user/getOldDetail');
    oldDetail.resolve({ reply: { statusCode: 200, headers: {}, data: ok({ oldInfo: { ...profile, name: '旧' }, aiInfo }) } });
    await settle();
    // 60 of 240 minutes is the new day's share; the earlier day's reply would have given 180 of
    // 240, or 0.75.
    expect(page.data.deepnum).toBe(0.25);
    expect(page.data.oldInfo.name).toBe('正在加载中...');
    // The earlier day's profile neither closed the newer indicator nor asked for an assessment.
    expect(ctx.ui.loading).toBe('筛选中...');
    expect(ctx.http.sent('/user/getDayReport')).toEqual([]);
  });

  // A transport failure is silent on opening but says "加载失败" on a reload, where the user is
  // waiting under an indicator.
  it.each([
    ['a refusal', (ctx: ReturnType<typeof openReport>['ctx']) => ctx.http.reply('/user/getOldDetail', refused(50000, '服务繁忙')), '服务繁忙'],
    ['a transport failure', (ctx: ReturnType<typeof openReport>['ctx']) => ctx.http.fail('/user/getOldDetail'), '加载失败'],
  ])('the profile reload ends on %s with its toast and no indicator', async (_case, fail, toast) => {
    const { ctx, page } = openReport();
    ctx.http.reply('/user/getOldDetail', ok({ oldInfo: profile, aiInfo }));
    await settle();
    page.bindDateChange('2026-12-01');
    fail(ctx);
    await settle();
    expect(ctx.ui.loading).toBeNull();
    expect(ctx.ui.toastTexts).toEqual([toast]);
    // A failed reload keeps the profile already shown; the header is emptied only when none had
    // been loaded.
    expect(page.data.oldInfo.name).toBe('张秀英');
  });

  it('takes the indicator down when the screen closes during a reload, and applies nothing after', async () => {
    const { ctx, page } = openReport();
    page.bindDateChange('2026-12-01');
    page.onUnload();
    expect(ctx.ui.loading).toBeNull();
    // Answers every request still open after closing; neither a success toast nor a name may come
    // of it.
    for (const r of ctx.http.pending()) r.resolve({ reply: { statusCode: 200, headers: {}, data: ok({ oldInfo: profile, aiInfo }) } });
    await settle();
    expect(ctx.ui.toasts).toEqual([]);
    expect(page.data.oldInfo.name).toBe('正在加载中...');
  });

  it('ignores a cleared picker', () => {
    const { ctx, page } = openReport();
    page.bindDateChange('');
    expect(page.data.date).toBe('2026-12-22');
    // Still the four requests of the opening: the empty value started no new round.
    expect(ctx.http.requests).toHaveLength(4);
  });
});

// Unlike the other groups, this one makes a real file and reads its text back.
describe('daily report, "导出PDF"', () => {
  // The PDF code loads with the first PDF: here before the clock of the first test starts.
  beforeAll(() => import('@/pdf/make'), 60_000);

  it('makes the PDF of the report as it stands at the tap', async () => {
    const { ctx, page } = openReport();
    // The font has to be among the assets before the export, which loads it from there.
    ctx.files.assets.set(FONT_URL, pdfFont());
    ctx.http.reply('/user/getOldDetail', ok({ oldInfo: profile, aiInfo }));
    await settle();
    ctx.http.reply('/user/getDayReport', ok(assessment));
    ctx.http.reply('/user/getStepInfo', {
      errorCode: 0,
      msg: '',
      data: { categories: ['12-21', '12-22'], series: [{ name: '步数', data: [4200, 5300] }] },
      alldata: { todaystep: 5300, allstep: 38900 },
    });
    await settle();
    // Not awaited yet, so the sleep reply below arrives while the PDF is being made.
    const made = page.exportPdf();
    // A reply after the tap belongs to another PDF.
    ctx.http.reply('/user/getOldSleep', ok({ deepCount: '1小时30分', shallowCount: '4小时30分' }));
    await made;
    const [file] = ctx.files.shared;
    // The name is built from the title, the person's name and the report's date.
    expect(file.name).toBe('澜禾安日报-张秀英-2026-12-22.pdf');
    const text = pdfText(file.bytes);
    // The shallow sleep reads 0 although 4小时30分 arrived before the PDF was finished: the report's
    // values are taken at the tap. The other texts come from replies settled before it, such as
    // age 80 and 5300 steps.
    for (const shown of ['张秀英', '选择日期：2026-12-22', '年龄：80', '肝(亚健康)', '肝郁气滞', '当天步数：5300步', '浅睡时间：0'])
      expect(text).toContain(shown);
  });
});
