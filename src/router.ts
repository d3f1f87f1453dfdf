import { createRouter } from '@ionic/vue-router';
import type { RouteRecordRaw, RouterHistory } from 'vue-router';
import { ENTRY, screens, type Screen } from './app/screens';
import { loadScreenBar } from '@/components/screenBar';
import { loadRefresher } from '@/components/refresher';
import { LOGIN_PATH } from '@/core/url';
import LoginView from './pages/login/login.vue';
import { codeOf, tabsCode, type Loader } from './screenCode';

/**
 * The view of a screen, with its title bar and refresher loaded at once, so that it is drawn with
 * them; the login screen's view comes with the entry: nothing more to load before a start without
 * a token shows it.
 */
function viewOf(screen: Screen): Loader | typeof LoginView {
  if (`/${screen.path}` === LOGIN_PATH) return LoginView;
  const [view, ...parts] = codeOf(screen, { bar: loadScreenBar, refresher: loadRefresher });
  return parts.length ? () => Promise.all([view(), ...parts.map((load) => load())]).then(([loaded]) => loaded) : view;
}

const routeOf = (screen: Screen): RouteRecordRaw => ({
  path: `/${screen.path}`,
  component: viewOf(screen),
  meta: { screen },
});

export function createAppRouter(history: RouterHistory) {
  const routes: RouteRecordRaw[] = [
    { path: '/', redirect: ENTRY },
    { path: '/tabs', component: tabsCode, children: screens.filter((s) => s.tab).map(routeOf) },
    ...screens.filter((s) => !s.tab).map(routeOf),
    { path: '/:unknown(.*)*', redirect: ENTRY },
  ];
  return createRouter({ history, routes });
}
