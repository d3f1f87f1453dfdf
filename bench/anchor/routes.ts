import type { RouteRecordRaw } from 'vue-router';
import TabsPage from './TabsPage.vue';
import DashboardTab from './DashboardTab.vue';
import OtherTab from './OtherTab.vue';

/** The five tabs, the first with the dashboard's DOM. */
export const tabsRoute: RouteRecordRaw = {
  path: '/tabs/',
  component: TabsPage,
  children: [{ path: 'tab1', component: DashboardTab }, ...[2, 3, 4, 5].map((n) => ({ path: `tab${n}`, component: OtherTab, props: { n } }))],
};
