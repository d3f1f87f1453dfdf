/*
 * Builds the settings handlers on the navigation, dialog and session passed in, holding no state
 * of its own.
 */
import type { AppContext } from '@/app/context';
import { screenUrl } from '@/app/screens';
import type { PageHooks } from '@/app/page';

export interface UserSetPage extends PageHooks {
  goChangePhone(): Promise<void>;
  goZhuxiao(): Promise<void>;
  logout(): Promise<void>;
}

/** Settings: the change of the login number, account cancellation, and logout. */
export function createUserSetPage(ctx: Pick<AppContext, 'User' | 'ui' | 'nav'>): UserSetPage {
  const { User: user, ui, nav } = ctx;

  async function logout() {
    // Nothing ends until the dialog resolves to true; a cancel finishes the promise with token and
    // screen unchanged.
    if (await ui.modal({ title: '退出登陆', content: '是否退出当前登陆账号?' })) user.logout();
  }

  return {
    goChangePhone: () => nav.navigateTo(screenUrl('pages/gochangephone/gochangephone')),
    goZhuxiao: () => nav.navigateTo(screenUrl('pages/gozhuxiao/gozhuxiao')),
    logout,
  };
}
