/*
 * Checks names and roles as assistive technology gets them, first on the dashboard and then on an
 * ECG detail screen. The dashboard test matches a tile's aria-label against its pattern, then
 * compares the captured number and state with the text drawn in the tile. The second test lets a
 * Walker boot, open and settle the screen before it looks at buttons, the heading and keyboard
 * scrolling.
 */
import { test, expect, screen } from './fixtures';
import { WALKS, seeded } from './walks';
import { Walker } from './walker';

/** What a screen reader hears: the readings with their units, the battery, headings, the landmarks and the controls' names. */

const HOME = 'pages/index/index';

/** Each tile of the live card: the name it is read by, its number where the tile draws one. */
const TILE_NAMES: [reading: string, name: RegExp][] = [
  ['heart', /^心率 (\d+) 次\/分 (正常|异常|未知)$/],
  ['temp', /^体温 ([\d.]+) ℃ (正常|异常|未知)$/],
  ['bloodH', /^高压 (\d+) mmHg (正常|异常|未知)$/],
  ['bloodL', /^低压 (\d+) mmHg (正常|异常|未知)$/],
  ['oxygen', /^血氧 (\d+)% (正常|异常|未知)$/],
  ['step', /^步数 (\d+) 步 (正常|异常|未知)$/],
  ['sugar-before', /^血糖\(餐前\) (?:([\d.]+) mmol\/L|未知)$/],
  ['sugar-after', /^血糖\(餐后\) (?:([\d.]+) mmol\/L|未知)$/],
];

test('the dashboard is read as it is drawn: each reading with its unit and state, the battery, headings and the tab bar as navigation', async ({
  page,
  signedIn,
}) => {
  await signedIn();
  const home = screen(page, HOME);
  // The loop below reads labels and numbers once, without retrying, so a drawn digit is awaited
  // first.
  await expect(home.locator('[data-reading="heart"] .tile-num')).toHaveText(/\d/);

  await expect(home.getByRole('heading', { level: 1 })).toHaveText('澜禾安');
  for (const card of ['实时数据', '健康报告', '功能设置']) await expect(home.getByRole('heading', { level: 2, name: card })).toBeVisible();

  const readings = home.getByRole('list').filter({ has: page.locator('[data-reading]') });
  for (const [reading, pattern] of TILE_NAMES) {
    const tile = readings.locator(`[data-reading="${reading}"]`);
    const name = (await tile.getAttribute('aria-label')) ?? '';
    expect(name, reading).toMatch(pattern);
    // The number heard is the number drawn, and the state heard is the one the label draws.
    const [, num, word] = name.match(pattern)!;
    // The sugar patterns make the number optional: "血糖(餐前) 未知" captures nothing, and the tile must
    // then draw "未知" itself.
    expect(num ?? '未知', reading).toBe((await tile.locator('.tile-num').innerText()).trim());
    // The sugar patterns have a single group, so `word` is undefined for them and no state is
    // compared.
    if (word) expect(await tile.locator('.tile-label').innerText(), reading).toContain(word);
    // Looking the label up by role shows that it really is the item's computed name, and that
    // exactly one item bears it.
    await expect(readings.getByRole('listitem', { name, exact: true })).toHaveCount(1);
  }

  const battery = home.getByRole('img', { name: /^电量 \d+%$/ });
  await expect(battery).toHaveAccessibleName(`电量 ${(await battery.innerText()).trim()}`);

  const nav = page.getByRole('navigation');
  for (const tab of ['用户', '设备', '消息', '工单', '个人']) await expect(nav.getByText(tab, { exact: true })).toBeVisible();
  // The tab bar lies outside the screen's own element, so none of its landmarks may turn up
  // inside.
  await expect(home.getByRole('navigation')).toHaveCount(0);

  // "查看详情" is a button of its own, reached and pressed by keyboard.
  const more = home.getByRole('button', { name: /^查看详情/ });
  await more.focus();
  await page.keyboard.press('Enter');
  await expect(screen(page, 'pages/detail/detail')).toBeVisible();
  await expect(screen(page, 'pages/detail/detail').getByRole('button', { name: '返回' })).toBeVisible();
});

test('a pushed screen is left by a back button named "返回"; the ECG paper is a named region the keyboard scrolls', async ({ page, signedIn, sandbox }) => {
  const walk = WALKS.find((w) => w.path === 'pages/electrocardiogram/detail')!;
  const w = new Walker(page, sandbox, walk, seeded(sandbox.state, sandbox.base), signedIn);
  await w.boot();
  await w.open();
  await w.settle();
  await expect(w.screen.getByRole('button', { name: '返回' })).toBeVisible();
  await expect(w.screen.getByRole('button', { name: /back/i })).toHaveCount(0);
  await expect(w.screen.getByRole('heading', { level: 1 })).toBeVisible();

  const paper = w.screen.getByRole('region', { name: '心电图纸' });
  await paper.focus();
  await expect(paper).toBeFocused();
  // The paper has to be wider than its box, or the arrow key would have nothing to scroll and
  // `scrollLeft` would stay 0.
  await expect.poll(() => paper.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  await page.keyboard.press('ArrowRight');
  await expect.poll(() => paper.evaluate((el) => el.scrollLeft)).toBeGreaterThan(0);
});
