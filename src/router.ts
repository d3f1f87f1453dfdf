import { createRouter } from '@ionic/vue-router';
import type { RouteRecordRaw, RouterHistory } from 'vue-router';
import { ENTRY, screens, type Screen } from './app/screens';
import { loadScreenBar } from '@/components/screenBar';

type Loader = () => Promise<unknown>;

const views = import.meta.glob<{ default: unknown }>('./pages/**/*.vue');
const emptyScreen: Loader = () => import('@/components/EmptyScreen.vue');

/**
 * The view of a screen: `pages/x/y` is `src/pages/x/y.vue`; screens not built yet show their title
 * bar only. A screen with a title bar loads the bar with its view.
 */
function viewOf(screen: Screen): Loader {
  const view = views[`./${screen.path}.vue`] ?? emptyScreen;
  return screen.bar === 'none' ? view : () => Promise.all([view(), loadScreenBar()]).then(([loaded]) => loaded);
}

const routeOf = (screen: Screen): RouteRecordRaw => ({
  path: `/${screen.path}`,
  component: viewOf(screen),
  meta: { screen },
});

// The tab bar loads with the first tab screen: the login screen needs none of it.
const tabsLayout: Loader = () => import('./app/TabsLayout.vue');

export function createAppRouter(history: RouterHistory) {
  const routes: RouteRecordRaw[] = [
    { path: '/', redirect: ENTRY },
    { path: '/tabs', component: tabsLayout, children: screens.filter((s) => s.tab).map(routeOf) },
    ...screens.filter((s) => !s.tab).map(routeOf),
    { path: '/:unknown(.*)*', redirect: ENTRY },
  ];
  return createRouter({ history, routes });
}
