import type { ApplicationVerifier, Auth } from 'firebase/auth';

import { createAppVerifier, type AuthSdk } from './appVerifier';
import type { PhoneAuthService } from './phoneAuthTypes';
import { FIREBASE_AUTH_EMULATOR_HOST, FIREBASE_CONFIG } from './settings';

export type { PhoneAuthService, PhoneAuthUser, PhoneSignInConfirmation } from './phoneAuthTypes';

type PhoneAuthSession = { sdk: AuthSdk; auth: Auth; verifier: ApplicationVerifier };

const APP_NAME = 'phone-sign-in';

let session: Promise<PhoneAuthSession> | null = null;

// The SDK is large and only sign-up needs it, so it is fetched on first use rather than with the
// app. A failed fetch is forgotten, so that the next attempt tries again.
function loadSession(): Promise<PhoneAuthSession> {
  if (!session) {
    const loading = Promise.all([import('firebase/app'), import('firebase/auth')]).then(([app, sdk]) =>
      startSession(app, sdk),
    );
    loading.catch(() => {
      if (session === loading) session = null;
    });
    session = loading;
  }
  return session;
}

function startSession(appSdk: typeof import('firebase/app'), sdk: AuthSdk): PhoneAuthSession {
  const app =
    appSdk.getApps().find((existing) => existing.name === APP_NAME) ??
    appSdk.initializeApp(FIREBASE_CONFIG, APP_NAME);
  // The phone user only proves the number once; the rider's session never rests on it.
  const auth = sdk.initializeAuth(app, { persistence: sdk.inMemoryPersistence });
  if (FIREBASE_AUTH_EMULATOR_HOST) {
    sdk.connectAuthEmulator(auth, FIREBASE_AUTH_EMULATOR_HOST, { disableWarnings: true });
    // The emulator checks no app: without this the SDK would fetch a real reCAPTCHA.
    auth.settings.appVerificationDisabledForTesting = true;
  }
  return { sdk, auth, verifier: createAppVerifier(sdk, auth) };
}

export const phoneAuth: PhoneAuthService = {
  async startPhoneSignIn(phoneNumber) {
    const { sdk, auth, verifier } = await loadSession();
    const result = await sdk.signInWithPhoneNumber(auth, phoneNumber, verifier);
    return {
      async confirm(code) {
        await result.confirm(code);
      },
    };
  },

  async currentUser() {
    const { auth } = await loadSession();
    const user = auth.currentUser;
    return user ? { freshIdToken: () => user.getIdToken(true) } : null;
  },

  async signOut() {
    // Nothing to sign out of when the SDK was never needed.
    if (!session) return;
    const { auth } = await session;
    if (auth.currentUser) await auth.signOut();
  },
};
