import { registerPlugin } from '@capacitor/core';
import { PushNotifications } from '@capacitor/push-notifications';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LogPort, PlatformName, PushMessage, PushPort, StoragePort } from '../ports';

/**
 * The Android project's own check (MainActivity registers it) whether the build carries the
 * Firebase configuration: without it the push plugin's register() crashes the app natively.
 */
const PushSetup = registerPlugin<{ configured(): Promise<{ configured: boolean }> }>('PushSetup');

export const PUSH_NOT_CONFIGURED = 'push is off: the build has no google-services.json';

/** Kept across runs so that a new local notification never replaces one of an earlier run. */
const LOCAL_ID_KEY = 'localNotificationId';
/** Both platforms take a positive 32-bit int as the id. */
const MAX_LOCAL_ID = 0x7fffffff;

async function configured(platform: PlatformName): Promise<boolean> {
  if (platform !== 'android') return true;
  try {
    return (await PushSetup.configured()).configured === true;
  } catch {
    // A shell without the check cannot say either: registering could crash it.
    return false;
  }
}

/** The phone's push service; the registration token is this installation's client id. */
export function createNativePush(platform: PlatformName, storage: StoragePort, log: LogPort): PushPort {
  let id: Promise<string> | null = null;

  const register = async () => {
    if (!(await configured(platform))) throw new Error(PUSH_NOT_CONFIGURED);
    return new Promise<string>((resolve, reject) => {
      void PushNotifications.addListener('registration', (token) => resolve(token.value));
      void PushNotifications.addListener('registrationError', (error) => reject(new Error(error.error)));
      PushNotifications.requestPermissions()
        .then(() => PushNotifications.register())
        .catch(reject);
    });
  };

  const nextLocalId = () => {
    const last = Number(storage.get(LOCAL_ID_KEY));
    const next = Number.isInteger(last) && last > 0 && last < MAX_LOCAL_ID ? last + 1 : 1;
    storage.set(LOCAL_ID_KEY, next);
    return next;
  };

  return {
    // The caller logs a failure; the next start or login asks again.
    clientId() {
      id ??= register().catch((error: unknown) => {
        id = null;
        throw error;
      });
      return id;
    },
    onClick(handler) {
      void PushNotifications.addListener('pushNotificationActionPerformed', ({ notification }) =>
        handler({ title: notification.title ?? '', content: notification.body ?? '', payload: notification.data }),
      );
      // A local notification hands its payload back as the text it was given.
      void LocalNotifications.addListener('localNotificationActionPerformed', ({ notification }) =>
        handler({ title: notification.title, content: notification.body, payload: notification.extra } as PushMessage),
      );
    },
    onReceive(handler) {
      void PushNotifications.addListener('pushNotificationReceived', (n) => handler({ title: n.title ?? '', content: n.body ?? '', payload: n.data }));
    },
    localNotification({ title, content, payload }) {
      LocalNotifications.schedule({ notifications: [{ id: nextLocalId(), title, body: content, extra: payload }] }).catch((error) =>
        log('platform/push', 'local notification failed', String(error)),
      );
    },
  };
}
