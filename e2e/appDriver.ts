/** Driving the client from outside, for the walks and the benches: its service calls and its screen stack. */
import type { Page } from '@playwright/test';
import { isTab } from '../src/app/screens';

/** Service calls of the page: what is on its way, and when the last one went or came. */
export function watchCalls(page: Page) {
  const flying = new Set<unknown>();
  let last = Date.now();
  const service = (url: string) => /\/(v1|device)\//.test(new URL(url).pathname);
  page.on('request', (request) => {
    if (!service(request.url())) return;
    flying.add(request);
    last = Date.now();
  });
  const done = (request: unknown) => {
    if (flying.delete(request)) last = Date.now();
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  return {
    get flying() {
      return flying.size;
    },
    get quietFor() {
      return Date.now() - last;
    },
  };
}

export type CallWatch = ReturnType<typeof watchCalls>;

/**
 * Opens a screen through the client's own screen stack (the context's nav, found in the app's
 * provides), as one screen opens another: on top, or by its tab.
 */
export async function openScreen(page: Page, url: string): Promise<void> {
  const opened = await page.evaluate(
    ({ url, tab }) => {
      const app = (document.querySelector('#app') as { __vue_app__?: { _context: { provides: Record<symbol, unknown> } } } | null)?.__vue_app__;
      for (const key of Reflect.ownKeys(app?._context.provides ?? {})) {
        const nav = (app!._context.provides[key as symbol] as { nav?: { navigateTo(u: string): Promise<void>; switchTab(u: string): Promise<void> } })?.nav;
        if (typeof nav?.navigateTo !== 'function') continue;
        void (tab ? nav.switchTab(url) : nav.navigateTo(url));
        return true;
      }
      return false;
    },
    { url, tab: isTab(url.replace(/^\/|\?.*$/g, '')) },
  );
  if (!opened) throw new Error('the client has no screen stack to open screens with');
}
