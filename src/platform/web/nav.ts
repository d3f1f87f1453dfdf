import type { Router } from 'vue-router';
import { createAnimation } from '@ionic/vue';
import { resolveUrl, splitUrl } from '@/common/url';
import type { NavPort } from '../ports';

/** The part of Ionic's navigation manager (injected as "navManager") that the stack uses. */
export interface NavManager {
  canGoBack(deep?: number): boolean;
  goBack(animation?: unknown): void;
  handleNavigate(path: string, action: 'push' | 'replace' | 'pop', direction: 'forward' | 'back' | 'root' | 'none', animation?: unknown): void;
  changeTab(tab: string, path: string): void;
}

/** Takes the whole root outlet down and puts a fresh one up (a restart of the stack). */
export interface RootOutlet {
  takeDown(): Promise<void>;
  putUp(): void;
}

/** Closing the screens under the one that animates out should not be seen. */
const instant = () => createAnimation().duration(0);

/** How many screens lie above the tabs in the root stack; -1 when the tabs are not in it. */
function screensAboveTabs(): number {
  const root = document.querySelector('ion-app > ion-router-outlet');
  if (!root) return -1;
  const pages = [...root.children].filter((el) => el.classList.contains('ion-page'));
  const tabs = pages.findIndex((el) => el.querySelector('ion-tabs'));
  return tabs < 0 ? -1 : pages.length - 1 - tabs;
}

/**
 * The screen stack over Ionic's router. Relative addresses resolve against the screen on top.
 * Ionic's navigation manager is handed over once the app is mounted (it lives in Vue's injection).
 */
export function createIonicNav(router: Router, outlet: RootOutlet): NavPort & { attach(manager: NavManager): void } {
  let manager: NavManager | null = null;
  const current = () => router.currentRoute.value.path.replace(/^\/+/, '');
  const target = (url: string) => resolveUrl(url, current());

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
        document.removeEventListener('ionNavDidChange', onMoved);
        // Ionic's outlet mounts the entering screen just after the route changes.
        setTimeout(resolve, 0);
      };
      const onMoved = () => {
        moved = true;
        finish();
      };
      const stop = router.afterEach(() => {
        routed = true;
        finish();
      });
      document.addEventListener('ionNavDidChange', onMoved);
      const timer = setTimeout(() => {
        routed = moved = true;
        finish();
      }, 1500);
    });

  const navigate = async (url: string, action: 'push' | 'replace', direction: 'forward' | 'root', transition = true) => {
    const done = settled(transition);
    if (manager) manager.handleNavigate(url, action, direction);
    else await (action === 'push' ? router.push(url) : router.replace(url));
    await done;
  };

  /** Closes the top screen; false when there is nothing below it. */
  const back = async (animated: boolean) => {
    if (!manager?.canGoBack()) return false;
    const done = settled();
    manager.goBack(animated ? undefined : instant);
    await done;
    return true;
  };

  return {
    attach(navManager) {
      manager = navManager;
    },
    current,
    navigateTo: (url) => navigate(target(url), 'push', 'forward'),
    redirectTo: (url) => navigate(target(url), 'replace', 'forward'),
    async reLaunch(url) {
      const to = target(url);
      // Every screen goes, the tab screens below included: a restart sets up the next ones anew.
      await outlet.takeDown();
      // No outlet is up to animate: the route alone settles it.
      await navigate(to, 'replace', 'root', false);
      outlet.putUp();
      await new Promise((resolve) => setTimeout(resolve, 0));
    },

    async switchTab(url) {
      const to = target(url);
      for (let above = screensAboveTabs(); above > 0; above--) {
        if (!(await back(false))) return navigate(to, 'replace', 'root');
      }
      if (screensAboveTabs() < 0 || !manager) return navigate(to, 'replace', 'root');
      const { path } = splitUrl(to);
      if (current() === path) return;
      const done = settled();
      manager.changeTab(path, to);
      await done;
    },

    async navigateBack(delta = 1) {
      for (let i = delta; i > 0; i--) {
        if (!(await back(i === 1))) return;
      }
    },
  };
}
