/*
 * Tests the screens that show web pages in an iframe, then the three-step form mock-up. godeal
 * sends a type and gets its page address from the service, while goad takes the address from its
 * own query and refuses what it may not open. Sandbox faults are set before the screen opens,
 * because its calls go out on opening.
 */
import { test, expect, screen, toast } from './fixtures';

const HOME = 'pages/home/home';
const DEAL = 'pages/godeal/godeal';
const GOAD = 'pages/goad/goad';

test.describe('service web pages', () => {
  // Each entry becomes its own test. The type is what the service must receive, and name is the
  // file it answers with: '1' leads to /h5/agreement.html.
  for (const { row, type, heading, name } of [
    { row: '用户协议', type: '1', heading: '澜禾安用户协议', name: 'agreement' },
    { row: '隐私政策', type: '2', heading: '澜禾安隐私政策', name: 'privacy' },
  ]) {
    test(`"${row}" loads its page inside a sandboxed frame, under its own title`, async ({ page, sandbox, signedIn, shot }) => {
      await signedIn({ path: `/${HOME}` });
      await screen(page, HOME).getByText(row).click();
      const deal = screen(page, DEAL);
      // Ionic keeps earlier screens in the DOM, so the frame is looked up inside the page marked
      // with this screen's path.
      await expect(page.frameLocator(`.ion-page[data-screen="${DEAL}"] iframe`).getByRole('heading', { name: heading })).toBeVisible();
      await expect(deal.locator('ion-title')).toHaveText(row);
      const frame = deal.locator('iframe');
      // allow-same-origin is left out on purpose of the check: without it the browser gives the
      // framed page an opaque origin, which the evaluation below confirms.
      await expect(frame).toHaveAttribute('sandbox', 'allow-scripts allow-forms allow-popups');
      await expect(frame).toHaveAttribute('referrerpolicy', 'no-referrer');
      // The page runs without the app's origin, so it cannot reach the stored token.
      const child = page.frames().find((f) => f.url().endsWith(`/h5/${name}.html`))!;
      // An opaque origin reads as the string 'null', not the value null.
      expect(await child.evaluate(() => window.origin)).toBe('null');
      expect(await sandbox.received('/v1/user/getWebview1')).toEqual([{ type }]);
      if (name === 'agreement') await shot(name);
    });
  }

  test('shows a blue progress bar and "加载中" while the page loads', async ({ page, sandbox, signedIn }) => {
    // The 1500 ms delay holds the page back long enough for the loading state to be observed.
    await sandbox.fault('/h5/agreement.html', { kind: 'delay', ms: 1500 });
    await signedIn({ path: `/${DEAL}?type=1` });
    const deal = screen(page, DEAL);
    const bar = deal.getByRole('progressbar');
    await expect(bar).toHaveClass(/loading/);
    await expect(bar).toHaveCSS('background-color', 'rgb(30, 144, 255)');
    await expect(deal.locator('ion-title')).toHaveText('加载中');
    // The class changes only when the delayed page is in, so the limit of 5000 ms has to stay
    // above the 1500 ms delay.
    await expect(bar).toHaveClass(/done/, { timeout: 5000 });
    await expect(deal.locator('ion-title')).toHaveText('用户协议');
  });

  test('a refused address shows its message and an empty page', async ({ page, sandbox, signedIn }) => {
    // The fault hits the call that asks for the address, not the page itself, so the screen has
    // nothing to put in a frame and its title stays at '加载中'.
    await sandbox.fault('/v1/user/getWebview1', { kind: 'error', errorCode: 20010, msg: '页面暂时无法打开' });
    await signedIn({ path: `/${HOME}` });
    await screen(page, HOME).getByText('用户协议').click();
    await expect(toast(page, '页面暂时无法打开')).toBeVisible();
    const deal = screen(page, DEAL);
    await expect(deal.locator('ion-title')).toHaveText('加载中');
    await expect(deal.locator('iframe')).toHaveCount(0);
  });

  test('goad loads an encoded address of the service and refuses javascript:', async ({ page, signedIn, baseURL }) => {
    // Encoding keeps the whole address a single query value.
    await signedIn({ path: `/${GOAD}?url=${encodeURIComponent(`${baseURL}/h5/privacy.html`)}` });
    await expect(page.frameLocator(`.ion-page[data-screen="${GOAD}"] iframe`).getByRole('heading', { name: '澜禾安隐私政策' })).toBeVisible();
    // goad is given no title by its query, so the bar stays empty even though the framed page has
    // a heading.
    await expect(screen(page, GOAD).locator('ion-title')).toHaveText('');

    await page.goto(`/#/${GOAD}?url=${encodeURIComponent('javascript:document.title="x"')}`);
    // Going to an address that differs only after the # does not load the document again; the
    // reload starts the app afresh on the new one.
    await page.reload();
    const goad = screen(page, GOAD);
    await expect(goad.getByText('无法打开该页面')).toBeVisible();
    await expect(goad.locator('iframe')).toHaveCount(0);
    await expect(goad.getByRole('progressbar')).toHaveCount(0);
  });

  test('a push naming an outside page opens goad, which says it cannot open it and loads nothing', async ({ page, sandbox, signedIn, shot }) => {
    const outside: string[] = [];
    // Set up before signing in, so that a request to the outside host is recorded from the start,
    // and aborted before it leaves the browser.
    await page.route(/evil\.example/, (route) => {
      outside.push(route.request().url());
      return route.abort();
    });
    await signedIn();
    await expect(screen(page, 'pages/index/index')).toBeVisible();
    const url = `pages/goad/goad?url=${encodeURIComponent('https://evil.example/login.html')}`;
    // Each try sends the push again until the sandbox reports one delivery.
    await expect.poll(async () => (await sandbox.push({ kind: 'receive', payload: { type: 1, url } })).delivered).toBe(1);
    const goad = screen(page, GOAD);
    await expect(goad.getByText('无法打开该页面')).toBeVisible();
    await expect(page.locator('iframe')).toHaveCount(0);
    await shot('webpage-refused');
    // Read last, once the refusal is on screen, so the list covers the whole opening of goad.
    expect(outside).toEqual([]);
  });
});

test('the form mock-up moves between its three steps', async ({ page, signedIn, shot }) => {
  await signedIn({ path: '/pages/xwceshi/xwceshi' });
  const form = screen(page, 'pages/xwceshi/xwceshi');
  await expect(form.getByText('信息填写')).toBeVisible();
  await expect(form.getByPlaceholder('请输入姓名')).toBeVisible();
  await expect(form.getByPlaceholder('请输入联系电话')).toBeVisible();
  await expect(form.getByLabel('男')).toBeChecked();
  const active = form.locator('[aria-current="step"]');
  await expect(active).toHaveText(/必填信息/);
  // On the first step, going back must change nothing.
  await form.getByRole('button', { name: '上一步' }).click();
  await expect(active).toHaveText(/必填信息/);
  await form.getByRole('button', { name: '下一步' }).click();
  await expect(active).toHaveText(/选填信息/);
  await shot('xwceshi');
  await form.getByRole('button', { name: '下一步' }).click();
  // From the second step these two taps ask for one step more than there is: 2, 3, then still 3.
  // The single step back below must therefore land on 2.
  await form.getByRole('button', { name: '下一步' }).click();
  await expect(active).toHaveText(/完成信息/);
  await form.getByLabel('女').check();
  await expect(form.getByLabel('男')).not.toBeChecked();
  await form.getByRole('button', { name: '上一步' }).click();
  await expect(active).toHaveText(/选填信息/);
});
