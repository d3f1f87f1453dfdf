/** The ways a screen calls the service, so that every screen handles replies alike. */
import type { ApiClient, ApiReply, ApiResult } from './request';
import type { NavPort, ToastIcon, UiPort } from '@/platform/ports';
import type { Guard } from '@/core/guard';

export interface ActionOptions {
  /** The blocking indicator's text while the call runs ("保存中..."). */
  loading: string;
  /** The toast of a success; none when absent. */
  success?: string;
  successIcon?: ToastIcon;
  /** 'errorCheck' (default): a transport failure shows "加载失败"; 'reply': it ends quietly. A refusal shows its `msg` either way. */
  check?: 'errorCheck' | 'reply';
  /** false once a newer call has taken over: its reply is dropped and the newer call's indicator left alone. */
  current?: () => boolean;
}

/**
 * An action that changes data: blocking indicator → call → indicator hidden → reply checked →
 * success toast. The reply of a success, or null once the failure has been shown. With the
 * screen stack in the context, a reply that comes once the user has left the screen (the back
 * key, a push message) shows nothing and touches no indicator: leaving took this one down.
 */
export async function callWithLoading(
  ctx: { ApiClient: ApiClient; ui: UiPort; nav?: Pick<NavPort, 'current'> },
  options: ActionOptions,
  call: () => Promise<ApiResult>,
): Promise<ApiReply | null> {
  const { ApiClient: api, ui, nav } = ctx;
  const onTop = nav ? stillOnTop(nav) : () => true;
  const stillHere = () => options.current?.() !== false && onTop();
  ui.showLoading(options.loading, true);
  let result: ApiResult;
  try {
    result = await call();
  } finally {
    if (stillHere()) ui.hideLoading();
  }
  if (!stillHere()) return null;
  if (options.check === 'reply') {
    if (!api.checkReply(result)) return null;
  } else if (!api.errorCheck(result)) return null;
  if (options.success) ui.toast(options.success, options.successIcon ?? 'success');
  return result;
}

/**
 * Whether the screen on top now is still on top: a reply that comes once the user has left
 * (the back key, a push message) shows nothing.
 */
export function stillOnTop(nav: Pick<NavPort, 'current'>): () => boolean {
  const here = nav.current();
  return () => nav.current() === here;
}

/**
 * Goes on after a delay (after a success toast), but only while the screen that asked is still on
 * top: the user (or a push message) may have moved on meanwhile.
 */
export function laterOnTop(nav: Pick<NavPort, 'current'>, ms: number, go: () => unknown): void {
  const from = nav.current();
  setTimeout(() => {
    if (nav.current() === from) void go();
  }, ms);
}

/** Goes back after a delay, as screens do after a success toast, while the screen is still on top. */
export function backLater(nav: Pick<NavPort, 'current' | 'navigateBack'>, ms: number, delta = 1): void {
  laterOnTop(nav, ms, () => nav.navigateBack(delta));
}

/**
 * The change of an edit screen (a save, an unbinding, a deletion): once at a time under `sending`,
 * with the blocking indicator and the success toast, then back one screen `backMs` later.
 * Resolves the reply of a success.
 */
export async function changeThenBack(
  ctx: { ApiClient: ApiClient; ui: UiPort; nav: Pick<NavPort, 'current' | 'navigateBack'> },
  sending: Guard,
  options: ActionOptions,
  call: () => Promise<ApiResult>,
  backMs = 1000,
): Promise<ApiReply | null> {
  const reply = await sending.run(() => callWithLoading(ctx, options, call));
  if (reply) backLater(ctx.nav, backMs);
  return reply;
}
