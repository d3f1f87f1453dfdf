import type { PushMessage, PushPort, StoragePort } from '../ports';

const CLIENT_ID_KEY = 'pushClientId';

/** A client id stable for this installation: made once, then kept in the store. */
export function installationId(storage: StoragePort): string {
  const stored = storage.get(CLIENT_ID_KEY);
  if (typeof stored === 'string' && stored) return stored;
  const id = crypto.randomUUID().replace(/-/g, '');
  storage.set(CLIENT_ID_KEY, id);
  return id;
}

/**
 * Push in the browser. With a message source (the sandbox's event stream) messages are
 * delivered from it; without one a browser receives none.
 */
export function createWebPush(storage: StoragePort, streamUrl?: string): PushPort {
  const clicks: ((m: PushMessage) => void)[] = [];
  const receives: ((m: PushMessage) => void)[] = [];
  let source: EventSource | null = null;

  const listen = () => {
    if (source || !streamUrl) return;
    source = new EventSource(`${streamUrl}?cid=${encodeURIComponent(installationId(storage))}`);
    source.onmessage = (event) => {
      let message: { kind?: string; title?: string; content?: string; payload?: unknown };
      try {
        message = JSON.parse(event.data);
      } catch {
        return;
      }
      const m: PushMessage = { title: message.title ?? '', content: message.content ?? '', payload: message.payload };
      for (const handler of message.kind === 'click' ? clicks : receives) handler(m);
    };
  };

  return {
    clientId: () => Promise.resolve(installationId(storage)),
    onClick(handler) {
      clicks.push(handler);
      listen();
    },
    onReceive(handler) {
      receives.push(handler);
      listen();
    },
    localNotification(n) {
      if (typeof Notification !== 'undefined' && Notification.permission === 'granted') {
        new Notification(n.title, { body: n.content, data: n.payload });
      }
    },
  };
}
