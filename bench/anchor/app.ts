import { createApp, h } from 'vue';
import { IonApp, IonRouterOutlet, IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import type { RouteRecordRaw } from 'vue-router';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import './anchor.css';

/** A bare Ionic Vue app of these routes, mounted once its first route is ready. */
export function startApp(routes: RouteRecordRaw[]): void {
  const router = createRouter({ history: createWebHashHistory(), routes });
  const app = createApp({ render: () => h(IonApp, () => h(IonRouterOutlet)) })
    .use(IonicVue)
    .use(router);
  void router.isReady().then(() => app.mount('#app'));
}
