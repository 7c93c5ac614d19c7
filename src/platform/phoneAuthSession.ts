import { getApps, initializeApp } from 'firebase/app';
import {
  connectAuthEmulator,
  initializeAuth,
  inMemoryPersistence,
  signInWithPhoneNumber,
} from 'firebase/auth';

import { createAppVerifier } from './appVerifier.web';
import type { PhoneAuthService } from './phoneAuthTypes';
import { FIREBASE_AUTH_EMULATOR_HOST, FIREBASE_CONFIG } from './settings';

// The browser's phone sign-in on the JS SDK (phones use the native twin beside this file).
// Everything that touches the SDK, in one module: the app loads it, and the SDK with it, as one
// piece on first use.

const APP_NAME = 'phone-sign-in';

export function startPhoneAuthSession(): PhoneAuthService {
  const app =
    getApps().find((existing) => existing.name === APP_NAME) ?? initializeApp(FIREBASE_CONFIG, APP_NAME);
  // The phone user only proves the number once; the rider's session never rests on it.
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  if (FIREBASE_AUTH_EMULATOR_HOST) {
    connectAuthEmulator(auth, FIREBASE_AUTH_EMULATOR_HOST, { disableWarnings: true });
    // The emulator checks no app: without this the SDK would fetch a real reCAPTCHA.
    auth.settings.appVerificationDisabledForTesting = true;
  }

  return {
    async startPhoneSignIn(phoneNumber) {
      const request = createAppVerifier(auth);
      try {
        const result = await signInWithPhoneNumber(auth, phoneNumber, request.verifier);
        return {
          async confirm(code) {
            await result.confirm(code);
          },
          // A browser never verifies a number by itself: the code is always typed.
          isVerified: () => false,
          onVerified: () => () => undefined,
        };
      } finally {
        request.release();
      }
    },
    async currentUser() {
      const user = auth.currentUser;
      return user ? { freshIdToken: () => user.getIdToken(true) } : null;
    },
    async signOut() {
      if (auth.currentUser) await auth.signOut();
    },
  };
}
