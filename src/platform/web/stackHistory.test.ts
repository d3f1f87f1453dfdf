/*
 * Drives the stack history over a small in-memory browser and checks which moves reach the router,
 * when, and with what delta. The fake keeps a list of entries and an index; its buttons move the
 * index and notify the one listener that the stack history registered. Each test holds a move of
 * the stack open, presses buttons meanwhile, then ends it and compares `applied`. Every browser
 * move delivered from the queue also waits for a settle, so a test has to release those before the
 * queue goes on.
 */
import { describe, expect, it } from 'vitest';
import type { RouterHistory } from 'vue-router';
import { settle } from '@/testing';
import { createStackHistory } from './stackHistory';

type Listener = Parameters<RouterHistory['listen']>[0];

/** The browser's history as the router sees it: entries, the one shown, and its back and forward buttons. */
function browser(start = '/pages/index/index') {
  const entries = [start];
  let index = 0;
  const listeners: Listener[] = [];
  let paused = false;
  // The index changes before the listeners are told, because the stack history reads the position
  // inside its listener to work out the delta.
  const move = (delta: number, notify = true) => {
    const from = entries[index];
    index += delta;
    if (notify && !paused)
      for (const l of listeners) l(entries[index], from, { delta, type: 'pop', direction: delta < 0 ? 'back' : 'forward' } as Parameters<Listener>[2]);
    // The silence asked for by `go(delta, false)` covers one move only.
    paused = false;
  };
  const history = {
    base: '',
    get location() {
      return entries[index];
    },
    // The position is the index itself, so the difference of two positions is the number of steps
    // between them.
    get state() {
      return { position: index };
    },
    push(to: string) {
      // As in a browser, a push drops the entries above the current one: at index 0 of [a, b, c],
      // pushing d leaves [a, d].
      entries.splice(index + 1, Infinity, to);
      index++;
    },
    replace(to: string) {
      entries[index] = to;
    },
    go(delta: number, triggerListeners = true) {
      paused = !triggerListeners;
      move(delta);
    },
    // Reached only by the stack history's own registration. It then puts its own `listen` on this
    // same object, so the listener in `setUp` goes to the stack history's list instead.
    listen(listener: Listener) {
      listeners.push(listener);
      return () => undefined;
    },
    createHref: (to: string) => to,
    destroy: () => undefined,
  } as unknown as RouterHistory;
  /** An address typed or followed: the router keeps the entry's position, and the move has no delta. */
  const typed = (to: string) => {
    const from = entries[index];
    entries[index] = to;
    for (const l of listeners) l(to, from, { delta: 0, type: 'pop', direction: '' } as Parameters<Listener>[2]);
  };
  return { history, back: () => move(-1), forward: () => move(1), typed, entries, index: () => index };
}

/** A stack history over a browser, with what reached the router and a settle the test ends by hand. */
function setUp(start?: string) {
  const page = browser(start);
  const stack = createStackHistory(page.history);
  const applied: { to: string; delta: number }[] = [];
  stack.history.listen((to, _from, info) => applied.push({ to, delta: info.delta }));
  const settling: (() => void)[] = [];
  stack.settleWith(() => new Promise<void>((resolve) => settling.push(resolve)));
  const settleAll = async () => {
    // Resolves the settles asked for so far, oldest first; the queue stays busy until its current
    // one is resolved.
    while (settling.length) settling.shift()!();
    await settle();
  };
  /** A move of the stack that ends when the test says so. */
  const held = () => {
    // Set only when the queue starts the job, which is why the tests await `settle()` between
    // `held()` and `end()`.
    let end!: () => void;
    const done = stack.run(() => new Promise<void>((resolve) => (end = resolve)));
    return { done, end: async () => (end(), await settle()) };
  };
  return { page, stack, applied, settleAll, held };
}

describe('the browser history under the screen stack', () => {
  it('a back at rest reaches the router at once; during a move of the stack, once that move has ended', async () => {
    const { page, stack, applied, settleAll, held } = setUp();
    stack.history.push('/pages/search/search');
    page.back();
    expect(applied).toEqual([{ to: '/pages/index/index', delta: -1 }]);
    // Ends the settle of the first back. Without it the queue would still be busy and the held
    // move below would not start.
    await settleAll();

    const move = held();
    await settle();
    stack.history.push('/pages/detail/detail');
    page.back();
    expect(applied).toHaveLength(1);
    expect(stack.waiting()).toBe(true);
    await move.end();
    expect(applied).toEqual([
      { to: '/pages/index/index', delta: -1 },
      { to: '/pages/index/index', delta: -1 },
    ]);
    // The waiting move is taken off before it is delivered, so this is false although its settle
    // is still open.
    expect(stack.waiting()).toBe(false);
  });

  it('moves that pile up become one move to where the browser is; back and forth again is none', async () => {
    const { page, stack, applied, settleAll, held } = setUp();
    for (const path of ['/pages/search/search', '/pages/detail/detail', '/pages/oldorgan/oldorgan']) stack.history.push(path);
    const move = held();
    await settle();
    page.back();
    page.back();
    await move.end();
    // The router was on position 3 and the browser is now on 1, hence one move of -2 instead of
    // two of -1.
    expect(applied).toEqual([{ to: '/pages/search/search', delta: -2 }]);
    await settleAll();

    const again = held();
    await settle();
    page.back();
    page.forward();
    await again.end();
    // Back to 0 and forward to 1 leaves a delta of 0, so nothing is delivered and no settle is
    // asked for.
    expect(applied).toHaveLength(1);

    // An address typed meanwhile is no step through the history: it goes through.
    const third = held();
    await settle();
    page.typed('/pages/news/news');
    await third.end();
    // The position is unchanged here too, but a delta of 0 from the browser marks the move as
    // typed, and it is passed on with its own info.
    expect(applied.at(-1)).toEqual({ to: '/pages/news/news', delta: 0 });
  });

  it("a move of the stack's own reaches the router at once, while the move runs", async () => {
    const { page, stack, applied, held } = setUp();
    stack.history.push('/pages/search/search');
    stack.history.push('/pages/detail/detail');
    const done = stack.run(async () => {
      // Without this call the `go(-2)` would wait for the running job to end, and the expectation
      // inside the job would find nothing applied.
      stack.own();
      stack.history.go(-2);
      expect(applied).toEqual([{ to: '/pages/index/index', delta: -2 }]);
    });
    await done;
    // The next one is the user's again.
    const move = held();
    await settle();
    page.forward();
    expect(applied).toHaveLength(1);
    await move.end();
    expect(applied).toEqual([
      { to: '/pages/index/index', delta: -2 },
      { to: '/pages/search/search', delta: 1 },
    ]);
  });

  it('moves of the stack run one at a time, and a browser move waiting goes before the next', async () => {
    const { page, stack, applied, settleAll, held } = setUp();
    stack.history.push('/pages/search/search');
    const order: string[] = [];
    const first = held();
    const second = stack.run(async () => void order.push(`second after ${applied.length} browser move(s)`));
    await settle();
    page.back();
    expect(order).toEqual([]);
    await first.end();
    // The back is delivered as soon as the first job ends, but the second job starts only once
    // that back's settle is resolved.
    await settleAll();
    await second;
    expect(order).toEqual(['second after 1 browser move(s)']);
  });

  it.each([
    ['back onto an entry from before the restart', (p: ReturnType<typeof browser>) => p.back()],
    ['forward onto an entry left from before it', (p: ReturnType<typeof browser>) => p.forward()],
  ])('after a restart, %s is undone and reaches nobody', async (_what, move) => {
    const { page, stack, applied, settleAll } = setUp('/pages/user-set/user-set');
    stack.history.push('/pages/gozhuxiao/gozhuxiao');
    page.back();
    await settleAll();
    stack.history.push('/pages/login/login');
    stack.history.push('/pages/godeal/godeal');
    page.back();
    await settleAll();
    stack.history.replace('/pages/index/index');
    // The entries are now user-set, index and godeal, with the browser on position 1; the restart
    // makes 1 both the first and the last position of the stack.
    stack.restart();
    applied.length = 0;

    move(page);
    expect(applied).toEqual([]);
    // A back to 0 is answered by a silent `go(1)`, a forward to 2 by a silent `go(-1)`, so both
    // end on position 1.
    expect(page.entries[page.index()]).toBe('/pages/index/index');
    // Once the stack grows again, its own entries move as ever.
    stack.history.push('/pages/detail/detail');
    // The push moved the last position to 2, so this back to 1 stays within the stack's range and
    // is delivered.
    page.back();
    expect(applied).toEqual([{ to: '/pages/index/index', delta: -1 }]);
  });
});
