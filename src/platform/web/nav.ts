import type { Router } from 'vue-router';
import { useIonRouter } from '@ionic/vue';
import { resolveUrl } from '@/app/screens';
import type { NavPort } from '../ports';

type IonRouter = ReturnType<typeof useIonRouter>;

/**
 * Screen stack over Ionic's router. Relative addresses resolve against the screen on top.
 * The Ionic router is handed over once the app is mounted (it lives in Vue's injection).
 */
export function createIonicNav(router: Router): NavPort & { attach(ion: IonRouter): void } {
  let ion: IonRouter | null = null;
  const current = () => router.currentRoute.value.path.replace(/^\/+/, '');
  const target = (url: string) => resolveUrl(url, current());

  /** Resolves when the router has settled on a new route (or at once if nothing changes). */
  const settled = () =>
    new Promise<void>((resolve) => {
      const stop = router.afterEach(() => {
        stop();
        resolve();
      });
      setTimeout(() => {
        stop();
        resolve();
      }, 1000);
    });

  const go = async (url: string, direction: 'forward' | 'root', action: 'push' | 'replace') => {
    const done = settled();
    if (ion) ion.navigate(target(url), direction, action);
    else await (action === 'push' ? router.push(target(url)) : router.replace(target(url)));
    await done;
  };

  return {
    attach(ionRouter) {
      ion = ionRouter;
    },
    current,
    navigateTo: (url) => go(url, 'forward', 'push'),
    redirectTo: (url) => go(url, 'forward', 'replace'),
    reLaunch: (url) => go(url, 'root', 'replace'),
    switchTab: (url) => go(url, 'root', 'replace'),
    async navigateBack(delta = 1) {
      for (let i = 0; i < delta; i++) {
        if (ion ? !ion.canGoBack() : window.history.length <= 1) return;
        const done = settled();
        if (ion) ion.back();
        else router.back();
        await done;
      }
    },
  };
}
