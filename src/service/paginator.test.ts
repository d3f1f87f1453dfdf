/*
 * Drives a real paginator with a loader that answers nothing by itself: each request is recorded,
 * and its promise stays open until the test resolves it. A test can therefore put a reset, a clear
 * or another end of the list between a request and its reply, or answer requests out of order.
 * Calls with a reply still to come are marked `void`, since awaiting one before answering it would
 * hang. The assertions then read the paginator's `data` and the getters derived from it.
 */
import { describe, expect, it } from 'vitest';
import { createPaginator, type PageRequest } from './paginator';
import { settle } from '@/testing';

type Item = { id: number };
/**
 * Ids run on from `from`: items(20, 5) holds ids 20 to 24. Ranges that do not overlap keep `idOf`
 * from dropping anything.
 */
const items = (from: number, count: number): Item[] => Array.from({ length: count }, (_, i) => ({ id: from + i }));

/** A paginator whose pages the test answers one by one (the oldest first, or the one at `at`). */
function pager(size = 20, query?: { title: string }) {
  const asked: PageRequest[] = [];
  // Holds the resolvers of open requests only, so an index is a place among the unanswered ones,
  // not a page number.
  const answers: ((items: Item[] | null) => void)[] = [];
  const p = createPaginator<Item, { title?: string }>(
    (request) => {
      asked.push(request);
      return new Promise((resolve) => answers.push(resolve));
    },
    { size, idOf: (item) => item.id, ...(query && { query: () => ({ ...query }) }) },
  );
  const answer = async (got: Item[] | null, at = 0) => {
    answers.splice(at, 1)[0](got);
    // Resolving only queues the paginator's continuation; this wait lets it finish before the test
    // reads `data`.
    await settle();
  };
  return { p, asked, answer };
}

describe('paginator', () => {
  it.each([
    ['7 items: no line, and the end asks nothing', [7], 1, 7, 'noMore'],
    ['20/20/3: pages 2 and 3 at the first two ends, nothing at the third', [20, 20, 3], 3, 43, 'noMore'],
    ['20/0: page 2, then nothing', [20, 0], 2, 20, 'noMore'],
  ] as const)('%s', async (_case, pages, asked, shown, status) => {
    const { p, asked: sent, answer } = pager();
    void p.reset();
    await answer(items(0, pages[0]));
    let from = pages[0];
    for (const count of pages.slice(1)) {
      void p.reachBottom();
      await answer(items(from, count));
      from += count;
    }
    // Can be awaited without an answer: the last page was shorter than 20, so this call sets
    // "noMore" and asks nothing.
    await p.reachBottom();
    expect(sent.map((r) => r.page)).toEqual(Array.from({ length: asked }, (_, i) => i + 1));
    expect(sent.every((r) => r.list === 20)).toBe(true);
    expect(p.data.items).toHaveLength(shown);
    expect(p.data.status).toBe(status);
    // In the 20/0 case `nowLength` is 0, yet the line shows because `page` is already 2; only the
    // single page of 7 hides it.
    expect(p.showLine).toBe(pages.length > 1 || pages[0] >= 20);
  });

  it('asks for one page however often the end is reached while it loads, and keeps "loading" after it came', async () => {
    const { p, asked, answer } = pager();
    void p.reset();
    await answer(items(0, 20));
    void p.reachBottom();
    // The first call set `state` to "loading" before its first wait, so this one returns at once.
    void p.reachBottom();
    expect(asked.map((r) => r.page)).toEqual([1, 2]);
    await answer(items(20, 20));
    // A page that arrives changes `state`, not `status`; the line is settled at the next end.
    expect(p.data.status).toBe('loading');
  });

  it('asks for a failed page again at the next end, instead of skipping it', async () => {
    const { p, asked, answer } = pager();
    void p.reset();
    await answer(items(0, 20));
    void p.reachBottom();
    await answer(null);
    // `page` moves only on success, so the next end asks for 1 + 1 again.
    expect(p.data).toMatchObject({ page: 1, status: 'more', state: 'error' });
    void p.reachBottom();
    await answer(items(20, 5));
    expect(asked.map((r) => r.page)).toEqual([1, 2, 2]);
    expect(p.data.items).toHaveLength(25);
  });

  it('lets a new first page replace the list and drops the pages asked before it', async () => {
    const { p, answer } = pager();
    void p.reset();
    await answer(items(0, 20));
    void p.reachBottom();
    // With no `query`, only the newest fetch's reply counts, which makes the open page 2 stale.
    void p.reset();
    await answer(items(20, 20)); // the old page 2 arrives after the reset: dropped
    await answer(items(100, 3));
    expect(p.data.items.map((i) => i.id)).toEqual([100, 101, 102]);
    expect(p.data.page).toBe(1);
  });

  it.each([
    [
      'the second fails',
      [
        [0, 'first'],
        [0, null],
      ],
      [0, 1, 2],
      'error',
    ],
    [
      'the second fails before the first answers',
      [
        [1, null],
        [0, 'first'],
      ],
      [0, 1, 2],
      'error',
    ],
    [
      'both answer, the second first',
      [
        [1, 'second'],
        [0, 'first'],
      ],
      [100, 101, 102],
      'done',
    ],
  ] as const)('two resets asking the same: a page 1 is shown unless a later one was; %s', async (_case, order, shown, state) => {
    // The title stays the same, so both requests serialise alike and the older one's reply may
    // still be shown.
    const { p, asked, answer } = pager(20, { title: '告警' });
    void p.reset();
    void p.reset();
    expect(asked).toEqual([
      { title: '告警', page: 1, list: 20 },
      { title: '告警', page: 1, list: 20 },
    ]);
    const pages = { first: items(0, 3), second: items(100, 3) };
    // `at` counts open requests: once 1 is answered, the first reset is still at 0. When the
    // second fails first, `state` becomes "error" and stays so, because the first reply fills the
    // items without being the newest fetch's.
    for (const [at, got] of order) await answer(got && pages[got], at);
    expect(p.data.items.map((i) => i.id)).toEqual(shown);
    expect(p.data.state).toBe(state);
  });

  it('drops the page 1 of an earlier search once another is asked', async () => {
    const query = { title: '' };
    const { p, answer } = pager(20, query);
    void p.reset();
    // The query is copied at each fetch, so this changes what the second reset asks, not the
    // first.
    query.title = '告警';
    void p.reset();
    await answer(items(0, 3));
    expect(p.data.items).toEqual([]);
    await answer(null);
    expect(p.data.items).toEqual([]);
  });

  it('adds no item twice when a later page repeats one, and forgets everything when cleared', async () => {
    const { p, answer } = pager(2);
    void p.reset();
    await answer(items(0, 2));
    void p.reachBottom();
    // Id 1 is dropped from the list but still counts as received: `nowLength` is 2, a full page
    // here, so the next end asks for page 3.
    await answer([{ id: 1 }, { id: 2 }]);
    expect(p.data.items.map((i) => i.id)).toEqual([0, 1, 2]);
    void p.reachBottom();
    p.clear();
    await answer(items(3, 2));
    expect(p.data.items).toEqual([]);
  });

  it('is empty only once a first page came with nothing, until one brings items or the list is cleared', async () => {
    const { p, answer } = pager();
    void p.reset();
    await answer(null);
    expect(p.empty).toBe(false);
    void p.reset();
    expect(p.empty).toBe(false);
    await answer([]);
    expect(p.empty).toBe(true);
    // A reload, or its failure, keeps what the last page said.
    void p.reset();
    expect(p.empty).toBe(true);
    await answer(null);
    expect(p.empty).toBe(true);
    void p.reset();
    await answer(items(0, 3));
    expect(p.empty).toBe(false);
    void p.reset();
    await answer([]);
    expect(p.empty).toBe(true);
    // Clearing also resets `loaded`; without that, a cleared list would pass for one the service
    // says is empty.
    p.clear();
    expect(p.empty).toBe(false);
  });
});
