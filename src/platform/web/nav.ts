import { loadRouteLocation, type RouteLocationNormalized, type Router } from 'vue-router';
import { resolveUrl, splitUrl } from '@/core/url';
import type { NavPort } from '../ports';
import type { StackHistory } from './stackHistory';

/** The part of Ionic's navigation manager (injected as "navManager") that the stack uses. */
export interface NavManager {
  canGoBack(deep?: number): boolean;
  goBack(animation?: unknown): void;
  handleNavigate(path: string, action: 'push' | 'replace' | 'pop', direction: 'forward' | 'back' | 'root' | 'none', animation?: unknown): void;
  changeTab(tab: string, path: string): void;
}

/** A screen as Ionic's outlet keeps it (its view stacks are injected as "viewStacks"). */
interface ViewItem {
  mount: boolean;
  ionPageElement?: Element;
  ionRoute: boolean;
  matchedRoute: { instances: Record<string, unknown> };
}

export interface ViewStacks {
  findViewItemByPathname(pathname: string): ViewItem | undefined;
}

/** Takes the whole root outlet down and puts a fresh one up (a restart of the stack). */
export interface RootOutlet {
  takeDown(): Promise<void>;
  putUp(): void;
}

/** What a history entry shows: its screen's path, and whether that is a tab screen. */
interface Entry {
  path: string;
  tab: boolean;
}

/**
 * The screen stack over Ionic's router. Relative addresses resolve against the screen on top.
 * Ionic's navigation manager and view stacks are handed over once the app is mounted (they live
 * in Vue's injection). Every move waits for the one before it (`StackHistory`).
 */
export function createIonicNav(router: Router, outlet: RootOutlet, moves: StackHistory): NavPort & { attach(manager: NavManager, views: ViewStacks): void } {
  let manager: NavManager | null = null;
  let views: ViewStacks | null = null;
  const current = () => router.currentRoute.value.path.replace(/^\/+/, '');
  const target = (url: string) => resolveUrl(url, current());
  const { position } = moves;

  // The screen of each history entry this run has seen, by position.
  const entries = new Map<number, Entry>();
  let at = position();

  /**
   * A move back over several entries (one step to a tab, the browser's history menu) closes the
   * screens it jumps over: Ionic closes only the one that leaves, and would show the others again,
   * as they were, when they are next opened. Tab screens stay loaded.
   */
  const closeJumped = (from: number, to: number) => {
    for (let p = to + 1; p < from; p++) {
      const entry = entries.get(p);
      if (!entry || entry.tab || entry.path === entries.get(to)?.path || entry.path === entries.get(from)?.path) continue;
      const item = views?.findViewItemByPathname(entry.path);
      if (!item?.mount) continue;
      item.mount = false;
      item.ionPageElement = undefined;
      item.ionRoute = false;
      item.matchedRoute.instances = {};
    }
  };

  // After Ionic's own bookkeeping of the move, before its outlet shows the screen.
  router.afterEach((to: RouteLocationNormalized, _from, failure) => {
    if (failure) return;
    const now = position();
    if (now < at - 1) closeJumped(at, now);
    entries.set(now, { path: to.path, tab: to.matched.length > 1 });
    // A new entry: the browser has dropped the ones above it.
    if (!(router.options.history.state as { forward?: unknown } | null)?.forward) for (const p of entries.keys()) if (p > now) entries.delete(p);
    at = now;
  });

  /**
   * Resolves when the router has settled on the next route and the outlet's page transition has
   * ended (or after a while if nothing moves): a navigation started during a transition would
   * leave a blank screen.
   */
  const settled = (transition = true) =>
    new Promise<void>((resolve) => {
      let routed = false;
      let moved = !transition;
      const finish = () => {
        if (!routed || !moved) return;
        clearTimeout(timer);
        stop();
        document.removeEventListener('ionNavDidChange', onMoved, true);
        // Ionic's outlet mounts the entering screen just after the route changes.
        setTimeout(resolve, 0);
      };
      const onMoved = () => {
        moved = true;
        finish();
      };
      const stop = router.afterEach((_to, _from, failure) => {
        routed = true;
        // A refused or repeated navigation changes no screen: no transition will come.
        if (failure) moved = true;
        finish();
      });
      // The outlets' events do not bubble: they are caught on their way down.
      document.addEventListener('ionNavDidChange', onMoved, true);
      const timer = setTimeout(() => {
        routed = moved = true;
        finish();
      }, 1500);
    });
  moves.settleWith(settled);

  const navigate = async (url: string, action: 'push' | 'replace', direction: 'forward' | 'root', transition = true) => {
    // The screen's code first: the route then changes within this task, and no move of the
    // browser can come between the two.
    await loadRouteLocation(router.resolve(url)).catch(() => undefined);
    // The user went back or forward while it loaded: that stands. A restart happens all the same.
    if (direction !== 'root' && moves.waiting()) return;
    const done = settled(transition);
    if (manager) manager.handleNavigate(url, action, direction);
    else await (action === 'push' ? router.push(url) : router.replace(url));
    await done;
  };

  /** Closes the top `count` screens in one move: the screens between are never shown. False when fewer lie below. */
  const back = async (count: number) => {
    if (count < 1 || !manager?.canGoBack(count)) return false;
    const done = settled();
    moves.own();
    if (count === 1) manager.goBack();
    else router.go(-count);
    await done;
    return true;
  };

  /** How many entries above the nearest tab screen the stack holds; -1 when it began on another screen. */
  const aboveTab = () => {
    for (let p = at; entries.has(p); p--) if (entries.get(p)!.tab) return at - p;
    return -1;
  };

  return {
    attach(navManager, viewStacks) {
      manager = navManager;
      views = viewStacks;
    },
    current,
    navigateTo: (url) => moves.run(() => navigate(target(url), 'push', 'forward')),
    redirectTo: (url) => moves.run(() => navigate(target(url), 'replace', 'forward')),
    reLaunch: (url) =>
      moves.run(async () => {
        const to = target(url);
        // Every screen goes, the tab screens below included: a restart sets up the next ones anew.
        await outlet.takeDown();
        // No outlet is up to animate: the route alone settles it.
        await navigate(to, 'replace', 'root', false);
        moves.restart();
        for (const p of entries.keys()) if (p !== at) entries.delete(p);
        outlet.putUp();
        await new Promise((resolve) => setTimeout(resolve, 0));
      }),

    switchTab: (url) =>
      moves.run(async () => {
        const to = target(url);
        const { path } = splitUrl(to);
        const above = aboveTab();
        if (above < 0 || !manager) return navigate(to, 'replace', 'root');
        if (above > 0) {
          const root = entries.get(at - above)!.path;
          if (!(await back(above))) return navigate(to, 'replace', 'root');
          // The user went on meanwhile (another tab, a back): that stands.
          if (moves.waiting() || router.currentRoute.value.path !== root) return;
        }
        if (current() === path) return;
        const done = settled();
        manager.changeTab(path, to);
        await done;
      }),

    navigateBack: (delta = 1) =>
      moves.run(async () => {
        let count = delta;
        while (count > 0 && !manager?.canGoBack(count)) count--;
        await back(count);
      }),
  };
}
