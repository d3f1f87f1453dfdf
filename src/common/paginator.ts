/**
 * Paging through a list of the service, page by page: the state every list screen shares
 * (messages, alarms, ECGs, voice messages). The screen says how a page is fetched; this keeps
 * `page`, `list`, `status` and `nowLength` as the screens know them.
 */
import { shallowReactive } from 'vue';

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

/** Fetches one page: its items, or null when the call failed (the failure already shown). */
export type PageLoader<T> = (request: PageRequest) => Promise<T[] | null>;

export interface PaginatorOptions<T> {
  /** The page size (`list`). */
  size: number;
  /** An item's identity: a later page does not add an item the list already holds. */
  idOf?: (item: T) => unknown;
}

export function createPaginator<T>(load: PageLoader<T>, { size, idOf }: PaginatorOptions<T>) {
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
  // Bumped by each reset: a page asked for before it (another search, another kind) is dropped.
  let turn = 0;

  const key = (item: T) => String(idOf?.(item));

  function merge(received: T[], page: number): T[] {
    if (!idOf) return page === 1 ? received : [...data.items, ...received];
    const base = page === 1 ? [] : data.items;
    const seen = new Set(base.map(key));
    const fresh = received.filter((item) => {
      const id = key(item);
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    });
    return [...base, ...fresh];
  }

  async function fetchPage(page: number): Promise<boolean> {
    const mine = turn;
    data.state = 'loading';
    const received = await load({ page, list: data.list });
    if (mine !== turn) return false;
    if (received === null) {
      // The page is asked for again at the next end of the list.
      data.state = 'error';
      if (page > 1) data.status = 'more';
      return false;
    }
    data.items = merge(received, page);
    data.page = page;
    data.nowLength = received.length;
    data.state = received.length < data.list ? 'done' : 'idle';
    data.loaded = true;
    return true;
  }

  return {
    data,
    /** Page 1 again (on show, pull-down, a search): it replaces the items when it arrives. Resolves true on success. */
    reset(): Promise<boolean> {
      turn++;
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
      turn++;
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
