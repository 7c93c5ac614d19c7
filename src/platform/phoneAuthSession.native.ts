import { getApp } from '@react-native-firebase/app';
import {
  connectAuthEmulator,
  getAuth,
  getIdToken,
  PhoneAuthProvider,
  signInWithCredential,
  signOut,
  verifyPhoneNumber,
  type Auth,
  type PhoneAuthSnapshot,
} from '@react-native-firebase/auth';
import { Platform } from 'react-native';

import { PhoneAuthNotice, type PhoneAuthService, type PhoneSignInConfirmation } from './phoneAuthTypes';
import { FIREBASE_AUTH_EMULATOR_HOST, FIREBASE_AUTH_EMULATOR_PROBLEM } from './settings';

// Phones prove the number with the native SDKs, which run the device check themselves (a silent
// push or a reCAPTCHA page on iOS, Play Integrity on Android). Android may also verify the number
// without any typed code: at once (instant verification) or when it reads the SMS as it arrives.
// The app is tied to its project by the Google services files of the native build.
//
// Each request keeps its own verification id and signs in with a credential built from it, never
// through the native module's single "last verification" slot: a later request, even one that
// fails, cannot spoil the code of an earlier one.

/** How long Android watches for the SMS; within it, it sends nothing for a plain repeat. */
const AUTO_VERIFY_SECONDS = 60;
/**
 * A request that has neither sent nor failed by then will not answer. Generous, since the device
 * check may first show the rider a reCAPTCHA page to solve.
 */
export const SMS_REQUEST_TIME_LIMIT_MS = 120_000;

const NO_ANSWER = 'The SMS service did not answer. Check your connection and try again.';
const ENDED = 'This SMS code can no longer be checked. Tap "Resend SMS code" for a new one.';

function waitNotice(ms: number): PhoneAuthNotice {
  const seconds = Math.max(1, Math.ceil(ms / 1000));
  return new PhoneAuthNotice(
    `A new SMS code can be sent to this number in ${seconds} seconds. Wait, then tap "Resend SMS code".`,
  );
}

/**
 * What Android's phone provider allows next: a repeat request for a number within the
 * auto-verify window is sent only with the resend token of the last code sent, which it drops
 * as soon as a request names another number. iOS sends every request.
 */
function createResendRules() {
  let lastNumber: string | null = null;
  let tokenNumber: string | null = null;
  const sentAt = new Map<string, number>();
  return {
    /** Refuses a request Android would drop; otherwise records it and says whether to force it. */
    begin(phoneNumber: string): { forceResend: boolean } {
      if (Platform.OS !== 'android') return { forceResend: true };
      const holdsToken = tokenNumber === phoneNumber && lastNumber === phoneNumber;
      const since = Date.now() - (sentAt.get(phoneNumber) ?? -Infinity);
      if (!holdsToken && since < AUTO_VERIFY_SECONDS * 1000) {
        throw waitNotice(AUTO_VERIFY_SECONDS * 1000 - since);
      }
      if (phoneNumber !== lastNumber) tokenNumber = null;
      lastNumber = phoneNumber;
      sentAt.set(phoneNumber, Date.now());
      return { forceResend: holdsToken };
    },
    codeSent(phoneNumber: string) {
      if (lastNumber === phoneNumber) tokenNumber = phoneNumber;
    },
  };
}

type PhoneRequest = PhoneSignInConfirmation & { retire(): void };

/** One SMS request through the SDK's listener, settled by its first telling event. */
function requestSms(auth: Auth, phoneNumber: string, forceResend: boolean, onCodeSent: () => void) {
  let verificationId: string | null = null;
  let verified = false;
  let retired = false;
  // The sign-in with an auto-verified credential, while it runs.
  let autoSignIn: Promise<void> | null = null;
  const listeners = new Set<() => void>();

  const request: PhoneRequest = {
    async confirm(code) {
      if (autoSignIn) await autoSignIn.catch(() => undefined);
      if (verified) return;
      if (!verificationId || retired) throw new PhoneAuthNotice(ENDED);
      await signInWithCredential(auth, PhoneAuthProvider.credential(verificationId, code));
    },
    isVerified: () => verified,
    onVerified(listener) {
      if (verified) {
        listener();
        return () => undefined;
      }
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    retire() {
      retired = true;
      listeners.clear();
    },
  };

  return new Promise<PhoneRequest>((resolve, reject) => {
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      outcome();
    };
    // Given up on, the request is retired: what it tells later (even a verification) is ignored.
    const timer = setTimeout(
      () =>
        settle(() => {
          request.retire();
          reject(new PhoneAuthNotice(NO_ANSWER));
        }),
      SMS_REQUEST_TIME_LIMIT_MS,
    );

    const autoVerify = (snapshot: PhoneAuthSnapshot) => {
      // With the code read from the SMS, the request's own id signs in; an instant verification
      // has neither, and the module then uses the credential it holds for the latest request.
      const credential =
        snapshot.verificationId && snapshot.code
          ? PhoneAuthProvider.credential(snapshot.verificationId, snapshot.code)
          : PhoneAuthProvider.credential(null as unknown as string, null as unknown as string);
      autoSignIn = signInWithCredential(auth, credential).then(() => {
        autoSignIn = null;
        if (retired) return;
        verified = true;
        const waiting = [...listeners];
        listeners.clear();
        for (const listener of waiting) listener();
        settle(() => resolve(request));
      });
      autoSignIn.catch((error: unknown) => {
        autoSignIn = null;
        // Once a code was sent the rider can still type it; before that the request has failed.
        settle(() => reject(error));
      });
    };

    verifyPhoneNumber(auth, phoneNumber, AUTO_VERIFY_SECONDS, forceResend).on('state_changed', (snapshot) => {
      if (retired) return;
      switch (snapshot.state) {
        case 'sent':
        case 'timeout':
          verificationId = snapshot.verificationId || verificationId;
          if (snapshot.state === 'sent') onCodeSent();
          settle(() => resolve(request));
          break;
        case 'verified':
          verificationId = snapshot.verificationId || verificationId;
          autoVerify(snapshot);
          break;
        case 'error':
          settle(() => reject(snapshot.error));
          break;
      }
    });
  });
}

export function startPhoneAuthSession(): PhoneAuthService {
  const auth = getAuth(getApp());
  if (FIREBASE_AUTH_EMULATOR_HOST && !FIREBASE_AUTH_EMULATOR_PROBLEM) {
    connectAuthEmulator(auth, FIREBASE_AUTH_EMULATOR_HOST);
    // The emulator checks no device: without this iOS would first want a silent push or a
    // reCAPTCHA page, neither of which a development machine can give.
    auth.settings.appVerificationDisabledForTesting = true;
  }
  const resend = createResendRules();
  const requests: { phoneNumber: string; request: Promise<PhoneRequest> }[] = [];

  const retire = (keep: (phoneNumber: string) => boolean) => {
    for (const entry of requests.splice(0)) {
      if (keep(entry.phoneNumber)) requests.push(entry);
      else void entry.request.then((request) => request.retire()).catch(() => undefined);
    }
  };

  return {
    async startPhoneSignIn(phoneNumber) {
      if (FIREBASE_AUTH_EMULATOR_PROBLEM) throw new PhoneAuthNotice(FIREBASE_AUTH_EMULATOR_PROBLEM);
      const { forceResend } = resend.begin(phoneNumber);
      // A late auto-verification of another number must not sign that number in now.
      retire((number) => number === phoneNumber);
      const request = requestSms(auth, phoneNumber, forceResend, () => resend.codeSent(phoneNumber));
      requests.push({ phoneNumber, request });
      return request;
    },

    async currentUser() {
      const user = auth.currentUser;
      return user ? { freshIdToken: () => getIdToken(user, true) } : null;
    },

    async signOut() {
      retire(() => false);
      if (auth.currentUser) await signOut(auth);
    },
  };
}
