// A stand-in for the native auth module's phone sign-in, as its JavaScript and its Android and
// iOS sources behave, for tests that mock '@react-native-firebase/auth' with `nativeAuthModule`:
//
// - Android holds one verification id (`mVerificationId`, cleared at the start of every
//   signInWithPhoneNumber) and iOS one stored `authVerificationID`; `confirm` of a confirmation
//   result uses that slot, not the result's own id.
// - Android sends nothing for a repeat request within the auto-verify window unless it is forced
//   and holds the resend token of the last code sent; the token goes when a request names another
//   number. iOS sends every request.
// - An auto-verification credential (`mCredential`) is kept for the latest verifyPhoneNumber only
//   and is spent by the first sign-in that uses it.
// - verifyPhoneNumber's listener tells each state once, asynchronously; on Android its promise
//   settles only on "verified", "timeout" or "error", on iOS on "sent", and only if `then` was
//   called before the event.
// - Failures are the module's errors: code "auth/…" and message "[auth/…] …".

type NativeUser = { uid: string; phoneNumber: string };
type AuthListener = (user: NativeUser | null) => void;
type Snapshot = {
  state: 'sent' | 'timeout' | 'verified' | 'error';
  verificationId: string | null;
  code: string | null;
  error: Error | null;
};

/** What the service does with the next SMS request, `afterMs` later (at once when not given). */
export type SmsOutcome = (
  | { kind: 'sms' }
  /** Android's instant verification: no SMS, a credential without id or code. */
  | { kind: 'instant' }
  | { kind: 'fail'; code: string; message?: string }
  /** No callback at all (Android without an activity, or a dropped repeat). */
  | { kind: 'silent' }
) & { afterMs?: number };

type ProviderCallbacks = {
  codeSent(verificationId: string): void;
  completed(credential: { phoneNumber: string; verificationId: string | null; code: string | null }): void;
  failed(error: Error): void;
};

export function nativeError(code: string, message: string): Error & { code: string } {
  return Object.assign(new Error(`[auth/${code}] ${message}`), { code: `auth/${code}` });
}

const MALFORMED = 'The supplied auth credential is malformed, has expired or is not currently supported.';
const NO_SESSION =
  'Cannot create PhoneAuthCredential without either verificationProof, sessionInfo, temporary proof, or enrollment ID.';

/** Native events arrive on a later turn of the event loop, or as late as the network makes them. */
const later = (run: () => void, afterMs = 0) => void setTimeout(run, afterMs);

class PhoneAuthListenerStandIn {
  private observers: ((snapshot: Snapshot) => void)[] = [];
  private told = new Set<string>();
  private done = false;
  private deferred: {
    promise: Promise<Snapshot>;
    resolve(s: Snapshot): void;
    reject(e: unknown): void;
  } | null = null;

  constructor(private readonly platform: 'android' | 'ios') {}

  emit(snapshot: Snapshot) {
    if (this.done || this.told.has(snapshot.state)) return;
    this.told.add(snapshot.state);
    for (const observer of [...this.observers]) observer(snapshot);
    if (snapshot.state === 'error') this.deferred?.reject(snapshot.error);
    else if (snapshot.state !== 'sent' || this.platform === 'ios') this.deferred?.resolve(snapshot);
    if (snapshot.state === 'verified' || snapshot.state === 'error') this.done = true;
  }

  on(event: string, observer: (snapshot: Snapshot) => void) {
    if (event !== 'state_changed') throw new Error("'event' must equal 'state_changed'.");
    this.observers.push(observer);
    return this;
  }

  then<T>(onFulfilled?: (snapshot: Snapshot) => T, onRejected?: (error: unknown) => T) {
    if (!this.deferred) {
      let resolve!: (s: Snapshot) => void;
      let reject!: (e: unknown) => void;
      const promise = new Promise<Snapshot>((yes, no) => {
        resolve = yes;
        reject = no;
      });
      this.deferred = { promise, resolve, reject };
    }
    return this.deferred.promise.then(onFulfilled, onRejected);
  }
}

export class NativePhoneAuthStandIn {
  platform: 'android' | 'ios' = 'android';
  /** Outcomes of the next requests that reach the service; an SMS when none is queued. */
  outcomes: SmsOutcome[] = [];
  /** The SMS messages the service sent, newest last. */
  inbox: { phoneNumber: string; code: string; verificationId: string }[] = [];
  /** Every request the SDK was asked for, and whether it reached the service. */
  requests: { phoneNumber: string; forceResend: boolean; sent: boolean }[] = [];
  emulator: { host: string; port: number } | null = null;
  settings = { appVerificationDisabledForTesting: false };
  currentUser: NativeUser | null = null;

  private sessions = new Map<string, { phoneNumber: string; code: string; used: boolean }>();
  private verificationSlot: string | null = null;
  private lastPhoneNumber: string | null = null;
  private resendToken = false;
  private cachedCredential: { phoneNumber: string } | null = null;
  private liveUntil = new Map<string, number>();
  private authListeners = new Set<AuthListener>();
  private autoRetrievals: (() => void)[] = [];
  private sessionCount = 0;

  reset() {
    Object.assign(this, new NativePhoneAuthStandIn());
  }

  /** Android reads the SMS of request `index` (of `inbox`) as it arrives and verifies by itself. */
  readSmsOf(index: number) {
    this.autoRetrievals[index]?.();
  }

  // --- the service

  private sendSms(phoneNumber: string): string {
    const verificationId = `session-${++this.sessionCount}`;
    const code = String(100000 + this.sessionCount * 7919).slice(-6);
    this.sessions.set(verificationId, { phoneNumber, code, used: false });
    this.inbox.push({ phoneNumber, code, verificationId });
    return verificationId;
  }

  private signIn(phoneNumber: string): NativeUser {
    const user = { uid: `uid-${phoneNumber}`, phoneNumber };
    this.currentUser = user;
    later(() => this.authListeners.forEach((listener) => listener(user)));
    return user;
  }

  /** The provider's checks of a phone credential; signs its user in. */
  private signInWith(verificationId: string | null, code: string | null): Promise<{ user: NativeUser }> {
    let phoneNumber: string;
    if (verificationId == null) {
      if (!this.cachedCredential) return Promise.reject(nativeError('invalid-credential', MALFORMED));
      phoneNumber = this.cachedCredential.phoneNumber;
      this.cachedCredential = null;
    } else {
      const session = this.sessions.get(verificationId);
      if (!session)
        return Promise.reject(nativeError('invalid-verification-id', 'The verification ID is invalid.'));
      if (session.used) return Promise.reject(nativeError('session-expired', 'The sms code has expired.'));
      if (code !== session.code)
        return Promise.reject(
          nativeError(
            'invalid-verification-code',
            'The verification code from SMS/TOTP is invalid. Please check and enter the correct verification code again.',
          ),
        );
      session.used = true;
      phoneNumber = session.phoneNumber;
    }
    return Promise.resolve({ user: this.signIn(phoneNumber) });
  }

  /** PhoneAuthProvider.verifyPhoneNumber of the native SDK, with the module's token handling. */
  private verifyWithProvider(phoneNumber: string, forceResend: boolean, callbacks: ProviderCallbacks) {
    if (phoneNumber !== this.lastPhoneNumber) {
      this.resendToken = false;
      this.lastPhoneNumber = phoneNumber;
    }
    const forced = this.platform === 'ios' || (forceResend && this.resendToken);
    const live = (this.liveUntil.get(phoneNumber) ?? 0) > Date.now();
    const sent = forced || !live;
    this.requests.push({ phoneNumber, forceResend, sent });
    if (!sent) return;
    this.liveUntil.set(phoneNumber, Date.now() + 60_000);
    const outcome = this.outcomes.shift() ?? { kind: 'sms' };
    later(() => {
      if (outcome.kind === 'sms') {
        const verificationId = this.sendSms(phoneNumber);
        const { code } = this.inbox[this.inbox.length - 1];
        this.resendToken = true;
        callbacks.codeSent(verificationId);
        if (this.platform === 'android') {
          this.autoRetrievals[this.inbox.length - 1] = () =>
            callbacks.completed({ phoneNumber, verificationId, code });
        }
      } else if (outcome.kind === 'instant') {
        callbacks.completed({ phoneNumber, verificationId: null, code: null });
      } else if (outcome.kind === 'fail') {
        callbacks.failed(nativeError(outcome.code, outcome.message ?? 'An internal error has occurred.'));
      }
    }, outcome.afterMs);
  }

  // --- the module's calls

  verifyPhoneNumber(phoneNumber: string, timeoutOrForce?: number | boolean, force?: boolean) {
    const forceResend = typeof timeoutOrForce === 'boolean' ? timeoutOrForce : Boolean(force);
    const listener = new PhoneAuthListenerStandIn(this.platform);
    this.cachedCredential = null;
    const snapshot = (
      state: Snapshot['state'],
      verificationId: string | null,
      code: string | null = null,
    ) => ({
      state,
      verificationId,
      code,
      error: null,
    });
    this.verifyWithProvider(phoneNumber, forceResend, {
      codeSent: (id) => listener.emit(snapshot('sent', id)),
      completed: (credential) => {
        this.cachedCredential = { phoneNumber: credential.phoneNumber };
        listener.emit(snapshot('verified', credential.verificationId, credential.code));
      },
      failed: (error) => listener.emit({ ...snapshot('error', null), error }),
    });
    return listener;
  }

  /** The legacy call: resolves with a confirmation whose `confirm` reads the one native slot. */
  signInWithPhoneNumber(phoneNumber: string, forceResend = false) {
    this.verificationSlot = null;
    return new Promise<{ verificationId: string | null; confirm(code: string): Promise<unknown> }>(
      (resolve, reject) => {
        let resolved = false;
        const confirmation = (verificationId: string | null) => ({
          verificationId,
          confirm: (code: string) =>
            this.verificationSlot == null
              ? Promise.reject(nativeError('unknown', NO_SESSION))
              : this.signInWith(this.verificationSlot, code),
        });
        this.verifyWithProvider(phoneNumber, forceResend, {
          codeSent: (id) => {
            this.verificationSlot = id;
            resolved = true;
            resolve(confirmation(id));
          },
          completed: (credential) => {
            // Signed in natively; the promise resolves (with the credential's id, null for an
            // instant verification) unless a code was sent first, and auth_state_changed follows.
            this.signIn(credential.phoneNumber);
            later(() => {
              if (resolved) return;
              this.verificationSlot = credential.verificationId;
              resolve(confirmation(credential.verificationId));
            });
          },
          failed: reject,
        });
      },
    );
  }

  signInWithCredential(credential: { providerId: string; token: string | null; secret: string | null }) {
    if (credential.providerId !== 'phone')
      return Promise.reject(nativeError('invalid-credential', MALFORMED));
    return this.signInWith(credential.token, credential.secret);
  }

  /** The module's useEmulator: only http://host:port, with Android's loopback remapped. */
  useEmulator(url: string) {
    if (!url || !/^(http|https):\/\/[^ "]+$/.test(url)) {
      throw new Error('firebase.auth().useEmulator() takes a non-empty string URL');
    }
    let address = url;
    if (this.platform === 'android')
      address = address.replace(/^http:\/\/(localhost|127\.0\.0\.1)/, 'http://10.0.2.2');
    const match = /^http:\/\/([\w\d-.]+):(\d+)$/.exec(address);
    if (!match) throw new Error('firebase.auth().useEmulator() unable to parse host and port from URL');
    this.emulator = { host: match[1], port: Number(match[2]) };
  }

  onAuthStateChanged(listener: AuthListener) {
    this.authListeners.add(listener);
    const user = this.currentUser;
    void Promise.resolve().then(() => listener(user));
    return () => {
      this.authListeners.delete(listener);
    };
  }

  signOut() {
    this.currentUser = null;
    later(() => this.authListeners.forEach((listener) => listener(null)));
    return Promise.resolve();
  }
}

export const nativePhoneAuth = new NativePhoneAuthStandIn();

/** The module surface the app imports, bound to `nativePhoneAuth`. */
export const nativeAuthModule = {
  getAuth: () => nativePhoneAuth,
  connectAuthEmulator: (_auth: unknown, url: string) => nativePhoneAuth.useEmulator(url),
  onAuthStateChanged: (_auth: unknown, listener: AuthListener) =>
    nativePhoneAuth.onAuthStateChanged(listener),
  signOut: () => nativePhoneAuth.signOut(),
  getIdToken: async (user: NativeUser, forceRefresh?: boolean) =>
    forceRefresh ? `fresh-token-of-${user.phoneNumber}` : `cached-token-of-${user.phoneNumber}`,
  verifyPhoneNumber: (
    _auth: unknown,
    phoneNumber: string,
    timeoutOrForce?: number | boolean,
    force?: boolean,
  ) => nativePhoneAuth.verifyPhoneNumber(phoneNumber, timeoutOrForce, force),
  signInWithPhoneNumber: (_auth: unknown, phoneNumber: string) =>
    nativePhoneAuth.signInWithPhoneNumber(phoneNumber),
  signInWithCredential: (
    _auth: unknown,
    credential: { providerId: string; token: string | null; secret: string | null },
  ) => nativePhoneAuth.signInWithCredential(credential),
  PhoneAuthProvider: {
    credential: (verificationId: string | null, code: string | null) => ({
      providerId: 'phone',
      signInMethod: 'phone',
      token: verificationId,
      secret: code,
    }),
  },
};
