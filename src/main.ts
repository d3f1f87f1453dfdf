import { createApp } from 'vue';
import { IonicVue } from '@ionic/vue';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import '@ionic/vue/css/padding.css';
import './theme/app.css';
import App from './App.vue';
import { CONTEXT, type AppContext } from './app/context';
import { createAppRouter } from './app/router';
import { makeConfig } from './common/config';
import { ApiClient } from './common/request';
import { User } from './common/user';
import { w_md5 } from './common/md5';
import { createBle } from './common/watchLink';
import { createDevicePorts, log } from './platform';
import { createIonicNav } from './platform/web/nav';
import { createIonicUi } from './platform/web/ui';

async function start() {
  const config = makeConfig(import.meta.env, window.location.origin);
  const { http, storage, push, system, network, ble } = await createDevicePorts(config);
  const router = createAppRouter();
  const nav = createIonicNav(router);
  const ui = createIonicUi(nav);
  const api = new ApiClient({ config, http, ui, nav });
  const user = new User({ ApiClient: api, storage, push, ui, nav, log });
  const link = createBle({ config, http, storage, ui, log, ble, network });
  const ctx: AppContext = { config, lib: { NetWork: network }, ApiClient: api, User: user, Ble: link, w_md5, http, storage, ui, nav, push, system, ble, log };

  const app = createApp(App, { attachNavManager: nav.attach })
    .use(IonicVue, { hardwareBackButton: true, backButtonText: '', swipeBackEnabled: false })
    .use(router)
    .provide(CONTEXT, ctx);
  await router.isReady();
  app.mount('#app');
}

void start();
