import { startFirebase } from '../../core/firebase';
import { logged, registerSecret } from '../../core/log';
import { pushMessaging } from '../../platform/push_token';

/**
 * The device's push token for the sign-in calls: "" when the messaging
 * service gives none. Rejects when the app start or the token request fails.
 */
export async function fetchPushToken(startApp: boolean): Promise<string> {
  if (startApp) await startFirebase();
  // The permission answer is not waited for.
  logged(pushMessaging.requestPermission(), 'Push permission request');
  const token = (await pushMessaging.getToken()) ?? '';
  registerSecret(token);
  return token;
}
