/**
 * The bare tab that `npm run bench:start` measures the client's start with a stored token
 * against: the five tabs alone, the first with the dashboard's DOM and its one data call.
 */
import { startApp } from './app';
import { tabsRoute } from './routes';

startApp([{ path: '/', redirect: '/tabs/tab1' }, tabsRoute]);
