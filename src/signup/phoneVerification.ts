import type { PhoneAuthService, PhoneSignInConfirmation } from '../platform/phoneAuthTypes';
import { formatFirebaseAuthError } from './firebaseAuthError';
import { postJson } from './postJson';

const US_E164 = /^\+1[2-9]\d{2}[2-9]\d{6}$/;

export const INVALID_NUMBER_MESSAGE =
  'Invalid phone number. Enter a US mobile number: +1 and 10 digits (area code cannot start with 0 or 1).';

export interface PhoneVerification {
  sendPhoneOtp(phoneNumber: string): Promise<void>;
  /** The backend's phone verification token, or null when its answer carried none. */
  confirmPhoneOtp(code: string): Promise<string | null>;
  signOutFirebase(): Promise<void>;
}

/** The phone layer: SMS requests on the service, and the one pending confirmation they leave. */
export function createPhoneVerification(service: PhoneAuthService): PhoneVerification {
  let pending: PhoneSignInConfirmation | null = null;
  let phone = '';
  // Each request and sign-out takes a number, so that a late answer cannot replace a newer state.
  let generation = 0;

  return {
    async sendPhoneOtp(phoneNumber) {
      if (!US_E164.test(phoneNumber)) throw new Error(INVALID_NUMBER_MESSAGE);
      phone = phoneNumber;
      const request = ++generation;
      let confirmation: PhoneSignInConfirmation;
      try {
        confirmation = await service.startPhoneSignIn(phoneNumber);
      } catch (error) {
        throw new Error(formatFirebaseAuthError(error));
      }
      if (request === generation) pending = confirmation;
    },

    async confirmPhoneOtp(code) {
      if (!pending) throw new Error('Send a phone verification code first');
      try {
        await pending.confirm(code.trim());
      } catch (error) {
        throw new Error(formatFirebaseAuthError(error));
      }
      const user = await service.currentUser();
      if (!user) throw new Error('Firebase phone sign-in failed');
      try {
        const idToken = await user.freshIdToken();
        const body = await postJson('/api/auth/verify/firebase/phone', { idToken, phone });
        return typeof body.verificationToken === 'string' && body.verificationToken
          ? body.verificationToken
          : null;
      } catch (error) {
        if (error instanceof Error) throw error;
        throw new Error('Phone verification failed on the server');
      }
    },

    async signOutFirebase() {
      generation += 1;
      pending = null;
      phone = '';
      await service.signOut();
    },
  };
}
