import type { AppContext } from './context';
import { isTab, knownScreenUrl, screenUrl } from './screens';
import { splitUrl } from '@/core/url';
import { isRecord } from '@/core/read';
import type { PushMessage } from '@/platform/ports';

export const NEWS_TAB = screenUrl('pages/news/news');

type PushContext = Pick<AppContext, 'nav' | 'push' | 'system' | 'log'>;

/** `type` 1 (or the text "1") names a screen to open; anything else means the messages tab. */
function isOpenScreen(payload: Record<string, unknown>): boolean {
  const { type } = payload;
  return (typeof type === 'number' || typeof type === 'string') && type !== '' && Number(type) === 1;
}

/**
 * A tapped notification or a message received while the client runs. Only a screen path of
 * the screen map is opened; anything else shows the messages tab.
 */
export async function routePush(ctx: PushContext, message: PushMessage, kind: 'click' | 'receive'): Promise<void> {
  const { nav, push, system } = ctx;
  // A payload that arrives as text (an iOS local notification) carries no `type`.
  const payload = isRecord(message.payload) ? message.payload : {};
  const url = isOpenScreen(payload) ? knownScreenUrl(payload.url) : null;
  if (url) {
    await (isTab(splitUrl(url).path) ? nav.switchTab(url) : nav.navigateTo(url));
    return;
  }
  await nav.switchTab(NEWS_TAB);
  if (kind === 'receive' && system.platform === 'ios') {
    push.localNotification({
      title: message.title,
      content: typeof payload.content === 'string' ? payload.content : message.content,
      payload: JSON.stringify(message.payload ?? {}),
    });
  }
}

/**
 * Routes messages one at a time: a burst of messages runs its navigations one after another,
 * each waiting for the one before to settle, so that no two interleave in the screen stack.
 */
export function pushRouter(ctx: PushContext) {
  let queue: Promise<void> = Promise.resolve();
  return (message: PushMessage, kind: 'click' | 'receive'): Promise<void> =>
    (queue = queue.then(() => routePush(ctx, message, kind)).catch((error: unknown) => ctx.log('app/push', 'routing failed', String(error))));
}
