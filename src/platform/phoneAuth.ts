import type { PhoneAuthService } from './phoneAuthTypes';

export type { PhoneAuthService, PhoneAuthUser, PhoneSignInConfirmation } from './phoneAuthTypes';

let session: Promise<PhoneAuthService> | null = null;

// The SDK is large and only sign-up needs it, so it is fetched on first use rather than with the
// app. A failed fetch is forgotten, so that the next attempt tries again.
function loadSession(): Promise<PhoneAuthService> {
  if (!session) {
    const loading = import('./phoneAuthSession').then((module) => module.startPhoneAuthSession());
    loading.catch(() => {
      if (session === loading) session = null;
    });
    session = loading;
  }
  return session;
}

export const phoneAuth: PhoneAuthService = {
  startPhoneSignIn: async (phoneNumber) => (await loadSession()).startPhoneSignIn(phoneNumber),
  currentUser: async () => (await loadSession()).currentUser(),
  // Nothing to sign out of when the SDK was never needed.
  signOut: async () => (session ? (await session).signOut() : undefined),
};
