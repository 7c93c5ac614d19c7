import type { PhoneAuthService, PhoneSignInConfirmation } from '../platform/phoneAuthTypes';
import { formatFirebaseAuthError } from './firebaseAuthError';
import { normalizeOneTimeCode } from './oneTimeCode';
import { postJson } from './postJson';

const US_E164 = /^\+1[2-9]\d{2}[2-9]\d{6}$/;

export const INVALID_NUMBER_MESSAGE =
  'Invalid phone number. Enter a US mobile number: +1 and 10 digits (area code cannot start with 0 or 1).';

export type PhoneOtpSent = {
  /** The service verified the number by itself (Android) before any code was typed. */
  autoVerified: boolean;
};

export interface PhoneVerification {
  sendPhoneOtp(phoneNumber: string): Promise<PhoneOtpSent>;
  /**
   * The backend's phone verification token, or null when its answer carried none. Once the
   * service has verified the number by itself, the code is not needed and may be empty.
   */
  confirmPhoneOtp(code: string): Promise<string | null>;
  /**
   * Calls `listener` whenever the service verifies the number of the pending SMS by itself
   * (Android reading the SMS as it arrives), at once when it already has; returns the function
   * that stops listening.
   */
  onPhoneAutoVerified(listener: () => void): () => void;
  signOutFirebase(): Promise<void>;
}

/** The phone layer: SMS requests on the service, and the one pending confirmation they leave. */
export function createPhoneVerification(service: PhoneAuthService): PhoneVerification {
  let pending: PhoneSignInConfirmation | null = null;
  let stopWatchingPending = () => {};
  let confirmed: PhoneSignInConfirmation | null = null;
  let phone = '';
  // Each request and sign-out takes a number, so that a late answer cannot replace a newer state.
  let generation = 0;
  const autoVerifiedListeners = new Set<() => void>();

  function setPending(confirmation: PhoneSignInConfirmation | null) {
    stopWatchingPending();
    pending = confirmation;
    stopWatchingPending = confirmation
      ? confirmation.onVerified(() => {
          if (pending === confirmation) for (const listener of [...autoVerifiedListeners]) listener();
        })
      : () => {};
  }

  return {
    async sendPhoneOtp(phoneNumber) {
      if (!US_E164.test(phoneNumber)) throw new Error(INVALID_NUMBER_MESSAGE);
      phone = phoneNumber;
      const request = ++generation;
      let confirmation: PhoneSignInConfirmation;
      try {
        confirmation = await service.startPhoneSignIn(phoneNumber);
      } catch (error) {
        throw new Error(formatFirebaseAuthError(error, 'send'));
      }
      if (request !== generation) return { autoVerified: false };
      setPending(confirmation);
      return { autoVerified: confirmation.isVerified() };
    },

    async confirmPhoneOtp(code) {
      const confirmation = pending;
      if (!confirmation) throw new Error('Send a phone verification code first');
      // A code is spent once the service has taken it: when the backend failed after that, a
      // retry goes on from the signed-in phone user instead of confirming again.
      if (confirmation !== confirmed) {
        try {
          await confirmation.confirm(normalizeOneTimeCode(code));
        } catch (error) {
          throw new Error(formatFirebaseAuthError(error, 'confirm'));
        }
        confirmed = confirmation;
      }
      let idToken: string;
      try {
        const user = await service.currentUser();
        if (!user) throw new Error('The service signed no phone user in');
        idToken = await user.freshIdToken();
      } catch (error) {
        throw new Error(formatFirebaseAuthError(error, 'confirm'));
      }
      try {
        const body = await postJson('/api/auth/verify/firebase/phone', { idToken, phone });
        return typeof body.verificationToken === 'string' && body.verificationToken
          ? body.verificationToken
          : null;
      } catch (error) {
        if (error instanceof Error) throw error;
        throw new Error('Phone verification failed on the server');
      }
    },

    onPhoneAutoVerified(listener) {
      autoVerifiedListeners.add(listener);
      // A screen that starts listening after the verification came is told all the same.
      if (pending?.isVerified() && pending !== confirmed) listener();
      return () => {
        autoVerifiedListeners.delete(listener);
      };
    },

    async signOutFirebase() {
      generation += 1;
      setPending(null);
      phone = '';
      await service.signOut();
    },
  };
}
