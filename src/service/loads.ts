/**
 * The loads of a screen. Picking another day while one runs starts a new load, and the replies of
 * the earlier one must not paint the new day: each load is a request of `latest()`, whose calls
 * apply their replies while it is the newest, or when they asked exactly what the newest asks.
 */
import type { UiPort } from '@/platform/ports';
import { latest, type StillNewest } from '@/core/latest';
import type { ApiClient, ApiReply, ApiResult } from './request';
import { callWithLoading } from './serviceCall';

export type { StillNewest };

export const FILTERING = '筛选中...';
export const FILTERED = '筛选成功！';

/** A request as the service sees it: its path and its body. */
const requestKey = (path: string, body: Record<string, unknown>) => `${path} ${JSON.stringify(body)}`;

export function createLoads(ctx: { ApiClient: ApiClient; ui: UiPort }) {
  const loads = latest();
  let closed = false;
  // The load whose blocking indicator is up: closing the screen takes it down.
  let indicatorOf: StillNewest | null = null;

  return {
    /** Starts a load. */
    next(): StillNewest {
      const newest = loads.next();
      return () => !closed && newest();
    },
    /** For a call that no later load supersedes: current until the screen closes. */
    untilClosed: (): boolean => !closed,
    /**
     * A call of a load: its reply when it succeeded and is not stale (above). A refusal shows its
     * `msg`; a transport failure ends quietly ('reply') or shows "加载失败" ('errorCheck').
     */
    async post(current: StillNewest, path: string, body: Record<string, unknown>, check: 'reply' | 'errorCheck' = 'reply'): Promise<ApiReply | null> {
      const api = ctx.ApiClient;
      const answer = loads.ask(current, requestKey(path, body));
      const result = await api.post(path, body, { token: true });
      if (!answer.fresh()) return null;
      const reply = (check === 'reply' ? api.checkReply(result) : api.errorCheck(result)) ? (result as ApiReply) : null;
      if (reply) answer.applied();
      return reply;
    },
    /**
     * A call under "筛选中..." that ends with "筛选成功！"; null when it failed (shown) or was
     * superseded. A superseded reply shows nothing and leaves the indicator to the later filter
     * that took it over; with none, it takes its own indicator down.
     */
    async filter(current: StillNewest, call: () => Promise<ApiResult>): Promise<ApiReply | null> {
      indicatorOf = current;
      const reply = await callWithLoading(ctx, { loading: FILTERING, success: FILTERED, current }, call);
      if (indicatorOf === current) {
        if (!current() && !closed) ctx.ui.hideLoading();
        indicatorOf = null;
      }
      return reply;
    },
    /** The screen closes: every load under way is superseded and no indicator stays up. */
    close(): void {
      closed = true;
      loads.drop();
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
export function createDayRecord(ctx: { ApiClient: ApiClient; ui: UiPort }, path: string, body: () => Record<string, unknown>, show: (data: unknown) => void) {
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
