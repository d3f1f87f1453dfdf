/*
 * Opens the report, sleep, organ and disease screens and compares what they show with the requests
 * the sandbox received. A typical test signs in, waits for the first data, checks texts and
 * requests, then picks another day and checks again. `openTile` starts from the dashboard for the
 * stored user, while some tests go straight to a screen by its address. Much of the request
 * checking takes the latest entry with `at(-1)`, so it has to follow a sign on the screen that the
 * answer arrived.
 */
import type { Page } from '@playwright/test';
import { test, expect, screen, toast, expectNoLoading } from './fixtures';
import { periodBounds } from '../src/records/reportDates';

const DAILY = 'pages/goreport/goreport';
// The reports start on today's UTC day.
const today = new Date().toISOString().slice(0, 10);
/** The age the reports show on a day of `year`: that year less the year of birth. */
const ageIn = (day: string, born: number) => `年龄：${Number(day.slice(0, 4)) - born}`;
const PLAN = 'pages/report_detail/report_detail';

/** Scrolls a screen's content to a point (ion-content scrolls inside itself). */
async function scrollTo(page: Page, path: string, y: number) {
  // `evaluate` waits for the promise that `scrollToPoint` returns, and a duration of 0 jumps at
  // once, so a shot taken next shows the final position.
  await screen(page, path)
    .locator('ion-content')
    .evaluate((el, top) => (el as HTMLIonContentElement).scrollToPoint(0, top, 0), y);
}

/** Opens a report tile of the dashboard for the user stored as selected. */
async function openTile(page: Page, title: string) {
  const home = screen(page, 'pages/index/index');
  // "暂无用户" is what the dashboard shows with no user; waiting until it is replaced keeps the tap
  // from coming before the stored user has loaded.
  await expect(home.locator('.name')).not.toHaveText('暂无用户');
  await home.getByRole('button', { name: title }).click();
}

test("daily report: profile, organs, sleep, steps, therapy sound and the summary; another day; an organ's assessment and its care plan", async ({
  page,
  signedIn,
  sandbox,
  shot,
}) => {
  await signedIn();
  await openTile(page, '健康日报');
  const report = screen(page, DAILY);
  await expect(report.locator('ion-title')).toHaveText('澜禾安日报');
  await expect(report.locator('.name')).toHaveText('张秀英');
  await expect(report.getByText('性别：女')).toBeVisible();
  // The year of birth is fixed and the age is worked out, so the check holds in any year: a day in
  // 2026 gives 80.
  await expect(report.getByText(ageIn(today, 1946))).toBeVisible();
  await expect(report.locator('[data-organ="xin"]')).toHaveText('心(疲劳)');
  await expect(report.getByText(/^浅睡时间：\d+小时\d+分$/)).toBeVisible();
  await expect(report.locator('.pie .text').first()).toHaveText(/^\d+%$/);
  await expect(report.getByText(/^当天步数：\d+步$/)).toBeVisible();
  // The therapy sound's length is known once its description has loaded.
  await expect(report.locator('.audio-player .time')).toHaveText(['00:00', '00:12']);
  await expect(report.locator('[data-measure="heart"]')).toContainText(/累计次数：\d+/);
  await expectNoLoading(page);
  await shot('report-day');
  await scrollTo(page, DAILY, 900);
  await shot('report-day-scrolled');
  await scrollTo(page, DAILY, 1800);
  await shot('report-day-bottom');
  await scrollTo(page, DAILY, 0);

  // The user id is taken from a request the page itself sent, to be compared with the sleep
  // request after the date change.
  const sent = (await sandbox.received('/v1/user/getOldDetail')).at(-1)!;
  // A bare date parses as UTC and `toISOString` writes UTC, so no time zone shifts the day:
  // 2026-03-02 becomes 2026-02-27.
  const earlier = new Date(Date.parse(today) - 3 * 86400_000).toISOString().slice(0, 10);
  // Filling the date is enough here; this report loads the new day without a button.
  await report.getByLabel('切换日期').fill(earlier);
  await expect(toast(page, '筛选成功！')).toBeVisible();
  await expect(report.getByText(`选择日期：${earlier}`)).toBeVisible();
  expect((await sandbox.received('/v1/user/getOldSleep')).at(-1)).toEqual({ oldId: sent.oldId, date: earlier });

  await expect(toast(page, '筛选成功！')).toHaveCount(0);
  await report.locator('[data-organ="xin"]').click();
  // `received` is a single look at the log, so it is polled until the request sent by the tap has
  // arrived.
  await expect.poll(async () => (await sandbox.received('/v1/user/getDayReport')).at(-1)).toEqual({ num: 1 });
  await expect(report.getByText('心气虚证')).toBeVisible();
  await report.getByRole('button', { name: '日常养护方案' }).click();
  const plan = screen(page, PLAN);
  await expect(plan.locator('ion-title')).toHaveText('日常养护方案');
  const picture = plan.locator('.rich-text img');
  await expect(picture).toHaveCSS('max-width', '100%');
  // The natural width is known only once the picture has loaded; the box measured before that
  // could have no height.
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(1200);
  const box = await picture.boundingBox();
  expect(box!.width).toBeLessThan(375);
  // Half as high as wide, within half a pixel, shows that shrinking kept the proportions: 340 wide
  // must come with about 170 high.
  expect(box!.height * 2).toBeCloseTo(box!.width, 0);
  await shot('care-plan');
});

test("the care plan shows the service's rich text without running anything planted in it", async ({ page, signedIn, sandbox, shot, pageErrors }) => {
  // The user comes from the address here, so the dashboard is not visited.
  await signedIn({ path: `/${DAILY}?oldId=102` });
  const report = screen(page, DAILY);
  await expect(report.locator('[data-organ="gan"]')).toHaveText('肝(亚健康)');
  await report.locator('[data-organ="gan"]').click();
  await expect.poll(async () => (await sandbox.received('/v1/user/getDayReport')).at(-1)).toEqual({ num: 2 });
  await expect(report.getByText('肝郁气滞证')).toBeVisible();
  await report.getByRole('button', { name: '日常养护方案' }).click();
  const plan = screen(page, PLAN);
  await expect(plan.getByText('按揉太冲穴，每次三分钟，以酸胀为度。')).toBeVisible();
  // The types count as well: the report asked with the number 2, the plan screen asks with the
  // string '3', and `toEqual` tells the two apart.
  expect((await sandbox.received('/v1/user/getDayReport')).at(-1)).toEqual({ num: '3' });
  const text = plan.locator('.rich-text');
  await expect(text.locator('script, iframe, form, input, [onerror]')).toHaveCount(0);
  // Both links keep their element and text. The first has lost its `href`, the second still has
  // its https address.
  await expect(text.locator('a')).toHaveCount(2);
  await expect(text.locator('a').first()).not.toHaveAttribute('href');
  await expect(text.locator('a').last()).toHaveAttribute('href', 'https://example.com/liver-care');
  // The broken picture has had its chance to fire.
  await expect.poll(() => text.locator('img').evaluate((img: HTMLImageElement) => img.complete)).toBe(true);
  // Clicking the link without `href` gives anything left on it the chance to run before the marker
  // is read.
  await text.locator('a').first().click();
  expect(await page.evaluate(() => (window as { __carePlanScript?: string }).__carePlanScript)).toBeUndefined();
  // The handlers planted in it never reach the parser: the page's policy has nothing to refuse.
  expect(pageErrors).toEqual([]);
  await shot('care-plan-hostile');

  await page.goBack();
  await report.getByRole('button', { name: '膳食调理方案' }).click();
  await expect(screen(page, PLAN).locator('ion-title')).toHaveText('膳食调理方案');
  await expect(screen(page, PLAN).getByText('宜食玫瑰花茶、陈皮、芹菜、菠菜；少食油腻。')).toBeVisible();
  // The locator must match a single element, so this also requires that the diet plan has exactly
  // one link.
  await expect(screen(page, PLAN).locator('.rich-text a')).not.toHaveAttribute('href');
});

/**
 * One row per period, and each row becomes a test. `shown` is the header's date and `times` the
 * one in the heart-rate summary; they differ just for the week, which is summed up as a range. `as
 * const` keeps `kind` a literal, so that it can index the table of start dates in the test.
 */
const PERIODIC = [
  {
    tile: '健康周报',
    path: 'pages/goweekreport/goweekreport',
    title: '澜禾安周报',
    shown: today,
    times: `${periodBounds(today, 'week').startDate}至${periodBounds(today, 'week').endDate}`,
    heading: '本周心率状态',
    rings: ['本周心率占比分析', '本周血压占比分析'],
    type: 1,
    kind: 'week',
  },
  {
    tile: '健康月报',
    path: 'pages/gomonthsreport/gomonthsreport',
    title: '澜禾安月报',
    shown: today.slice(0, 7),
    times: today.slice(0, 7),
    heading: '本月心率状态',
    rings: ['本月心率占比分析', '本月血压占比分析'],
    type: 2,
    kind: 'month',
  },
  {
    tile: '健康年报',
    path: 'pages/goyearreport/goyearreport',
    title: '澜禾安年报',
    shown: today.slice(0, 4),
    times: today.slice(0, 4),
    heading: '每月心率状态',
    rings: ['本年心率占比分析', '本年血压占比分析'],
    type: 3,
    kind: 'year',
  },
] as const;

for (const r of PERIODIC) {
  test(`${r.title}: the period's organs with their trend, steps, heart rate, ranges and summary; another period`, async ({ page, signedIn, sandbox, shot }) => {
    await signedIn({ storage: { oldId: 102 } });
    await openTile(page, r.tile);
    const report = screen(page, r.path);
    await expect(report.locator('ion-title')).toHaveText(r.title);
    await expect(report.locator('.name')).toHaveText('李建国');
    await expect(report.getByText(`选择日期：${r.shown}`)).toBeVisible();
    await expect(report.locator('[data-organ="gan"]')).toHaveText('肝(亚健康)');
    await expect(report.getByText('小肠：健康趋势')).toBeVisible();
    // The charts draw in SVG: their labels are text.
    await expect(report.locator('.trend svg text').first()).toBeVisible();
    await expect(report.getByText(r.heading)).toBeVisible();
    for (const title of r.rings) await expect(report.getByText(title)).toBeVisible();
    await expect(report.getByText(/^累计步数：\d+步$/)).toBeVisible();
    // The count must begin with 1 to 9, so a summary of zero measurements does not pass.
    await expect(report.getByText(/^总测量次数：[1-9]\d*次$/).first()).toBeVisible();
    await expect(report.getByText('肝郁气滞证')).toBeVisible();
    // The first request is checked, sent before any other period was picked. Its `type` is 1 in
    // all three reports, whereas the `type` of `heartWeekInfo` follows the period: 1, 2 or 3.
    expect((await sandbox.received('/v1/user/getHeartInfo'))[0]).toEqual({ oldId: '102', ...periodBounds(today, r.kind), type: 1 });
    expect((await sandbox.received('/v1/user/heartWeekInfo'))[0]).toMatchObject({ type: r.type });
    await expectNoLoading(page);
    await shot(`report-${r.kind}`);

    await report.locator('[data-organ="xin"]').click();
    await expect(report.getByText('心：健康趋势')).toBeVisible();
    await scrollTo(page, r.path, 1300);
    await shot(`report-${r.kind}-scrolled`);
    // Aims far down, beyond the 1300 used before; a scroller stops at its end when the target lies
    // past it.
    await scrollTo(page, r.path, 4000);
    await expect(report.locator('[data-measure="heart"]')).toContainText(`时间：${r.times}`);
    await shot(`report-${r.kind}-bottom`);
    await scrollTo(page, r.path, 0);

    // A fixed past day, a Wednesday, makes the expected start dates constant whatever today is.
    await report.getByLabel('切换日期').fill('2025-06-18');
    await expect(toast(page, '筛选成功！')).toBeVisible();
    // The tap above had switched the trend to "心"; a new date puts it back to "小肠", the organ
    // shown at first.
    await expect(report.getByText('小肠：健康趋势')).toBeVisible();
    // Nothing was measured then: the heart-rate chart falls back to the weekdays.
    await expect(report.locator('.heart svg text').filter({ hasText: '周一' })).toHaveCount(1);
    await expect(report.getByText('数据不足，暂无评估。')).toBeVisible();
    const asked = (await sandbox.received('/v1/user/sportWMYInfo')).at(-1)!;
    // 2025-06-18 belongs to the week from Monday the 16th, the month from June 1 and the year from
    // January 1.
    expect(asked.startDate).toBe({ week: '2025-06-16', month: '2025-06-01', year: '2025-01-01' }[r.kind]);
  });
}

test('sleep analysis: the night\'s times and chart, another night by "筛选"', async ({ page, signedIn, sandbox, shot }) => {
  await signedIn({ path: '/pages/gosleep/gosleep?oldId=101' });
  const sleep = screen(page, 'pages/gosleep/gosleep');
  await expect(sleep.getByText(/^入睡时间：\d\d:\d\d$/)).toBeVisible();
  await expect(sleep.getByText(/^合计睡眠时长：\d+小时\d+分$/)).toBeVisible();
  await expect(sleep.locator('.sleep svg text').first()).toBeVisible();
  const picker = sleep.locator('input[type="date"]');
  const [first] = await sandbox.received('/v1/user/getOldSleep');
  // The picker must show the very day that was asked for, so the screen and the request cannot
  // drift apart.
  await expect(picker).toHaveValue(String(first.date));
  // The phone's own day, padded; the picker reaches 60 years back and 2 years ahead.
  expect(first.date).toMatch(/^\d{4}-\d\d-\d\d$/);
  const year = Number(String(first.date).slice(0, 4));
  // Just the year moves, month and day stay: for 2026-03-05 the limits are 1966-03-05 and
  // 2028-03-05.
  await expect(picker).toHaveAttribute('min', `${year - 60}${String(first.date).slice(4)}`);
  await expect(picker).toHaveAttribute('max', `${year + 2}${String(first.date).slice(4)}`);
  await expectNoLoading(page);
  await shot('sleep');

  await picker.fill('2020-01-05');
  // Unlike the dated reports above, this screen is asked for the new night by the button after the
  // date is filled.
  await sleep.getByRole('button', { name: '筛选' }).click();
  await expect(toast(page, '暂无睡眠数据')).toHaveCount(0);
  await expect(toast(page, '筛选成功！')).toBeVisible();
  // The id is a string here because it came from the address.
  expect((await sandbox.received('/v1/user/getOldSleep')).at(-1)).toEqual({ oldId: '101', date: '2020-01-05' });
  // That night has no record: the last one stays.
  await expect(sleep.getByText(/^入睡时间：\d\d:\d\d$/)).toBeVisible();
  await expectNoLoading(page);
});

test('organ state: the verdict of one organ for one day, another day by "筛选"; back leads to the status detail', async ({ page, signedIn, sandbox, shot }) => {
  // The name holds non-ASCII characters and is encoded for the query; organ, day and user id go
  // along with it.
  await signedIn({ path: `/pages/oldorgan/oldorgan?oldId=102&organ=gan&date=${today}&name=${encodeURIComponent('李建国')}` });
  const organ = screen(page, 'pages/oldorgan/oldorgan');
  await expect(organ.getByText('状态：虚症')).toBeVisible();
  await expect(organ.getByText(/^更新时间：\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)).toBeVisible();
  await expect(organ.getByText('肝：经络气血不足，属虚症，宜温补调养，注意休息。')).toBeVisible();
  await expect(organ.locator('input[type="date"]')).toHaveValue(today);
  await shot('organ-state');

  await organ.locator('input[type="date"]').fill('2020-01-05');
  await organ.getByRole('button', { name: '筛选' }).click();
  await expect(toast(page, '筛选成功！')).toBeVisible();
  // No record that day: status 0 has no status line, the times and the description stay.
  await expect(organ.getByText('肝：该日暂无检测数据。')).toBeVisible();
  // Matches any status text, not just the "虚症" seen before, so no other status may take its place.
  await expect(organ.getByText(/^状态：/)).toHaveCount(0);
  await expect(organ.getByText('描述：')).toBeVisible();
  expect((await sandbox.received('/v1/user/oldOrgan')).at(-1)).toEqual({ oldId: '102', date: '2020-01-05', organ: 'gan' });

  // The phone's back button reaches the page as this event on the document. The test never opened
  // the detail screen itself, yet back must lead there with the same `oldId`.
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
  await expect(page).toHaveURL(/#\/pages\/detail\/detail\?oldId=102&name=/);
});

test('disease analysis from the dashboard: the overlay, both answers on their lines, another day', async ({ page, signedIn, sandbox, shot }) => {
  await signedIn({ storage: { oldId: 102 } });
  const home = screen(page, 'pages/index/index');
  await expect(home.locator('.name')).toHaveText('李建国');
  // Set before the tap, and for two requests, because the screen asks once for each disease. The
  // 600 ms keep the overlay up long enough to be checked and photographed.
  await sandbox.fault('/v1/admin/checkDisease', { kind: 'delay', ms: 600, times: 2 });
  await home.locator('.entry').filter({ hasText: '疾病分析' }).click();
  const disease = screen(page, 'pages/godisease/godisease');
  await expect(page.getByText('正在分析')).toBeVisible();
  // While the analysis runs, both lines hold just their labels.
  await expect(disease.locator('.answer')).toHaveText(['脑梗：', '心梗：']);
  await shot('disease-analysing');
  await expect(page.getByText('正在分析')).toHaveCount(0, { timeout: 10_000 });
  await expect(disease.locator('.answer').first()).toHaveText(/^脑梗：脑梗风险较高（当日平均血压\d+\/\d+mmHg）/);
  await expect(disease.locator('.answer').last()).toHaveText(/^心梗：心梗风险中等（当日平均心率\d+次\/分）/);
  // The requests are logged in the order they came: type 0 is the brain question, type 1 the heart
  // question.
  const [brain, heart] = await sandbox.received('/v1/admin/checkDisease');
  // The year leads the date, so cutting four characters works without padding too: "2026-1-5"
  // gives 2026, less 1941 is 85.
  await expect(disease.getByText(ageIn(String(brain.date), 1941))).toBeVisible();
  // The first day goes without leading zeros.
  expect(brain).toEqual({ oldId: '102', type: 0, date: expect.stringMatching(/^\d{4}-[1-9]\d?-[1-9]\d?$/) });
  expect(heart).toMatchObject({ type: 1, date: brain.date });
  await shot('disease');

  await disease.getByLabel('切换日期').fill('2020-01-05');
  await expect(page.getByText('正在分析')).toBeVisible();
  await expect(page.getByText('正在分析')).toHaveCount(0, { timeout: 10_000 });
  // The earlier answers must be cleared: this day brings none, and the lines go back to their bare
  // labels.
  await expect(disease.locator('.answer')).toHaveText(['脑梗：', '心梗：']);
  await expect(disease.getByText('2020-01-05')).toBeVisible();
  // Skips the two requests of the first day. The picker's value goes out as it is, with its
  // leading zeros, for both questions.
  expect((await sandbox.received('/v1/admin/checkDisease')).slice(2).map((b) => b.date)).toEqual(['2020-01-05', '2020-01-05']);
  // The age stays that of the first day: opened in 2026 it remains 85 and does not drop to 79 for
  // the picked 2020.
  await expect(disease.getByText(ageIn(String(brain.date), 1941))).toBeVisible();
});

for (const [tile, path, kind] of [
  ['健康日报', DAILY, 'day'],
  ['健康周报', 'pages/goweekreport/goweekreport', 'week'],
] as const) {
  test(`${tile}: a profile that cannot be loaded leaves the header without a name and with nothing given`, async ({ page, signedIn, sandbox, shot }) => {
    await signedIn();
    // Set after signing in and before the tile is tapped, so that the report's own request for the
    // profile meets the error.
    await sandbox.fault('/v1/user/getOldDetail', { kind: 'error', errorCode: 50010, msg: '服务繁忙，请稍后再试' });
    await openTile(page, tile);
    const report = screen(page, path);
    await expect(toast(page, '服务繁忙，请稍后再试')).toBeVisible();
    // The name must be empty, not a placeholder, while sex and age below say "未填写".
    await expect(report.locator('.name')).toHaveText('');
    await expect(report.getByText('性别：未填写')).toBeVisible();
    await expect(report.getByText('年龄：未填写')).toBeVisible();
    // The loading text must go as well; a failed request may not leave the header waiting.
    await expect(report.getByText('正在加载中...')).toHaveCount(0);
    await expectNoLoading(page);
    await shot(`report-${kind}-no-profile`);
  });
}
