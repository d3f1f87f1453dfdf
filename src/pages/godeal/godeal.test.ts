/*
 * Checks the screen that shows a service web page chosen by type: the request, which addresses it
 * accepts, and the title at each stage. The helper loads and shows the page but leaves the address
 * request pending, so a test answers it as needed. An accepted address only fills the data; the
 * title changes when the web view reports the page loaded, or at once when the address is refused.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle, ok, refused } from '@/testing';
import { createGodealPage } from './godeal';

function openDeal(type = '1') {
  // Nobody logged in: the call goes out without the token option all the same.
  const ctx = fakeContext({ start: '/pages/godeal/godeal' });
  const page = createGodealPage(ctx);
  page.onLoad({ type });
  // Showing the page sets the loading title and marks it visible; without it a later title change
  // would be held back.
  page.onShow();
  return { ctx, page };
}

describe('service web page', () => {
  it.each(['1', '2'])('asks for the page of type %j as text, without the token', (type) => {
    const { ctx } = openDeal(type);
    const [sent] = ctx.http.sent('/user/getWebview1');
    expect(sent.body).toEqual({ type });
    expect(sent.headers.token).toBeUndefined();
    expect(ctx.nav.calls).toEqual([]);
  });

  it.each([
    ['an encoded address decoded', encodeURIComponent('http://svc.test/h5/agreement.html?a=1&b=2'), 'http://svc.test/h5/agreement.html?a=1&b=2'],
    ['a plain address unchanged', 'http://svc.test/h5/privacy.html', 'http://svc.test/h5/privacy.html'],
    ['an address of the device service', 'http://dev.test/h5/privacy.html', 'http://dev.test/h5/privacy.html'],
  ])('loads %s', async (_case, url, shown) => {
    const { ctx, page } = openDeal();
    // The address stays empty until the service has answered.
    expect(page.data.url).toBe('');
    ctx.http.reply('/user/getWebview1', ok({ url }));
    await settle();
    expect(page.data).toMatchObject({ url: shown, refused: false });
    expect(ctx.ui.toasts).toEqual([]);
  });

  it.each([
    ['an outside site', encodeURIComponent('https://evil.example/login.html')],
    ['the service as a user name before an outside host', 'http://svc.test@evil.example/login.html'],
    ['a javascript: address', 'javascript:alert(1)'],
    ['an encoded javascript: address', encodeURIComponent('javascript:alert(document.cookie)')],
    ['a data: address', 'data:text/html,<script>1</script>'],
  ])('refuses %s and loads nothing', async (_case, url) => {
    const { ctx, page } = openDeal();
    ctx.http.reply('/user/getWebview1', ok({ url }));
    await settle();
    expect(page.data).toMatchObject({ url: '', refused: true });
    expect(ctx.ui.toasts).toEqual([]);
  });

  it.each([
    ['a missing address', undefined],
    ['an address of the wrong type', { href: 'http://svc.test/' }],
  ])('shows nothing for %s', async (_case, url) => {
    const { ctx, page } = openDeal();
    ctx.http.reply('/user/getWebview1', ok({ url }));
    await settle();
    expect(page.data).toMatchObject({ url: '', refused: false });
  });

  it('shows the refusal and loads nothing', async () => {
    const { ctx, page } = openDeal('9');
    // The refusal carries an address as well, to show that it is not used when the service says
    // no.
    ctx.http.reply('/user/getWebview1', refused(20010, '页面不存在', { url: 'http://svc.test/x' }));
    await settle();
    expect(ctx.ui.toasts).toEqual([{ title: '页面不存在', icon: 'none' }]);
    expect(page.data).toMatchObject({ url: '', refused: false });
    expect(ctx.ui.titles).toEqual(['加载中']);
  });

  it.each([
    ['a transport failure', { fail: 'timeout' }],
    ['data null', { reply: { statusCode: 200, headers: {}, data: ok(null) } }],
  ] as const)('stays empty and silent on %s', async (_case, result) => {
    // The request is resolved with a raw transport result here, so one table can hold both a
    // failure and a reply with null data.
    const { ctx, page } = openDeal();
    ctx.http.pending('/user/getWebview1')[0].resolve(result);
    await settle();
    expect(page.data.url).toBe('');
    expect(ctx.ui.toasts).toEqual([]);
  });
});

describe('the title of a service web page', () => {
  // Type 7 has no title of its own and gets the default one.
  it.each([
    ['1', '用户协议'],
    ['2', '隐私政策'],
    ['7', '澜禾安'],
  ])('reads "加载中" until the page of type %s has loaded, then names it %s', async (type, title) => {
    const { ctx, page } = openDeal(type);
    ctx.http.reply('/user/getWebview1', ok({ url: 'http://svc.test/h5/page.html' }));
    await settle();
    expect(ctx.ui.titles).toEqual(['加载中']);
    page.pageLoaded();
    expect(ctx.ui.titles).toEqual(['加载中', title]);
  });

  // A refused address is not given to the web view, so no load event would come to replace the
  // loading title.
  it('names a refused page at once', async () => {
    const { ctx } = openDeal('2');
    ctx.http.reply('/user/getWebview1', ok({ url: 'https://evil.example/' }));
    await settle();
    expect(ctx.ui.titles).toEqual(['加载中', '隐私政策']);
  });

  it('leaves the screen on top alone when the page loads beneath it, and names the page when it comes back', async () => {
    const { ctx, page } = openDeal('1');
    ctx.http.reply('/user/getWebview1', ok({ url: 'http://svc.test/h5/agreement.html' }));
    await settle();
    page.onHide();
    // The load is remembered while the page is hidden, and the next onShow turns it into the
    // title.
    page.pageLoaded();
    expect(ctx.ui.titles).toEqual(['加载中']);
    page.onShow();
    expect(ctx.ui.titles).toEqual(['加载中', '用户协议']);
  });
});
