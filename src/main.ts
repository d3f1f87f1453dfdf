import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import './theme/app.css';
import App from './App.vue';
import { CONTEXT, createContext } from './app/context';
import { createAppRouter } from './app/router';
import { makeConfig } from './common/config';
import { createDevicePorts, log } from './platform';
import { createIonicNav } from './platform/web/nav';
import { createIonicUi } from './platform/web/ui';

async function start() {
  const config = makeConfig(import.meta.env, window.location.origin);
  const devices = await createDevicePorts(config);
  const router = createAppRouter();
  const nav = createIonicNav(router);
  const ui = createIonicUi(nav);
  const ctx = createContext(config, { ...devices, nav, ui, log });

  const app = createApp(App, { attachNavManager: nav.attach })
    .use(IonicVue, { hardwareBackButton: true, backButtonText: '', swipeBackEnabled: false })
    .use(router)
    .provide(CONTEXT, ctx);
  await router.isReady();
  app.mount('#app');
}

void start();
