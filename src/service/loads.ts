/**
 * The loads of a screen. Picking another day while one runs starts a new load, and the replies of
 * the earlier one must not paint the new day: each load is tagged and only the newest may apply its
 * replies. A reply to exactly what the newest load asks (same path, same body) is not stale,
 * whichever load sent it: a screen that asks the same thing twice (on load and on show) shows the
 * first answer, and keeps it when the second fails.
 */
import type { UiPort } from '@/platform/ports';
import type { ApiClient, ApiReply, ApiResult } from './request';
import { callWithLoading } from './serviceCall';

export const FILTERING = '筛选中...';
export const FILTERED = '筛选成功！';

/** Whether a load is still the newest. */
export type StillNewest = () => boolean;

/** A request as the service sees it: its path and its body. */
const requestKey = (path: string, body: Record<string, unknown>) => `${path} ${JSON.stringify(body)}`;

export function createLoads(ctx: { ApiClient: ApiClient; ui: UiPort }) {
  let newest = 0;
  let closed = false;
  // The load whose blocking indicator is up: closing the screen takes it down.
  let indicatorOf: StillNewest | null = null;
  // The requests the newest load has sent.
  let askedByNewest = new Set<string>();
  // Calls are numbered; by request, the number of the call whose reply was applied last.
  let calls = 0;
  const applied = new Map<string, number>();

  /** Whether a reply may be applied: its load is the newest or asked the same, and no later answer to it was applied. */
  const fresh = (current: StillNewest, key: string, call: number) => !closed && (current() || askedByNewest.has(key)) && (applied.get(key) ?? 0) < call;

  return {
    /** Starts a load. */
    next(): StillNewest {
      const mine = ++newest;
      askedByNewest = new Set();
      return () => !closed && mine === newest;
    },
    /** For a call that no later load supersedes: current until the screen closes. */
    untilClosed: (): boolean => !closed,
    /**
     * A call of a load: its reply when it succeeded and is not stale (above). A refusal shows its
     * `msg`; a transport failure ends quietly ('reply') or shows "加载失败" ('errorCheck').
     */
    async post(current: StillNewest, path: string, body: Record<string, unknown>, check: 'reply' | 'errorCheck' = 'reply'): Promise<ApiReply | null> {
      const api = ctx.ApiClient;
      const key = requestKey(path, body);
      const call = ++calls;
      if (current()) askedByNewest.add(key);
      const result = await api.post(path, body, { token: true });
      if (!fresh(current, key, call)) return null;
      const reply = (check === 'reply' ? api.checkReply(result) : api.errorCheck(result)) ? (result as ApiReply) : null;
      if (reply) applied.set(key, call);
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
