import { getApp } from '@react-native-firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  getIdToken,
  onAuthStateChanged,
  signOut,
  type Auth,
  type ConfirmationResult,
} from '@react-native-firebase/auth';

import type { PhoneAuthService, PhoneSignInConfirmation } from './phoneAuthTypes';
import { FIREBASE_AUTH_EMULATOR_HOST } from './settings';

// Phones prove the number with the native SDKs, which run the device check themselves (a silent
// push or a reCAPTCHA page on iOS, Play Integrity on Android). Android may also sign the phone
// user in without any typed code: at once (instant verification) or when it reads the SMS as it
// arrives. The app is tied to its project by the Google services files of the native build.

type ResendingAuth = Auth & {
  signInWithPhoneNumber(phoneNumber: string, forceResend: boolean): Promise<ConfirmationResult>;
};

/**
 * Asks for an SMS that really goes out. Within a minute of a request Android quietly drops
 * another one for the same number, so "Resend SMS code" would wait for ever, unless the request
 * says to send again; only the auth instance's own call can say so. Android forgets what it
 * resends when the number changes and iOS always sends, so every request says it.
 */
function requestSms(auth: Auth, phoneNumber: string): Promise<ConfirmationResult> {
  return (auth as ResendingAuth).signInWithPhoneNumber(phoneNumber, true);
}

/**
 * Watches one request for the phone user signing in on its own. While the rider's own code is
 * being confirmed (`confirming`), a sign-in is that code's doing; `stop` ends the watch.
 */
function watchAutoVerification(auth: Auth, phoneNumber: string) {
  const listeners = new Set<() => void>();
  let active = true;
  let confirming = false;
  let unsubscribe: (() => void) | null = null;
  const stop = () => {
    active = false;
    listeners.clear();
    unsubscribe?.();
    unsubscribe = null;
  };
  unsubscribe = onAuthStateChanged(auth, (user) => {
    if (!active || confirming || user?.phoneNumber !== phoneNumber) return;
    const waiting = [...listeners];
    stop();
    for (const listener of waiting) listener();
  });
  if (!active) unsubscribe();
  return {
    stop,
    setConfirming(value: boolean) {
      confirming = value;
    },
    onVerified(listener: () => void) {
      if (!active) return () => undefined;
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

export function startPhoneAuthSession(): PhoneAuthService {
  const auth = getAuth(getApp());
  if (FIREBASE_AUTH_EMULATOR_HOST) {
    connectAuthEmulator(auth, FIREBASE_AUTH_EMULATOR_HOST);
    // The emulator checks no device: without this iOS would first want a silent push or a
    // reCAPTCHA page, neither of which a development machine can give.
    auth.settings.appVerificationDisabledForTesting = true;
  }
  let stopLastWatch = () => {};

  const signedInAs = (phoneNumber: string) => auth.currentUser?.phoneNumber === phoneNumber;

  return {
    async startPhoneSignIn(phoneNumber) {
      stopLastWatch();
      // Each request proves the number afresh: a phone user left signed in by an earlier one
      // would otherwise pass for this one's instant verification.
      if (auth.currentUser) await signOut(auth);
      const watch = watchAutoVerification(auth, phoneNumber);
      stopLastWatch = watch.stop;

      let result: ConfirmationResult | null = null;
      try {
        result = await requestSms(auth, phoneNumber);
      } catch (error) {
        // A request that fails once Android has already verified the number has still proved it.
        if (!signedInAs(phoneNumber)) {
          watch.stop();
          throw error;
        }
      }

      const confirmation: PhoneSignInConfirmation = {
        async confirm(code) {
          if (signedInAs(phoneNumber)) return;
          if (!result) throw new Error('This phone sign-in has ended. Request a new code.');
          watch.setConfirming(true);
          try {
            await result.confirm(code);
          } catch (error) {
            // The system may have read and used the SMS while the rider was typing its code.
            if (!signedInAs(phoneNumber)) {
              watch.setConfirming(false);
              throw error;
            }
          }
          watch.stop();
        },
        isVerified: () => signedInAs(phoneNumber),
        onVerified: (listener) => watch.onVerified(listener),
      };
      return confirmation;
    },

    async currentUser() {
      const user = auth.currentUser;
      return user ? { freshIdToken: () => getIdToken(user, true) } : null;
    },

    async signOut() {
      stopLastWatch();
      if (auth.currentUser) await signOut(auth);
    },
  };
}
