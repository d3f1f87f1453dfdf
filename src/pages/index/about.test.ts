/*
 * Checks the about page: loading the account name, copying it to the clipboard and saving the QR
 * picture to the album. Fakes stand in for the service, clipboard, download and album, and a test
 * sets their outcome before calling the handler. A toast of success is expected when the last step
 * really worked; the failures of copying and saving stay silent.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle, type FakeContext, ok, refused } from '@/testing';
import type { DownloadResult } from '@/platform/ports';
import { createAboutPage } from './about';

/**
 * Returns with the about request still pending, so the name is empty until a test answers it.
 */
function openAbout() {
  const ctx = fakeContext({ token: 'tok', start: '/pages/index/about' });
  const page = createAboutPage(ctx);
  page.onLoad();
  return { ctx, page };
}

/**
 * The type matters as well as the status: a case below changes it to HTML and expects nothing to
 * be saved.
 */
const picture = { uri: 'blob:qr', mime: 'image/png', name: 'mpqrcode.png' };

describe('about', () => {
  it('asks for the about record once, with the token, and shows the account name', async () => {
    const { ctx, page } = openAbout();
    expect(page.data.wechat).toBe('');
    const [sent] = ctx.http.sent('/user/getAbout');
    expect(sent.headers.token).toBe('tok');
    ctx.http.reply('/user/getAbout', ok({ wechat: '澜禾安健康' }));
    await settle();
    expect(page.data.wechat).toBe('澜禾安健康');
    expect(ctx.http.sent('/user/getAbout')).toHaveLength(1);
  });

  // An undefined toast means none is expected: an array as data counts as a success without a
  // usable name, so the page stays quiet.
  it.each([
    ['a refusal', (c: FakeContext) => c.http.reply('/user/getAbout', refused(5, '服务繁忙')), '服务繁忙'],
    ['a transport failure', (c: FakeContext) => c.http.fail('/user/getAbout'), '加载失败'],
    ['data of the wrong type', (c: FakeContext) => c.http.reply('/user/getAbout', ok(['x'])), undefined],
  ])('keeps the name empty on %s', async (_case, answer, toast) => {
    const { ctx, page } = openAbout();
    answer(ctx);
    await settle();
    expect(page.data.wechat).toBe('');
    expect(ctx.ui.toastTexts).toEqual(toast ? [toast] : []);
  });

  it('puts the account name on the clipboard and says so', async () => {
    const { ctx, page } = openAbout();
    ctx.http.reply('/user/getAbout', ok({ wechat: '澜禾安健康' }));
    await settle();
    await page.copyWechat();
    expect(ctx.system.clipboard).toEqual(['澜禾安健康']);
    expect(ctx.ui.toasts).toEqual([{ title: '内容已复制', icon: 'none' }]);
  });

  it('says nothing when the clipboard refuses, and copies nothing before the name came', async () => {
    const { ctx, page } = openAbout();
    // The name has not arrived yet, so the clipboard must not be overwritten with empty text.
    await page.copyWechat();
    expect(ctx.system.clipboard).toEqual([]);
    // Sets the name directly instead of answering the request, then makes the clipboard refuse, so
    // the missing toast can be put down to the refusal.
    page.data.wechat = '澜禾安健康';
    ctx.system.setClipboard = () => Promise.resolve(false);
    await page.copyWechat();
    expect(ctx.ui.toasts).toEqual([]);
  });

  it('downloads the QR picture from the site root and saves it when the download answers 200', async () => {
    const { ctx, page } = openAbout();
    // The picture's address is ready before the about reply, so saving does not depend on it.
    expect(page.data.qrcode).toBe('http://svc.test/static/images/mpqrcode.png');
    // Has to be set before `saveImage`, which starts the download.
    ctx.http.downloadResult = { statusCode: 200, file: picture };
    await page.saveImage();
    expect(ctx.http.downloads).toEqual(['http://svc.test/static/images/mpqrcode.png']);
    expect(ctx.system.album).toEqual([picture]);
    expect(ctx.ui.toasts).toEqual([{ title: '保存成功', icon: 'none' }]);
  });

  // The 404 and 500 rows carry a proper picture, so the status alone must stop them; in the last
  // row the status is 200 and the type must.
  it.each<[string, DownloadResult]>([
    ['a 404', { statusCode: 404, file: picture }],
    ['a 500', { statusCode: 500, file: picture }],
    ['a failed download', { fail: 'timeout' }],
    ['an HTML error page answered with 200', { statusCode: 200, file: { uri: 'blob:page', mime: 'text/html', name: 'mpqrcode.png' } }],
  ])('saves nothing and shows nothing on %s', async (_case, result) => {
    const { ctx, page } = openAbout();
    ctx.http.downloadResult = result;
    await page.saveImage();
    expect(ctx.system.album).toEqual([]);
    expect(ctx.ui.toasts).toEqual([]);
  });

  it('shows nothing when the album refuses the picture', async () => {
    const { ctx, page } = openAbout();
    // The album reports refusal by resolving to false rather than rejecting, so the page has to
    // look at the result before it announces a save.
    ctx.system.saveToAlbum = () => Promise.resolve(false);
    await page.saveImage();
    expect(ctx.ui.toasts).toEqual([]);
  });
});
