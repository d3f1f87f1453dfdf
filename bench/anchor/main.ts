/**
 * The bare Ionic Vue app that `npm run bench:start` measures the client's sign-in against: a
 * login screen whose tap signs in as the client does, and the five tabs whose first has the
 * dashboard's DOM and makes one data call. All its code is in the first load: nothing is fetched
 * between the tap and the readings but the calls themselves.
 */
import { startApp } from './app';
import { tabsRoute } from './routes';
import LoginPage from './LoginPage.vue';

startApp([{ path: '/', redirect: '/login' }, { path: '/login', component: LoginPage }, tabsRoute]);
