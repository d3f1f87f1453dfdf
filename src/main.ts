// First: a start that will show the tabs asks for their code while the rest of the entry runs.
import { fetchFirstTabCode, noteShown } from './screenCode';
import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import { createWebHashHistory } from '@ionic/vue-router';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import './theme/app.css';
import App from './App.vue';
import { CONTEXT, createContext } from './app/context';
import { refreshing, runtimeTitles } from './app/titlesAndRefreshes';
import { STACK, createStack } from './app/stack';
import { createAppRouter } from './router';
import { makeConfig } from './core/config';
import { text } from './core/read';
import { LOGIN_PATH } from './core/url';
import { createDevicePorts, log } from './platform';
import { OUTBOX_KEY } from './watch/outboxKey';
import { KEPT_DASHBOARDS_KEY } from './service/accountData';
import { createIonicNav } from './platform/web/nav';
import { createStackHistory } from './platform/web/stackHistory';
import { createIonicUi } from './platform/web/ui';
import { contrastForced, followContrast, followTextSize } from './theme/appearance';

async function start() {
  const config = makeConfig(import.meta.env, window.location.origin);
  // The unsent health readings and the people's kept dashboards stay out of the phone's backups.
  const devices = await createDevicePorts(config, [OUTBOX_KEY, KEPT_DASHBOARDS_KEY]);
  // Before the first screen: the phone's text size and its wish for more contrast.
  followTextSize(devices.textSize, document.documentElement);
  followContrast(document.documentElement, window.matchMedia('(prefers-contrast: more)'), contrastForced(config, window.location.search));
  // Without a token the login screen is the first screen: the tabs and the dashboard are not set up in vain.
  const signedOut = !text(devices.storage.get('token'));
  if (signedOut) history.replaceState(history.state, '', `#${LOGIN_PATH}`);
  // Hash history: the same build works from a file in the phone's web view and from any web server path.
  const moves = createStackHistory(createWebHashHistory());
  const router = createAppRouter(moves.history);
  const stack = createStack();
  const nav = createIonicNav(router, stack, moves);
  const ui = createIonicUi({ nav, titles: runtimeTitles, refreshing });
  // Leaving a screen takes its loading indicator down: the back key or a push message moves on under a blocking one.
  router.afterEach((to, from) => {
    if (to.path !== from.path) ui.hideLoading();
    noteShown(to.path);
  });
  const ctx = createContext(config, { ...devices, nav, ui, log });

  const app = createApp(App, { attachNavManager: nav.attach })
    .use(IonicVue, { hardwareBackButton: true, backButtonText: '', swipeBackEnabled: false })
    .use(router)
    .provide(CONTEXT, ctx)
    .provide(STACK, stack);
  await router.isReady();
  app.mount('#app');
  // While the login screen waits for its user, the dashboard's code comes: the sign-in then loads
  // nothing. Only code: no screen of it is set up before someone has signed in.
  if (signedOut) whenIdle(fetchFirstTabCode);
}

/** Runs `task` after the next frame, once the browser has nothing else to do. */
function whenIdle(task: () => void) {
  // Safari has no requestIdleCallback.
  requestAnimationFrame(() => ('requestIdleCallback' in window ? requestIdleCallback(task, { timeout: 2000 }) : setTimeout(task, 200)));
}

void start();
