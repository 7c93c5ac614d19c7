/** A started phone-number sign-in, waiting for the code of its SMS. */
export interface PhoneSignInConfirmation {
  /** Signs the phone user in to the service; fails on a wrong or expired code. */
  confirm(code: string): Promise<void>;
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
