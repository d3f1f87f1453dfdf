/*
 * Checks the page that shows the service's QR-code address in a web view. The request goes out
 * without the token, and the address in the reply is decoded, kept as it is, or refused before it
 * reaches `data.url`.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle, ok, refused } from '@/testing';
import { createGooldqrcodePage } from './gooldqrcode';

/**
 * The context holds a token, so its absence from the request headers is the page's doing and not
 * an empty session.
 */
function open(oldCode = 'LHA000101') {
  const ctx = fakeContext({ token: 'tok', start: '/pages/gooldqrcode/gooldqrcode' });
  const page = createGooldqrcodePage(ctx);
  page.onLoad({ oldCode });
  return { ctx, page };
}

describe('QR-code page', () => {
  it('asks for the page of the code without the token', () => {
    const { ctx } = open();
    const [sent] = ctx.http.sent('/user/getOldQrcode');
    expect(sent.body).toEqual({ oldCode: 'LHA000101' });
    expect(sent.headers.token).toBeUndefined();
  });

  // In the first case `encodeURIComponent` turns %20 into %2520, and a single decoding gives back
  // %20; a second one would leave a bare space. `%ZZ` cannot be decoded, so that address is loaded
  // unchanged.
  it.each([
    ['decoded once', encodeURIComponent('http://svc.test/h5/oldqrcode.html?code=LHA%20101'), 'http://svc.test/h5/oldqrcode.html?code=LHA%20101'],
    ['with only the colon and slashes encoded, decoded', 'http%3A%2F%2Fsvc.test%2Fh5%2Foldqrcode.html', 'http://svc.test/h5/oldqrcode.html'],
    ['with a malformed sequence, as it is', 'http://svc.test/h5/oldqrcode.html?code=A%ZZ', 'http://svc.test/h5/oldqrcode.html?code=A%ZZ'],
    ['missing, not at all', undefined, ''],
  ])('loads an address %s', async (_case, url, loaded) => {
    const { ctx, page } = open();
    ctx.http.reply('/user/getOldQrcode', ok({ url }));
    await settle();
    expect(page.data).toMatchObject({ url: loaded, refused: false });
    expect(ctx.ui.toasts).toEqual([]);
  });

  // The address is refused after decoding, and `refused` tells this case apart from a missing
  // address, which leaves the flag false.
  it.each([
    ['of another scheme', encodeURIComponent('javascript:alert(1)')],
    ['of an outside site', encodeURIComponent('https://evil.example/qr.html')],
  ])('refuses an address %s and loads nothing', async (_case, url) => {
    const { ctx, page } = open();
    ctx.http.reply('/user/getOldQrcode', ok({ url }));
    await settle();
    expect(page.data).toMatchObject({ url: '', refused: true });
  });

  it('shows a refusal and stays empty; a transport failure says nothing', async () => {
    const { ctx, page } = open('NOPE');
    ctx.http.reply('/user/getOldQrcode', refused(30010, '用户编号不存在'));
    await settle();
    expect(ctx.ui.toastTexts).toEqual(['用户编号不存在']);
    // The second load runs on the same page, so the toast list still holds the first refusal and
    // must not grow.
    page.onLoad({ oldCode: 'LHA000101' });
    ctx.http.fail('/user/getOldQrcode');
    await settle();
    expect(page.data.url).toBe('');
    expect(ctx.ui.toastTexts).toEqual(['用户编号不存在']);
  });
});
