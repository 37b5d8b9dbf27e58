// The device's push token, from the platform's messaging service.
import * as Notifications from 'expo-notifications';

export const pushMessaging = {
  /** Asks for alerts, badges and sounds; callers do not wait for the answer. */
  async requestPermission(): Promise<void> {
    await Notifications.requestPermissionsAsync({ ios: { allowAlert: true, allowBadge: true, allowSound: true } });
  },
  /** The device's token, or null when the service gives none. */
  async getToken(): Promise<string | null> {
    const token = await Notifications.getDevicePushTokenAsync();
    return typeof token.data === 'string' && token.data !== '' ? token.data : null;
  },
};
