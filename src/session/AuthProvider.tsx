import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import {
  deleteAccountRequest,
  fetchMe,
  loginRequest,
  logoutRequest,
  passwordResetRequest,
  signupRequest,
  type PasswordResetPayload,
  type SignInResponse,
  type SignupPayload,
} from '../api/auth';
import { ConnectionError, forgetStoredSession, onSessionEnded } from '../api/client';
import { clearTokens, getAccessToken, getRefreshToken, storeTokens } from '../api/tokenStore';
import {
  adoptStoredSession,
  beginSession,
  endSession,
  watchOtherTabsSessions,
} from '../platform/browserSession';
import { registerForPushNotifications } from './pushRegistration';
import { tellRiderChange } from './riderChange';
import type { Rider } from './rider';

export type { Rider } from './rider';

export type AuthValue = {
  user: Rider | null;
  loading: boolean;
  login: (email: string, password: string) => Promise<void>;
  signup: (payload: SignupPayload) => Promise<void>;
  /** A new password with the mailed code; signs in. */
  resetPassword: (payload: PasswordResetPayload) => Promise<void>;
  logout: () => Promise<void>;
  /** Deletes the account with the current password, then signs out here. */
  deleteAccount: (password: string) => Promise<void>;
};

const AuthContext = createContext<AuthValue | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [user, setUser] = useState<Rider | null>(null);
  const [loading, setLoading] = useState(true);
  // Counts sign-ins and sign-outs, so that a start-up check that ends after one changes nothing.
  const sessionChanges = useRef(0);

  // A browser's other tabs share the session: a sign-in or sign-out there starts this tab again.
  useEffect(() => watchOtherTabsSessions(), []);

  useEffect(() => {
    let mounted = true;
    const changesAtStart = sessionChanges.current;
    const superseded = () => sessionChanges.current !== changesAtStart;
    restoreSession(superseded).then((rider) => {
      if (!mounted) return;
      if (!superseded()) setUser(rider);
      setLoading(false);
    });
    return () => {
      mounted = false;
    };
  }, []);

  const operations = useMemo(() => {
    const signOutHere = async () => {
      endSession();
      await forgetStoredSession();
      sessionChanges.current += 1;
      tellRiderChange();
      setUser(null);
    };
    const signIn = async (response: SignInResponse) => {
      // Counted before the tokens are written, so that a start-up check failing meanwhile leaves them.
      sessionChanges.current += 1;
      beginSession();
      await storeTokens(response);
      tellRiderChange();
      setUser(response.user);
      startPushRegistration();
    };
    return {
      signOutHere,
      login: async (email: string, password: string) => signIn(await loginRequest(email, password)),
      signup: async (payload: SignupPayload) => signIn(await signupRequest(payload)),
      resetPassword: async (payload: PasswordResetPayload) => signIn(await passwordResetRequest(payload)),
      logout: async () => {
        // The server is told in the background: signing out here never waits for it.
        const refreshToken = await getRefreshToken().catch(() => null);
        if (refreshToken) void logoutRequest(refreshToken);
        await signOutHere();
      },
      deleteAccount: async (password: string) => {
        await deleteAccountRequest(password);
        // The server has ended every session of the account already.
        await signOutHere();
      },
    };
  }, []);

  // A session that the server ended is signed out here at the first call it refuses.
  useEffect(() => onSessionEnded(() => void operations.signOutHere()), [operations]);

  const value = useMemo(() => {
    const { signOutHere: _internal, ...shared } = operations;
    return { user, loading, ...shared };
  }, [user, loading, operations]);
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

export function useAuth(): AuthValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used within AuthProvider');
  return value;
}

/**
 * The rider of the stored tokens, or null; a failure ends the stored session silently, unless
 * a sign-in or sign-out has `superseded` the check and the store now holds its tokens instead.
 * A server out of reach leaves the tokens in place, so that the next start with a network finds
 * the rider still signed in.
 */
async function restoreSession(superseded: () => boolean): Promise<Rider | null> {
  adoptStoredSession();
  try {
    if (!(await getAccessToken())) return null;
    const rider = await fetchMe();
    startPushRegistration();
    return rider;
  } catch (error) {
    if (!superseded() && !(error instanceof ConnectionError)) await clearTokens().catch(() => undefined);
    return null;
  }
}

function startPushRegistration(): void {
  registerForPushNotifications().catch(() => undefined);
}
