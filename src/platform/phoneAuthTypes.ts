/** A started phone-number sign-in, waiting for the code of its SMS. */
export interface PhoneSignInConfirmation {
  /**
   * Signs the phone user in to the service with this request's own code; fails on a wrong or
   * expired code. When the service has already verified the number by itself there is nothing
   * left to check, and it resolves.
   */
  confirm(code: string): Promise<void>;
  /**
   * Whether the service has signed the phone user in without a typed code: Android's instant
   * verification, or its reading of the SMS as it arrives. Always false where neither exists.
   */
  isVerified(): boolean;
  /**
   * Calls `listener` once when the service verifies the number by itself, at once when it
   * already has; returns the function that stops listening.
   */
  onVerified(listener: () => void): () => void;
}

export interface PhoneAuthUser {
  /** A newly issued ID token, never a cached one. */
  freshIdToken(): Promise<string>;
}

/** The phone-auth service: it sends the SMS and checks its code. */
export interface PhoneAuthService {
  /** Sends the SMS to an E.164 number. */
  startPhoneSignIn(phoneNumber: string): Promise<PhoneSignInConfirmation>;
  currentUser(): Promise<PhoneAuthUser | null>;
  /** Signs the current user out, if there is one. */
  signOut(): Promise<void>;
}

/**
 * A refusal that the phone layer words itself for the rider (a wait before the next SMS, a
 * request that got no answer), as opposed to the service's own failures, which carry a code.
 */
export class PhoneAuthNotice extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'PhoneAuthNotice';
  }
}
