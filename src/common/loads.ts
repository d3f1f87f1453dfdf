/**
 * The loads of a report or analysis screen. Picking another day while one runs starts a new
 * load, and the replies of the earlier one must not paint the new day: each load is tagged and
 * only the newest may apply its replies.
 */
import type { AppContext } from '@/app/context';
import type { ApiReply, ApiResult } from './request';
import { callWithLoading } from './serviceCall';

export const FILTERING = '筛选中...';
export const FILTERED = '筛选成功！';

/** Whether a load is still the newest. */
export type Current = () => boolean;

export function createLoads(ctx: Pick<AppContext, 'ApiClient' | 'ui'>) {
  let newest = 0;
  let closed = false;
  // The load whose blocking indicator is up: closing the screen takes it down.
  let indicatorOf: Current | null = null;

  return {
    /** Starts a load. */
    next(): Current {
      const mine = ++newest;
      return () => !closed && mine === newest;
    },
    /** For a call that no later load supersedes: current until the screen closes. */
    untilClosed: (): boolean => !closed,
    /**
     * A call of a load: its reply when it succeeded and the load is still the newest. A refusal
     * shows its `msg`; a transport failure ends quietly ('reply') or shows "加载失败" ('errorCheck').
     */
    async post(current: Current, path: string, body: Record<string, unknown>, check: 'reply' | 'errorCheck' = 'reply'): Promise<ApiReply | null> {
      const api = ctx.ApiClient;
      const result = await api.post(path, body, { token: true });
      if (!current()) return null;
      if (check === 'reply') return api.checkReply(result) ? result : null;
      return api.errorCheck(result) ? result : null;
    },
    /** A call under "筛选中..." that ends with "筛选成功！"; null when it failed (shown) or was superseded. */
    async filter(current: Current, call: () => Promise<ApiResult>): Promise<ApiReply | null> {
      indicatorOf = current;
      const reply = await callWithLoading(ctx, { loading: FILTERING, success: FILTERED, current }, call);
      if (indicatorOf === current) indicatorOf = null;
      return reply;
    },
    /** The screen closes: every load under way is superseded and no indicator stays up. */
    close(): void {
      closed = true;
      if (indicatorOf) ctx.ui.hideLoading();
      indicatorOf = null;
    },
  };
}

export type Loads = ReturnType<typeof createLoads>;

/**
 * The record of one day on the analysis screens: loaded when the screen opens (through the
 * request check), and again by "筛选" for the day picked; a good reply's `data` goes to `show`.
 */
export function createDayRecord(
  ctx: Pick<AppContext, 'ApiClient' | 'ui'>,
  path: string,
  body: () => Record<string, unknown>,
  show: (data: unknown) => void,
) {
  const loads = createLoads(ctx);
  return {
    async load() {
      const reply = await loads.post(loads.next(), path, body(), 'errorCheck');
      if (reply) show(reply.envelope.data);
    },
    async filter() {
      const reply = await loads.filter(loads.next(), () => ctx.ApiClient.post(path, body(), { token: true }));
      if (reply) show(reply.envelope.data);
    },
    close: loads.close,
  };
}
