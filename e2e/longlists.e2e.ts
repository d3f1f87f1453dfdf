/*
 * Checks that lists of 2,000 rows keep only a small number of rows in the document and can still
 * be scrolled to their last one. Rows come from the generators in `manyRows`, sent as sandbox
 * replies, except for the users, which are added to the sandbox itself. The usual path is to count
 * the drawn rows at the top, jump to the middle and look for blank space, then go to the end and
 * compare the last row with its source data. Replies have to be in place before the screen that
 * asks for them opens.
 */
import type { Locator, Page } from '@playwright/test';
import { test, expect, screen, expectNoLoading } from './fixtures';
import { manyAlarms, manyDangerReadings, manyDetectors, manyRanges, rowTime } from './manyRows';

/**
 * Row indexes start at 0, so the last row is `MANY - 1`, that is 1999, while the numbers printed
 * in the rows run to 2000.
 */
const MANY = 2000;
/** More than a screen of the smallest rows with the rows drawn beyond it, far fewer than 2,000. */
const DRAWN = 60;

/**
 * Scrolls `scroller` (an ion-content or a scrolling element) until row `index` of the virtual
 * list `list` is drawn and wholly in view: a jump over the rows between at the height of those
 * drawn, as a flick would, then the last step.
 */
async function scrollToRow(page: Page, scroller: Locator, list: Locator, index: number) {
  // A handle, unlike a locator, can be passed into page code. It is tied to this one element, so
  // the list must not be replaced while scrolling.
  const root = await list.elementHandle();
  // One jump seldom suffices, since it rests on an estimated height; each round corrects the last.
  // After 40 rounds the loop gives up quietly and the assertion below it decides.
  for (let i = 0; i < 40; i++) {
    const shown = await scroller.evaluate(
      async (el, [root, index]) => {
        // An ion-content scrolls an inner element, which it hands out only asynchronously; other
        // scrollers are the scrolling element themselves.
        const s = 'getScrollElement' in el ? await (el as HTMLIonContentElement).getScrollElement() : (el as HTMLElement);
        const box = s.getBoundingClientRect();
        // Direct children only, so rows of a list nested deeper are not mixed in.
        const rows = [...(root as HTMLElement).querySelectorAll<HTMLElement>(':scope > .virtual-row')];
        const row = rows.find((r) => Number(r.dataset.index) === index)?.getBoundingClientRect();
        if (row && row.top >= box.top && row.bottom <= box.bottom) return true;
        // The row is drawn but cut off: move by just the part outside. With a view from 100 to 700
        // and a row from 680 to 740, that is 40 px down.
        if (row) s.scrollTop += row.top < box.top ? row.top - box.top : row.bottom - box.bottom;
        else {
          // The row is not drawn, so its place is estimated from the average height of those that
          // are. This needs at least one drawn row, and the rows in document order.
          const [first, last] = [rows[0].getBoundingClientRect(), rows.at(-1)!];
          const height = (last.getBoundingClientRect().bottom - first.top) / rows.length;
          // With the last drawn index 19, a height of 50 px and row 1000 wanted, the jump is 981 ×
          // 50 = 49,050 px. For a row further up the difference is negative and the jump goes
          // upwards; the browser clamps it at either end.
          s.scrollTop += (index - Number(last.dataset.index)) * height;
        }
        // Also after a move: the list has yet to redraw, so only the next round can confirm the
        // position.
        return false;
      },
      [root, index] as const,
    );
    if (shown) break;
    await page.waitForTimeout(50);
  }
  await expect(list.locator(`:scope > [data-index="${index}"]`)).toBeInViewport();
}

/** The drawn rows of `list` cover the whole of `scroller`'s view: no blank where rows belong. */
async function expectViewFilled(scroller: Locator, list: Locator) {
  // The edges are all read in one call, so that no scrolling or redrawing comes between them. With
  // no rows drawn, `Math.min()` gives Infinity and the first check fails, so an empty list cannot
  // pass.
  const [top, bottom, from, to] = await scroller.evaluate(
    async (el, root) => {
      const s = 'getScrollElement' in el ? await (el as HTMLIonContentElement).getScrollElement() : (el as HTMLElement);
      const rows = [...(root as HTMLElement).querySelectorAll(':scope > .virtual-row')].map((r) => r.getBoundingClientRect());
      const box = s.getBoundingClientRect();
      return [box.top, box.bottom, Math.min(...rows.map((r) => r.top)), Math.max(...rows.map((r) => r.bottom))];
    },
    await list.elementHandle(),
  );
  // Holds only where the list itself spans the view, which is why it is called at the middle row
  // and not at the ends, where other content may share the screen.
  expect(from).toBeLessThanOrEqual(top);
  expect(to).toBeGreaterThanOrEqual(bottom);
}

test('2,000 alarms: only the rows in view are drawn, and scrolling reaches the last one, then "noMore"', async ({ page, signedIn, sandbox, shot }) => {
  const alarms = manyAlarms(MANY);
  // Used up by the first request; later pages are answered by the empty reply set further down.
  await sandbox.fault('/v1/user/getAlert', { kind: 'reply', data: alarms, times: 1 });
  await signedIn({ path: '/pages/goalert/goalert?oldId=101' });
  const list = screen(page, 'pages/goalert/goalert');
  await expect(list.locator('.notice').first()).toContainText(alarms[0].content);
  await expect(list.locator('.notice').first()).toContainText(rowTime(0));
  expect(await list.locator('.notice').count()).toBeLessThan(DRAWN);
  await expectNoLoading(page);
  await shot('goalert-2000');

  // The next page is empty: the list ends with the 2,000th.
  await sandbox.fault('/v1/user/getAlert', { kind: 'reply', data: [] });
  // Listened for before scrolling begins, because the next page may be asked for as soon as the
  // end comes near.
  const next = page.waitForRequest((r) => r.url().endsWith('/v1/user/getAlert'));
  const content = list.locator('ion-content');
  await scrollToRow(page, content, list.locator('.virtual-list'), MANY / 2);
  await expectViewFilled(content, list.locator('.virtual-list'));
  await scrollToRow(page, content, list.locator('.virtual-list'), MANY - 1);
  // Found by its time, which is unique; type and content repeat every five rows. Row 1999 has the
  // remainder 4 and so carries the fifth alarm text.
  const last = list.locator('.notice').filter({ hasText: rowTime(MANY - 1) });
  await expect(last.locator('.heading')).toHaveText(alarms[MANY - 1].type);
  await expect(last.locator('.content')).toHaveText(alarms[MANY - 1].content);
  expect(await list.locator('.notice').count()).toBeLessThan(DRAWN);
  await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  // The page number goes up by one per load, not by rows received: after 2,000 rows in the first
  // reply it is still page 2 that is asked for.
  expect((await next).postDataJSON()).toEqual({ oldId: '101', warning_type: '', page: 2, list: 20 });
  // Away from the end and back: "noMore".
  await content.evaluate((el) => (el as HTMLIonContentElement).scrollByPoint(0, -400, 0));
  // Lets the page take in the position away from the end before it is sent back there.
  await page.waitForTimeout(100);
  await content.evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await expect(list.getByRole('status')).toHaveText('没有更多数据了');
  await expect(list.getByRole('status')).toBeInViewport();
  await shot('goalert-2000-end');
});

test('2,000 abnormal readings of a kind: each page draws the rows in view and scrolls to the last one', async ({ page, signedIn, sandbox, shot }) => {
  const readings = manyDangerReadings(MANY);
  // Not limited in number, so each kind asked for gets the same 2,000 rows, the second tab below
  // included.
  await sandbox.fault('/v1/user/getDangerHistory', { kind: 'reply', data: readings });
  await signedIn({ path: '/pages/godangerhistory/godangerhistory?oldId=101' });
  const danger = screen(page, 'pages/godangerhistory/godangerhistory');
  const heart = danger.getByRole('region', { name: '心 率' });
  await expect(heart.locator('.index-list1').first()).toHaveText(`${rowTime(0)}${readings[0].content}`);
  expect(await heart.locator('.index-list1').count()).toBeLessThan(DRAWN);
  await shot('godangerhistory-2000');

  // Here the kind's region is itself the scrolling element, not an ion-content.
  await scrollToRow(page, heart, heart.locator('.virtual-list'), MANY / 2);
  await expectViewFilled(heart, heart.locator('.virtual-list'));
  await scrollToRow(page, heart, heart.locator('.virtual-list'), MANY - 1);
  const last = heart.locator('.index-list1').filter({ hasText: rowTime(MANY - 1) });
  // Row 1999 leaves the remainder 1 when divided by 9, so its text reads 120 + 3 = 123.
  await expect(last).toHaveText(`${rowTime(MANY - 1)}${readings[MANY - 1].content}`);
  await expect(last).toHaveCSS('color', 'rgb(250, 81, 81)');
  // Nothing below the last row.
  expect(await heart.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight)).toBeLessThan(2);
  expect(await heart.locator('.index-list1').count()).toBeLessThan(DRAWN);
  await shot('godangerhistory-2000-end');

  // Another kind's page scrolls on its own, from its top.
  await danger.getByRole('tab', { name: '血 氧' }).click();
  const oxygen = danger.getByRole('region', { name: '血 氧' });
  await expect(oxygen).toBeInViewport();
  await expect(oxygen.locator('.index-list1').first()).toBeInViewport();
  await expect(oxygen.locator('.index-list1').first()).toContainText(rowTime(0));
  // Counted over the whole screen, where the heart-rate page may keep its rows beside the oxygen
  // page's, so the limit is doubled.
  expect(await danger.locator('.index-list1').count()).toBeLessThan(2 * DRAWN);
});

test('2,000 detectors of a user: only the rows in view are drawn, and the last one opens its editor', async ({ page, signedIn, sandbox, shot }) => {
  const detectors = manyDetectors(MANY);
  await sandbox.fault('/v1/smoke/index', { kind: 'reply', data: detectors });
  await signedIn();
  await page.locator('ion-tab-button').filter({ hasText: '设备' }).click();
  const tab = screen(page, 'pages/other/other');
  await tab.getByRole('tab', { name: '设备列表' }).click();
  const rows = tab.locator('.detector');
  await expect(rows.first()).toContainText('具体位置：客厅1号');
  expect(await rows.count()).toBeLessThan(DRAWN);
  await expect(tab.getByText('暂无设备')).toHaveCount(0);
  await expectNoLoading(page);
  await shot('other-list-2000');

  await scrollToRow(page, tab.locator('ion-content'), tab.locator('.virtual-list'), MANY / 2);
  await expectViewFilled(tab.locator('ion-content'), tab.locator('.virtual-list'));
  await scrollToRow(page, tab.locator('ion-content'), tab.locator('.virtual-list'), MANY - 1);
  // The IMEI ends in the row's own number and so picks out a single detector.
  const last = rows.filter({ hasText: `IMEI：${detectors[MANY - 1].imei}` });
  // Row 1999 takes the fourth place name (1999 % 4 = 3) and a charge of 20 + 1999 % 80 = 99. Only
  // the form of the time is checked, since its text depends on the time zone it is shown in.
  await expect(last.locator('.lines > span')).toHaveText([
    '烟雾报警器',
    '具体位置：卫生间2000号',
    `IMEI：${detectors[MANY - 1].imei}`,
    '电量：99%',
    /^通信时间：\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
  ]);
  expect(await rows.count()).toBeLessThan(DRAWN);
  await shot('other-list-2000-end');
  await last.click();
  // The `$` matters: without it a longer query would match too.
  await expect(page).toHaveURL(new RegExp(`#/pages/other/edit\\?id=${detectors[MANY - 1].id}&type_id=1$`));
});

test('a weekly report with 2,000 ranges of each kind: the lists scroll with the page and end where the cards below begin', async ({
  page,
  signedIn,
  sandbox,
  shot,
}) => {
  // `manyRanges` gives the same rows at each call, so these serve as the expected values for the
  // reply built separately below.
  const { heart, sdp } = manyRanges(MANY).data;
  await sandbox.fault('/v1/user/getHeartInfo', { kind: 'reply', data: manyRanges(MANY) });
  // The assessment lands after the lists: the card above them grows, and they move down.
  await sandbox.fault('/v1/user/getDayReport', { kind: 'delay', ms: 1500 });
  await signedIn({ path: '/pages/goweekreport/goweekreport?oldId=101' });
  const report = screen(page, 'pages/goweekreport/goweekreport');
  const content = report.locator('ion-content');
  // The exact title keeps out cards that merely contain the same words in a longer text.
  const card = (title: string) => report.locator('.card').filter({ has: page.getByText(title, { exact: true }) });
  // The total is the sum of the values, not the number of ranges. For the heart rate, 285 full
  // cycles of 28 and a rest of 15 make 7,995; for the blood pressure, 400 cycles of 15 make 6,000.
  const total = (ranges: { value: number }[]) => `总测量次数：${ranges.reduce((sum, r) => sum + r.value, 0)}次`;
  const line = (range: { name: string; value: number }) => `测量范围在${range.name}的次数为: ${range.value} 次`;
  const drawnLines = () => report.locator('.line.svc-text').count();

  const heartCard = card('本周心率占比分析');
  await expect(heartCard.getByText(total(heart))).toBeAttached();
  // Waits for the delayed assessment, so that the shift it causes is over before any row is
  // scrolled to.
  await expect(report.locator('.assessment .title')).toBeAttached();
  await scrollToRow(page, content, heartCard.locator('.virtual-list'), 0);
  await expect(heartCard.locator('.virtual-row').first()).toHaveText(line(heart[0]));
  // Both lists draw the same kind of line on one page, hence twice the limit.
  expect(await drawnLines()).toBeLessThan(2 * DRAWN);
  await expectNoLoading(page);
  await shot('report-week-2000');

  await scrollToRow(page, content, heartCard.locator('.virtual-list'), MANY / 2);
  await expectViewFilled(content, heartCard.locator('.virtual-list'));

  // The heart-rate list ends, and the blood-pressure card follows it, its own list after its total.
  await scrollToRow(page, content, heartCard.locator('.virtual-list'), MANY - 1);
  await expect(heartCard.locator(`.virtual-row[data-index="${MANY - 1}"]`)).toHaveText(line(heart[MANY - 1]));
  const sdpCard = card('本周血压占比分析');
  // Brings the second list near the view first: `scrollToRow` estimates from drawn rows and needs
  // at least one.
  await sdpCard.getByText(total(sdp)).scrollIntoViewIfNeeded();
  await scrollToRow(page, content, sdpCard.locator('.virtual-list'), 0);
  await expect(sdpCard.locator('.virtual-row').first()).toHaveText(line(sdp[0]));
  expect(await drawnLines()).toBeLessThan(2 * DRAWN);
  await shot('report-week-2000-sdp');

  await scrollToRow(page, content, sdpCard.locator('.virtual-list'), MANY / 2);
  await expectViewFilled(content, sdpCard.locator('.virtual-list'));
  await scrollToRow(page, content, sdpCard.locator('.virtual-list'), MANY - 1);
  await expect(sdpCard.locator(`.virtual-row[data-index="${MANY - 1}"]`)).toHaveText(line(sdp[MANY - 1]));
  // The end of the second list must leave what follows it reachable, with no overlap and no
  // endless space in between.
  await report.locator('[data-measure="heart"]').scrollIntoViewIfNeeded();
  await expect(report.getByText('分析依据')).toBeInViewport();
  expect(await drawnLines()).toBeLessThan(2 * DRAWN);
  await shot('report-week-2000-end');
});

test('2,000 users on the "设备" tab: their strip draws the tabs in view, and the last one lists its own detectors', async ({
  page,
  signedIn,
  sandbox,
  shot,
}) => {
  const phone = '13600136000';
  // Added before signing in, so that the account already has its users when the screens load them.
  await sandbox.addOlds(phone, MANY);
  await signedIn({ phone });
  await page.locator('ion-tab-button').filter({ hasText: '设备' }).click();
  const tab = screen(page, 'pages/other/other');
  await tab.getByRole('tab', { name: '设备列表' }).click();
  const users = tab.locator('.second');
  await expect(users.getByRole('tab').first()).toHaveText('张秀英0001');
  await expect(users.getByRole('tab').first()).toHaveAttribute('aria-selected', 'true');
  expect(await users.getByRole('tab').count()).toBeLessThan(DRAWN);
  await shot('other-users-2000');

  // Swiped to its end, a tab at a time being too slow for a finger.
  const last = users.getByRole('tab', { name: '陈淑珍2000' });
  // The end moves while tabs are being measured, so one scroll may fall short. The loop stops once
  // the strip is still at its end 50 ms after a scroll, with 1 px allowed for rounding.
  for (let i = 0; i < 20; i++) {
    await users.evaluate((el) => el.scrollTo({ left: el.scrollWidth }));
    await page.waitForTimeout(50);
    // The tabs drawn at the end are measured, and the strip may have grown meanwhile.
    if (await users.evaluate((el) => el.scrollLeft + el.clientWidth >= el.scrollWidth - 1)) break;
  }
  await expect(last).toBeInViewport();
  expect(await users.getByRole('tab').count()).toBeLessThan(DRAWN);
  await last.click();
  await expect(last).toHaveAttribute('aria-selected', 'true');
  await expect(users.locator('[aria-selected="true"]')).toHaveCount(1);
  // The expected id is read from the sandbox's own account, at the last position, rather than
  // worked out from the name.
  const lastOld = sandbox.state.accounts.get(phone)!.oldIds[MANY - 1];
  // Only the latest request counts, since the first user's detectors were asked for earlier;
  // polled because it follows the click with a delay.
  await expect.poll(async () => (await sandbox.received('/v1/smoke/index')).at(-1)).toEqual({ oldman_id: lastOld });
  await expectNoLoading(page);
  await shot('other-users-2000-end');
});
