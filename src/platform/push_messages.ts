// Push messages on phones, through the platform's messaging service.
import * as Notifications from 'expo-notifications';

import { pushMessaging } from './push_token';
import { readPushMessage, type PushListener, type PushMessage, type PushMessages } from './push_message_types';

export type { PushMessage } from './push_message_types';

// The app shows its own banner and dialog for messages that arrive while it is in front.
Notifications.setNotificationHandler({
  handleNotification: async () => ({ shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false, shouldSetBadge: false }),
});

function fromNotification(n: Notifications.Notification): PushMessage {
  const { title, body, data } = n.request.content;
  const shown = title || body ? { notification: { title: title ?? null, body: body ?? null } } : { notification: null };
  return readPushMessage({ ...shown, data: data ?? {} }) ?? { notification: null, data: {} };
}

let launchTaken = false;

export const pushMessages: PushMessages = {
  requestPermission: () => pushMessaging.requestPermission(),
  async getLaunchMessage() {
    if (launchTaken) return null;
    launchTaken = true;
    const response = Notifications.getLastNotificationResponse();
    return response ? fromNotification(response.notification) : null;
  },
  onForeground(listener: PushListener) {
    const sub = Notifications.addNotificationReceivedListener((n) => listener(fromNotification(n)));
    return () => sub.remove();
  },
  onOpened(listener: PushListener) {
    const sub = Notifications.addNotificationResponseReceivedListener((r) => listener(fromNotification(r.notification)));
    return () => sub.remove();
  },
};
