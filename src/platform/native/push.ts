import { PushNotifications } from '@capacitor/push-notifications';
import { LocalNotifications } from '@capacitor/local-notifications';
import type { LogPort, PushMessage, PushPort } from '../ports';

/** The phone's push service; the registration token is this installation's client id. */
export function createNativePush(log: LogPort): PushPort {
  let id: Promise<string> | null = null;
  let nextLocalId = 1;

  const register = () =>
    new Promise<string>((resolve, reject) => {
      void PushNotifications.addListener('registration', (token) => resolve(token.value));
      void PushNotifications.addListener('registrationError', (error) => reject(new Error(error.error)));
      PushNotifications.requestPermissions()
        .then(() => PushNotifications.register())
        .catch(reject);
    });

  return {
    clientId() {
      id ??= register().catch((error) => {
        id = null;
        log('platform/push', 'registration failed', String(error));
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
      void PushNotifications.addListener('pushNotificationReceived', (n) =>
        handler({ title: n.title ?? '', content: n.body ?? '', payload: n.data }),
      );
    },
    localNotification({ title, content, payload }) {
      LocalNotifications.schedule({ notifications: [{ id: nextLocalId++, title, body: content, extra: payload }] }).catch((error) =>
        log('platform/push', 'local notification failed', String(error)),
      );
    },
  };
}
