// Android: the OneSignal SDK (v5). Its foreground, click and subscription events are handed
// on as "received", "opened" and "ids"; the push subscription id is the `userId`.
import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
} from 'react-native-onesignal';

import { logError } from './log';
import { makePushChannel, type PushEvent, type PushHandler } from './pushChannel';

export type { PushEvent, PushHandler, PushIds, PushPayloads } from './pushChannel';

const channel = makePushChannel();
let initialised = false;

const reportId = (id: string | null | undefined) => {
  if (id) channel.emit('ids', { userId: id });
};

export const initPush = (appId: string): void => {
  try {
    if (!initialised) {
      initialised = true;
      OneSignal.initialize(appId);
      // No preventDefault: the SDK shows foreground notifications itself.
      OneSignal.Notifications.addEventListener(
        'foregroundWillDisplay',
        (event: NotificationWillDisplayEvent) =>
          channel.emit('received', { notificationId: event.getNotification().notificationId }),
      );
      OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) =>
        channel.emit('opened', { notificationId: event.notification.notificationId }),
      );
      OneSignal.User.pushSubscription.addEventListener('change', (change) =>
        reportId(change.current.id),
      );
      // Android 13+ shows nothing without the notification permission.
      OneSignal.Notifications.requestPermission(false).catch((error: unknown) =>
        logError('push permission', error),
      );
    }
    // Every initialisation reports the current id, as a fresh home screen expects.
    OneSignal.User.pushSubscription
      .getIdAsync()
      .then(reportId)
      .catch((error: unknown) => logError('push id', error));
  } catch (error) {
    logError('push', error);
  }
};

export const addPushListener = <E extends PushEvent>(
  event: E,
  handler: PushHandler<E>,
): (() => void) => channel.add(event, handler);

export const pushListenerCount = (event: PushEvent): number => channel.count(event);
