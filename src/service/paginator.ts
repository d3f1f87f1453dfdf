/**
 * Paging through a list of the service, page by page: the state every list screen shares
 * (messages, alarms, ECGs, voice messages). The screen says how a page is fetched; this keeps
 * `page`, `list`, `status` and `nowLength` as the screens know them.
 */
import { shallowReactive } from 'vue';
import { latest } from '@/core/latest';

/** idle: ready for the next page; loading: a page is on its way; done: the last page was short; error: the last fetch failed. */
export type PaginatorState = 'idle' | 'loading' | 'done' | 'error';

/** The load-more line: "more", "loading" or "noMore". */
export type LoadMoreStatus = 'more' | 'loading' | 'noMore';

export interface PageRequest {
  /** The page to fetch, counted from 1. */
  page: number;
  /** The page size sent to the service. */
  list: number;
}

/** Fetches one page: every item it received, or null when the call failed (the failure already shown). */
export type PageLoader<T, Q extends object = object> = (request: PageRequest & Q) => Promise<T[] | null>;

export interface PaginatorOptions<T, Q extends object = object> {
  /** The page size (`list`). */
  size: number;
  /**
   * What the request carries beside `page` and `list` (a search title, a kind), handed to the
   * loader with them. With it, a reply to exactly what the newest fetch asks is not stale, whichever
   * fetch it answers; without it, only the newest fetch's reply is shown.
   */
  query?: () => Q;
  /** An item's identity: a later page does not add an item the list already holds. */
  idOf?: (item: T) => unknown;
  /** Whether a received item is shown; one that is not still counts as received. */
  keep?: (item: T) => boolean;
}

export function createPaginator<T, Q extends object = object>(load: PageLoader<T, Q>, { size, query, idOf, keep }: PaginatorOptions<T, Q>) {
  // Shallow: items are replaced as a whole, never changed in place, and need no deep proxies.
  const data = shallowReactive({
    items: [] as T[],
    page: 1,
    list: size,
    status: 'more' as LoadMoreStatus,
    nowLength: 0,
    state: 'idle' as PaginatorState,
    /** A first page has come: the items are what the service holds (a later failure keeps them). */
    loaded: false,
  });
  // A page asked for before a reset or a clear (another search, another kind) is dropped, unless it
  // asked the same as the newest fetch and no later answer to that was shown.
  const fetches = latest();

  const key = (item: T) => String(idOf?.(item));

  function merge(received: T[], page: number): T[] {
    const kept = keep ? received.filter(keep) : received;
    if (!idOf) return page === 1 ? kept : [...data.items, ...kept];
    const base = page === 1 ? [] : data.items;
    const seen = new Set(base.map(key));
    const fresh = kept.filter((item) => {
      const id = key(item);
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
    return [...base, ...fresh];
  }

  async function fetchPage(page: number): Promise<boolean> {
    const request = { ...query?.(), page, list: data.list } as PageRequest & Q;
    const newest = fetches.next();
    // Without the query, a request is like no other.
    const answer = fetches.ask(newest, query && JSON.stringify(request));
    data.state = 'loading';
    const received = await load(request);
    if (!answer.fresh()) return false;
    if (received === null) {
      // The newest fetch's own answer is still to come.
      if (!newest()) return false;
      // The page is asked for again at the next end of the list.
      data.state = 'error';
      if (page > 1) data.status = 'more';
      return false;
    }
    answer.applied();
    data.items = merge(received, page);
    data.page = page;
    data.nowLength = received.length;
    if (newest()) data.state = received.length < data.list ? 'done' : 'idle';
    data.loaded = true;
    return true;
  }

  return {
    data,
    /** Page 1 again (on show, pull-down, a search): it replaces the items when it arrives. Resolves true on success. */
    reset(): Promise<boolean> {
      data.page = 1;
      data.status = 'more';
      return fetchPage(1);
    },
    /**
     * The end of the list was reached: the next page, unless the last one was short ("noMore")
     * or a page is still on its way. Resolves true when a page arrived.
     */
    async reachBottom(): Promise<boolean> {
      if (data.state === 'loading') return false;
      if (data.nowLength < data.list) {
        data.status = 'noMore';
        return false;
      }
      data.status = 'loading';
      return fetchPage(data.page + 1);
    },
    /** Whether the load-more line shows: not while the first page is the only one and was short. */
    get showLine(): boolean {
      return !(data.page === 1 && data.nowLength < data.list);
    },
    /**
     * Whether the service holds nothing: a first page came with no items. Not before one has
     * come (loading, or failed); a reload or a failure keeps what the last one said.
     */
    get empty(): boolean {
      return data.loaded && data.items.length === 0;
    },
    /** Forgets every item (the screen is closing) and drops any page still on its way. */
    clear(): void {
      fetches.drop();
      data.items = [];
      data.page = 1;
      data.nowLength = 0;
      data.status = 'more';
      data.state = 'idle';
      data.loaded = false;
    },
  };
}

export type Paginator<T> = ReturnType<typeof createPaginator<T>>;

/**
 * The hooks of a screen that is one paged list: a pull-down loads page 1 again (its spinner stops
 * whatever the load ends with), the end of the list asks for the next page, closing frees the items.
 */
export function pagedListHooks(pager: Paginator<unknown>, ui: { stopPullDownRefresh(): void }) {
  return {
    onPullDownRefresh() {
      void pager.reset().then(() => ui.stopPullDownRefresh());
    },
    onReachBottom() {
      void pager.reachBottom();
    },
    onUnload() {
      pager.clear();
    },
  };
}
