/*
 * Tests the personal centre tab: how its summary is requested, filled and kept, and where its
 * links lead. `openHome` fires load and show as opening the tab does, so a test starts with two
 * requests pending and replies use them up in turn. The link tests look at the last navigation
 * call instead.
 */
import { describe, expect, it } from 'vitest';
import { fakeContext, settle, ok, refused } from '@/testing';
import { createHomePage } from './home';

/**
 * Text and numbers are mixed on purpose: values are shown as they come, without conversion.
 */
const summary = { userPhone: '13800138000', oldCount: 5, workCount: '12', onlineCount: 3, offlineCount: 1 };
const empty = { userPhone: '', oldCount: '', workCount: '', onlineCount: '', offlineCount: '' };

/**
 * Passing undefined would still give 'tok', as a default parameter applies then; a test without a
 * token has to build its own context.
 */
function openHome(token: string | undefined = 'tok') {
  const ctx = fakeContext({ token, start: '/pages/home/home' });
  const page = createHomePage(ctx);
  page.onLoad();
  page.onShow();
  return { ctx, page };
}

describe('personal centre summary', () => {
  it('asks for the summary at load and at show, each time stopping the pull-down first, and shows empty values meanwhile', () => {
    const { ctx, page } = openHome();
    const sent = ctx.http.sent('/user/getAdminInfo');
    expect(sent).toHaveLength(2);
    expect(sent[0].headers.token).toBe('tok');
    expect(sent[0].body).toEqual({});
    // Counted before any reply is given, so the pull-down ends without waiting for the service.
    expect(ctx.ui.refreshStops).toBe(2);
    expect({ ...page.data }).toEqual(empty);
  });

  it('asks again on every show and at each pull-down', () => {
    const { ctx, page } = openHome();
    page.onShow();
    page.onPullDownRefresh();
    expect(ctx.http.sent('/user/getAdminInfo')).toHaveLength(4);
    expect(ctx.ui.refreshStops).toBe(4);
  });

  it('replaces the whole summary with each successful reply', async () => {
    const { ctx, page } = openHome();
    ctx.http.reply('/user/getAdminInfo', ok(summary));
    await settle();
    expect({ ...page.data }).toEqual(summary);
    // Answers the second opening request. The count 0 is kept as a real value, while the object
    // and the absent fields become empty text, so nothing of the first summary survives.
    ctx.http.reply('/user/getAdminInfo', ok({ oldCount: 0, workCount: { n: 1 } }));
    await settle();
    expect({ ...page.data }).toEqual({ ...empty, oldCount: 0 });
  });

  // The last case wraps a valid summary in an array, which does not count as a record.
  it.each([null, 'text', [summary]])('shows empty values when data is %j', async (bad) => {
    const { ctx, page } = openHome();
    ctx.http.reply('/user/getAdminInfo', ok(bad));
    await settle();
    expect({ ...page.data }).toEqual(empty);
  });

  it('keeps what it shows on a refusal (toast msg) and on a transport failure (silent)', async () => {
    const { ctx, page } = openHome();
    ctx.http.reply('/user/getAdminInfo', ok(summary));
    await settle();
    // Adds a third request: one was answered above, so the refusal and the failure below have one
    // each.
    page.onShow();
    ctx.http.reply('/user/getAdminInfo', refused(40001, '登录已失效', null));
    ctx.http.fail('/user/getAdminInfo');
    await settle();
    expect(ctx.ui.toasts).toEqual([{ title: '登录已失效', icon: 'none' }]);
    expect({ ...page.data }).toEqual(summary);
  });
});

describe('personal centre links', () => {
  it.each([
    ['goSetting', '/pages/user-set/user-set'],
    ['goAgreement', '/pages/godeal/godeal?type=1'],
    ['goPrivacy', '/pages/godeal/godeal?type=2'],
    ['goFeedback', '/pages/gofankui/gofankui'],
    ['goAbout', '/pages/index/about'],
  ] as const)('%s opens %s on top', (handler, url) => {
    const { ctx, page } = openHome();
    void page[handler]();
    expect(ctx.nav.last).toBe(`navigateTo ${url}`);
  });

  it('opens the settings from the title-bar menu button too', () => {
    const { ctx, page } = openHome();
    page.onNavigationBarButtonTap();
    expect(ctx.nav.last).toBe('navigateTo /pages/user-set/user-set');
  });

  it('opens the login screen instead of the settings when nobody is logged in', () => {
    // Built directly because `openHome` would fill in a token.
    const ctx = fakeContext({ start: '/pages/home/home' });
    const page = createHomePage(ctx);
    page.goSetting();
    // The login screen comes by redirect, and no call to the settings is recorded.
    expect(ctx.nav.calls).toEqual([{ kind: 'redirectTo', url: '/pages/login/login' }]);
  });
});
