/**
 * The code of the screens, each part loaded when first needed, from a module that imports nothing
 * at once but the screen map: main.ts imports it before anything else, so that a start that will
 * show the tabs asks for the first tab's code while the rest of the entry is still being run. The
 * router would ask for it only once the app is set up; it then finds it loaded.
 */
import { ENTRY, LOGIN_PATH } from '@/core/url';
import { isTab, screenOf, type Screen } from './app/screens';

export type Loader = () => Promise<unknown>;

// The login screen's view comes with the entry (router.ts).
const views = import.meta.glob<{ default: unknown }>(['./pages/**/*.vue', '!./pages/login/login.vue']);
const emptyScreen: Loader = () => import('@/components/EmptyScreen.vue');

/** The view of a screen: `pages/x/y` is `src/pages/x/y.vue`; screens not built yet show their title bar only. */
const viewCode = (screen: Screen): Loader => views[`./${screen.path}.vue`] ?? emptyScreen;

/** The tab bar: the login screen needs none of it. */
export const tabsCode: Loader = () => import('./app/TabsLayout.vue');

interface Parts {
  bar: Loader;
  refresher: Loader;
}

// The modules alone; the router passes loaders that also hand them to the screens (screenBar.ts, refresher.ts).
const moduleParts: Parts = { bar: () => import('@/components/ScreenBar.vue'), refresher: () => import('@/components/screenRefresher') };

/** What a screen needs before it is drawn: its view first, then its title bar and its pull-down refresher when it has them. */
export function codeOf(screen: Screen, parts: Parts = moduleParts): Loader[] {
  return [viewCode(screen), ...(screen.bar === 'none' ? [] : [parts.bar]), ...(screen.refresh ? [parts.refresher] : [])];
}

// Kept by the web view, which a phone reads at once: the token's own store answers only later.
const SIGNED_IN = 'startsSignedIn';

/** Notes whether the app is behind the sign-in (a tab is shown) or before it (the login screen), for the next start. */
export function noteShown(path: string): void {
  try {
    if (`/${path.replace(/^\//, '')}` === LOGIN_PATH) localStorage.removeItem(SIGNED_IN);
    else if (isTab(path) && !localStorage.getItem(SIGNED_IN)) localStorage.setItem(SIGNED_IN, '1');
  } catch {
    // Without the web view's storage every start loads as the router asks.
  }
}

function startsSignedIn(): boolean {
  try {
    return Boolean(localStorage.getItem(SIGNED_IN));
  } catch {
    return false;
  }
}

/**
 * Fetches the code of the first tab (the tab bar, the dashboard's view, title bar and refresher).
 * Only code: nothing of it is set up, and a load that fails is asked for again by the router.
 */
export function fetchFirstTabCode(): void {
  for (const load of [tabsCode, ...codeOf(screenOf(ENTRY)!)]) void load().catch(() => undefined);
}

if (startsSignedIn()) fetchFirstTabCode();
