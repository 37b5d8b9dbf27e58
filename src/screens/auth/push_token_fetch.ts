import { initFirebase } from '../../core/firebase';
import { debugLog, registerSecret } from '../../core/log';
import { pushMessaging } from '../../platform/push_token';

/**
 * The device's push token for the sign-in calls: "" when the messaging
 * service gives none. Rejects when the app start or the token request fails.
 */
export async function fetchPushToken(startApp: boolean): Promise<string> {
  if (startApp) initFirebase();
  // The permission answer is not waited for.
  pushMessaging.requestPermission().catch((error: unknown) => debugLog('Push permission request failed:', error));
  const token = (await pushMessaging.getToken()) ?? '';
  registerSecret(token);
  return token;
}
