/*
 * Follows the settings screen to its two sub-screens and through logout, answering the
 * confirmation dialog by hand. Confirming drops the token, empties the selected user and
 * relaunches at login; cancelling leaves session and screen alone.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle } from '@/testing';
import { createUserSetPage } from './user-set';

function openSettings() {
  const ctx = fakeContext({ token: 'tok', start: '/pages/home/home' });
  ctx.storage.set('oldId', 7);
  // The screen is put on the stack above home, as a user would reach it; clearing `calls` then
  // leaves just the page's own moves on record.
  void ctx.nav.navigateTo('/pages/user-set/user-set');
  ctx.nav.calls = [];
  return { ctx, page: createUserSetPage(ctx) };
}

describe('settings', () => {
  it.each([
    ['goChangePhone', '/pages/gochangephone/gochangephone'],
    ['goZhuxiao', '/pages/gozhuxiao/gozhuxiao'],
  ] as const)('%s opens %s on top', (handler, url) => {
    const { ctx, page } = openSettings();
    void page[handler]();
    expect(ctx.nav.last).toBe(`navigateTo ${url}`);
  });

  it('asks before logging out and, on confirm, restarts at the login screen without the token', async () => {
    const { ctx, page } = openSettings();
    const done = page.logout();
    expect(ctx.ui.modals.map((m) => m.options)).toEqual([{ title: '退出登陆', content: '是否退出当前登陆账号?' }]);
    ctx.ui.modals[0].resolve(true);
    await done;
    expect(ctx.nav.calls).toEqual([{ kind: 'reLaunch', url: '/pages/login/login' }]);
    expect(ctx.ui.toastTexts).toEqual(['退出登录成功']);
    expect(ctx.User.token).toBe(false);
    expect(ctx.storage.get('token')).toBeUndefined();
    // The token is gone from storage, but the selected user stays as empty text, which readers
    // have to take as nobody chosen.
    expect(ctx.storage.get('oldId')).toBe('');
  });

  it('leaves token and screen unchanged when the dialog is cancelled', async () => {
    const { ctx, page } = openSettings();
    const done = page.logout();
    ctx.ui.modals[0].resolve(false);
    await done;
    await settle();
    expect(ctx.nav.calls).toEqual([]);
    expect(ctx.nav.current()).toBe('pages/user-set/user-set');
    expect(ctx.User.token).toBe('tok');
    expect(ctx.storage.get('token')).toBe('tok');
    expect(ctx.ui.toasts).toEqual([]);
  });
});
