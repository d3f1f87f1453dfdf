import { createRouter } from '@ionic/vue-router';
import { loadRouteLocation, type RouteRecordRaw, type Router, type RouterHistory } from 'vue-router';
import { ENTRY, screens, type Screen } from './app/screens';
import { loadScreenBar } from '@/components/screenBar';
import { loadRefresher } from '@/components/refresher';
import { LOGIN_PATH } from '@/core/url';
import LoginView from './pages/login/login.vue';

type Loader = () => Promise<unknown>;

// The login screen's view is imported above, with the entry.
const views = import.meta.glob<{ default: unknown }>(['./pages/**/*.vue', '!./pages/login/login.vue']);
const emptyScreen: Loader = () => import('@/components/EmptyScreen.vue');

/**
 * The view of a screen: `pages/x/y` is `src/pages/x/y.vue`; screens not built yet show their title
 * bar only. A screen with a title bar loads the bar with its view, one with a pull-down refresh the
 * refresher, all at once.
 */
function viewOf(screen: Screen): Loader | typeof LoginView {
  // The first screen of a start without a token comes with the entry: nothing more to load before it shows.
  if (`/${screen.path}` === LOGIN_PATH) return LoginView;
  const view = views[`./${screen.path}.vue`] ?? emptyScreen;
  const parts = [...(screen.bar === 'none' ? [] : [loadScreenBar]), ...(screen.refresh ? [loadRefresher] : [])];
  return parts.length ? () => Promise.all([view(), ...parts.map((load) => load())]).then(([loaded]) => loaded) : view;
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

/** Loads the code of the screen at `url` (the tab bar, its view, title bar and refresher) without setting any of it up. */
export async function preloadScreen(router: Router, url: string): Promise<void> {
  await loadRouteLocation(router.resolve(url));
}
