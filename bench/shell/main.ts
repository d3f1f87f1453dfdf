/** The bare Ionic Vue five-tab shell the start-up benchmark measures the client against. */
import { createApp, h } from 'vue';
import { IonApp, IonRouterOutlet, IonicVue } from '@ionic/vue';
import { createRouter, createWebHashHistory } from '@ionic/vue-router';
import '@ionic/vue/css/core.css';
import '@ionic/vue/css/normalize.css';
import '@ionic/vue/css/structure.css';
import '@ionic/vue/css/typography.css';
import TabsPage from './TabsPage.vue';

/**
 * The five tabs share this one loader, so the page's chunk is fetched once, by the first tab
 * opened.
 */
const tab = () => import('./TabPage.vue');
/**
 * `n` tells the tabs apart: 1 gives /tabs/tab1, where '/' redirects.
 */
const router = createRouter({
  history: createWebHashHistory(),
  routes: [
    { path: '/', redirect: '/tabs/tab1' },
    { path: '/tabs/', component: TabsPage, children: [1, 2, 3, 4, 5].map((n) => ({ path: `tab${n}`, component: tab, props: { n } })) },
  ],
});

const app = createApp({ render: () => h(IonApp, () => h(IonRouterOutlet)) })
  .use(IonicVue)
  .use(router);
// Mounting waits for the first navigation and its lazy tab page, so the first render already has
// the tab's route.
void router.isReady().then(() => app.mount('#app'));
