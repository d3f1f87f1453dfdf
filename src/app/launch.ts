import type { AppContext } from './context';
import { pushRouter } from './push';
import { asRecord, isRecord } from '@/core/read';
import { LOGIN_PATH } from '@/core/url';
import { isWebUrl } from '@/core/safeUrl';

export const NETWORK_LOST = '网络连接已断开，请检查网络';

type LaunchContext = Pick<AppContext, 'config' | 'lib' | 'User' | 'http' | 'ui' | 'nav' | 'push' | 'system' | 'log'>;

/** Warns when the phone blocks notifications; "去设置" opens the system's page for them. */
async function checkNotifications(ctx: LaunchContext): Promise<void> {
  const { system, ui } = ctx;
  if (system.platform !== 'android' && system.platform !== 'ios') return;
  if ((await system.notificationsEnabled()) !== false) return;
  const confirmed = await ui.modal({
    title: '通知权限开启提醒',
    content: '您还没有开启通知权限，无法接收到消息通知，请前往设置！',
    showCancel: false,
    confirmText: '去设置',
  });
  if (confirmed) system.openNotificationSettings();
}

/** Asks the service whether this build must be replaced; only status 2 with HTTP 200 shows the dialog. */
async function checkVersion(ctx: LaunchContext): Promise<void> {
  const { http, config, system, ui, log } = ctx;
  const result = await http.request({
    url: `${config.webUrl}/user/goVersion`,
    method: 'POST',
    headers: { 'Content-Type': 'application/json;charset=UTF-8' },
    data: { version: system.versionCode },
  });
  if (!result.reply || result.reply.statusCode !== 200 || !isRecord(result.reply.data)) return;
  const data = asRecord(result.reply.data.data);
  if (Number(data.status) !== 2) return;
  const update = await ui.modal({ title: '发现新版本', content: typeof data.note === 'string' ? data.note : '' });
  if (!update) {
    system.exitApp();
    return;
  }
  if (isWebUrl(data.url)) system.openUrl(data.url);
  else log('app/launch', 'update address refused');
}

/** What happens between the start of the process and the first usable screen. */
export async function launch(ctx: LaunchContext): Promise<void> {
  const { User: user, system, nav, push, lib } = ctx;
  user.isRedirect = true;
  void checkNotifications(ctx);
  lib.NetWork.start();
  lib.NetWork.onChange((online) => online || ctx.ui.toast(NETWORK_LOST, 'none'));
  user.__init();
  void checkVersion(ctx);
  if (user.token) {
    system.hideSplash();
    const route = pushRouter(ctx);
    push.onClick((message) => void route(message, 'click'));
    push.onReceive((message) => void route(message, 'receive'));
    user.isRedirect = false;
    return;
  }
  // The login screen may already be the first screen, chosen before the app was mounted.
  if (`/${nav.current()}` !== LOGIN_PATH) await nav.reLaunch(LOGIN_PATH);
  user.isRedirect = false;
  system.hideSplash();
}
