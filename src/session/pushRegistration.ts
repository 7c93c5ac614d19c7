import { api } from '../api/client';
import { getPushPermission, getPushToken, requestPushPermission } from '../platform/push';

/**
 * Hands this installation's push token to the backend, asking for permission first when needed.
 * Completes with the token, or null when notifications are not permitted or no token is issued.
 */
export async function registerForPushNotifications(): Promise<string | null> {
  let permission = await getPushPermission();
  if (permission !== 'granted') permission = await requestPushPermission();
  if (permission !== 'granted') return null;

  const device = await getPushToken();
  if (!device) return null;
  try {
    await api('/api/auth/push-token', {
      method: 'POST',
      body: JSON.stringify({ pushToken: device.token, platform: device.platform }),
    });
  } catch {
    // The backend keeps the previous token; the next sign-in tries again.
  }
  return device.token;
}
