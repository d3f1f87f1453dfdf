import { describe, expect, it } from 'vitest';
import { fakeContext, flush, ok, refused } from '@/testing';
import { createGodealPage } from './godeal';

function openDeal(type = '1') {
  // Nobody logged in: the call goes out without the token option all the same.
  const ctx = fakeContext({ start: '/pages/godeal/godeal' });
  const page = createGodealPage(ctx);
  page.onLoad({ type });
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
    ['an encoded address decoded', encodeURIComponent('https://svc.test/h5/agreement.html?a=1&b=2'), 'https://svc.test/h5/agreement.html?a=1&b=2'],
    ['a plain address unchanged', 'http://svc.test/h5/privacy.html', 'http://svc.test/h5/privacy.html'],
    ['a javascript: address not at all', 'javascript:alert(1)', ''],
    ['an encoded javascript: address not at all', encodeURIComponent('javascript:alert(document.cookie)'), ''],
    ['a data: address not at all', 'data:text/html,<script>1</script>', ''],
    ['a missing address as nothing', undefined, ''],
    ['an address of the wrong type as nothing', { href: 'http://x' }, ''],
  ])('loads %s', async (_case, url, shown) => {
    const { ctx, page } = openDeal();
    expect(page.data.url).toBe('');
    ctx.http.reply('/user/getWebview1', ok({ url }));
    await flush();
    expect(page.data.url).toBe(shown);
    expect(ctx.ui.toasts).toEqual([]);
  });

  it('shows the refusal and loads nothing', async () => {
    const { ctx, page } = openDeal('9');
    ctx.http.reply('/user/getWebview1', refused(20010, '页面不存在', { url: 'http://svc.test/x' }));
    await flush();
    expect(ctx.ui.toasts).toEqual([{ title: '页面不存在', icon: 'none' }]);
    expect(page.data.url).toBe('');
  });

  it.each([
    ['a transport failure', { fail: 'timeout' }],
    ['data null', { reply: { statusCode: 200, headers: {}, data: ok(null) } }],
  ] as const)('stays empty and silent on %s', async (_case, result) => {
    const { ctx, page } = openDeal();
    ctx.http.pending('/user/getWebview1')[0].resolve(result);
    await flush();
    expect(page.data.url).toBe('');
    expect(ctx.ui.toasts).toEqual([]);
  });
});
