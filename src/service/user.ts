import { asRecord, text } from '@/core/read';
import { latest } from '@/core/latest';
import { LOAD_FAILED, type ApiClient, type Session } from './request';
import { forgetAccountData } from './accountData';
import { ENTRY, LOGIN_PATH } from '@/core/url';
import type { LogPort, NavPort, PushPort, StoragePort, UiPort } from '@/platform/ports';

export type NavigateMode = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab';

export interface UserDeps {
  ApiClient: ApiClient;
  storage: StoragePort;
  push: PushPort;
  ui: UiPort;
  nav: NavPort;
  log: LogPort;
}

/** The logged-in administrator's state: token, push client id, and the launch's routing flag. */
export class User implements Session {
  isRedirect = false;
  token: string | false = false;
  clientId = '';
  // Each sign-in attempt supersedes the one before: the late hide of a failed one leaves the next one's indicator alone.
  private readonly attempts = latest();

  constructor(private readonly deps: UserDeps) {
    deps.ApiClient.session = this;
  }

  /** Restores the token at launch and, when there is one, registers the push client id. */
  __init(): void {
    this.token = text(this.deps.storage.get('token'));
    if (this.token) void this.registerClientId();
  }

  /** Logs in through the given call; false on failure, nothing on success. */
  async login(call: { url: string; data: Record<string, unknown> }): Promise<false | undefined> {
    const { ApiClient: api, ui, storage, nav } = this.deps;
    const attempt = this.attempts.next();
    // Still: the indicator is up for two short calls, and an animation would hold the dashboard back on a busy thread.
    ui.showLoading('登录中...', true, 'still');
    const result = await api.post(call.url, call.data);
    let token = '';
    if (api.errorCheck(result)) {
      token = text(asRecord(result.envelope.data).token);
      if (!token) ui.toast(LOAD_FAILED, 'none');
    }
    if (!token) {
      setTimeout(() => attempt() && ui.hideLoading(), 1000);
      return false;
    }
    // A new session: whatever is still under way belongs to the one before.
    api.endSession();
    // What was kept of another account's people is not this one's.
    forgetAccountData(storage);
    this.token = token;
    storage.set('token', token);
    await this.registerClientId();
    ui.hideLoading();
    ui.toast('登录成功', 'success');
    // A fresh stack: nothing set up before the sign-in (for another account) stays.
    await nav.reLaunch(ENTRY);
    return undefined;
  }

  logout(showToast = true): void {
    const { ApiClient: api, storage, nav, ui } = this.deps;
    // Replies still under way belong to this session: they write and show nothing.
    api.endSession();
    storage.set('oldId', '');
    storage.remove('token');
    forgetAccountData(storage);
    this.token = false;
    // The next account's unsigned calls must not carry this one's token.
    api.forgetToken();
    void nav.reLaunch(LOGIN_PATH);
    if (showToast) ui.toast('退出登录成功', 'success');
  }

  /** Opens a screen only when someone is logged in; otherwise the login guard acts. */
  navigate(url: string, mode: NavigateMode = 'navigateTo'): void {
    const { ApiClient: api, nav } = this.deps;
    if (!api.checkToken(true)) return;
    api.checkAuth(true);
    const open = { navigateTo: nav.navigateTo, redirectTo: nav.redirectTo, reLaunch: nav.reLaunch, switchTab: nav.switchTab }[mode];
    if (open) void open.call(nav, url);
  }

  private async registerClientId(): Promise<void> {
    const { push, log } = this.deps;
    // Taken before the wait for the id: a session that ends meanwhile registers nothing.
    const api = this.deps.ApiClient.forSession();
    try {
      this.clientId = await push.clientId();
    } catch (error) {
      log('service/user', 'no push client id', String(error));
      return;
    }
    await api.post('/user/setClientid', { clientid: this.clientId }, { token: true });
  }
}
