/** The ways a screen calls the service, so that every screen handles replies alike. */
import type { ApiClient, ApiReply, ApiResult } from './request';
import type { NavPort, ToastIcon, UiPort } from '@/platform/ports';

export interface ActionOptions {
  /** The blocking indicator's text while the call runs ("保存中..."). */
  loading: string;
  /** The toast of a success; none when absent. */
  success?: string;
  successIcon?: ToastIcon;
  /** 'errorCheck' (default): a transport failure shows "加载失败"; 'reply': it ends quietly. A refusal shows its `msg` either way. */
  check?: 'errorCheck' | 'reply';
}

/**
 * An action that changes data: blocking indicator → call → indicator hidden → reply checked →
 * success toast. The reply of a success, or null once the failure has been shown.
 */
export async function callWithLoading(
  ctx: { ApiClient: ApiClient; ui: UiPort },
  options: ActionOptions,
  call: () => Promise<ApiResult>,
): Promise<ApiReply | null> {
  const { ApiClient: api, ui } = ctx;
  ui.showLoading(options.loading, true);
  let result: ApiResult;
  try {
    result = await call();
  } finally {
    ui.hideLoading();
  }
  if (options.check === 'reply') {
    if (!api.checkReply(result)) return null;
  } else if (!api.errorCheck(result)) return null;
  if (options.success) ui.toast(options.success, options.successIcon ?? 'success');
  return result;
}

/**
 * Goes back after a delay, as screens do after a success toast, but only while the screen that
 * asked is still on top: the user (or a push message) may have moved on meanwhile.
 */
export function backLater(nav: Pick<NavPort, 'current' | 'navigateBack'>, ms: number, delta = 1): void {
  whileOnTop(nav, ms, () => nav.navigateBack(delta));
}

/** Switches to a tab after a delay, as `backLater` goes back: only while the asking screen is on top. */
export function switchTabLater(nav: Pick<NavPort, 'current' | 'switchTab'>, ms: number, url: string): void {
  whileOnTop(nav, ms, () => nav.switchTab(url));
}

function whileOnTop(nav: Pick<NavPort, 'current'>, ms: number, go: () => Promise<void>): void {
  const from = nav.current();
  setTimeout(() => {
    if (nav.current() === from) void go();
  }, ms);
}
