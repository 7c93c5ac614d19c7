import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';

// The phone number that the phone-auth service itself holds for the signed-in user of an ID
// token. With FIREBASE_AUTH_EMULATOR_HOST set, the admin SDK accepts the emulator's unsigned
// tokens, so the token's own phone claim proves nothing: the number comes from the user record.

export type PhoneLookup =
  { ok: true; phoneNumber: string | null } | { ok: false; reason: 'invalid' | 'unavailable' };

const APP_NAME = 'phone-verification';

function adminApp(projectId: string): App {
  const name = `${APP_NAME}:${projectId}`;
  return getApps().find((app) => app.name === name) ?? initializeApp({ projectId }, name);
}

function errorCode(error: unknown): string {
  if (typeof error === 'object' && error !== null && 'code' in error && typeof error.code === 'string') {
    return error.code;
  }
  return '';
}

export async function phoneNumberOfIdToken(projectId: string, idToken: string): Promise<PhoneLookup> {
  const auth = getAuth(adminApp(projectId));
  try {
    const { uid } = await auth.verifyIdToken(idToken);
    const user = await auth.getUser(uid);
    return { ok: true, phoneNumber: user.phoneNumber ?? null };
  } catch (error) {
    // auth/* codes are refusals of the token or of its user; anything else is the service failing.
    return { ok: false, reason: errorCode(error).startsWith('auth/') ? 'invalid' : 'unavailable' };
  }
}
