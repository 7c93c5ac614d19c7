import { useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';

import { ApiError } from '../api/client';
import { showAlert } from '../platform/alert';
import { useMountedRef } from '../shell/useMountedRef';
import { useAuth } from '../session/AuthProvider';
import { SignupVerificationStep } from './SignupVerificationStep';
import { UsPhoneField } from './UsPhoneField';
import { EMAIL_RULE, meetsEmailRule, normalizeEmail } from '../rules/emailRule';
import { holdProof, isExpired, type HeldProof } from './heldProof';
import {
  meetsPasswordRule,
  PASSWORD_RULE,
  passwordRefusal,
  preloadPasswordRule,
} from '../rules/passwordRule';
import { AccountExistsError } from './postJson';
import { toUsE164, validateUsPhone } from './usPhone';
import {
  confirmEmailVerification,
  confirmPhoneOtp,
  formatEmailVerificationMessage,
  formatPhoneOtpMessage,
  onPhoneAutoVerified,
  resendEmailVerification,
  resendPhoneOtp,
  sendEmailVerification,
  sendPhoneOtp,
  signOutFirebase,
} from './verification';
import { AuthFormScreen, FormButton, FormField, FormLink } from '../shell/AuthForm';
import { headingProps } from '../shell/a11y';
import { errorMessage } from '../shell/errorMessage';
import { colors, spacing } from '../shell/theme';

type Stage = 'details' | 'sms' | 'email';

const PHONE_PROOF_EXPIRED =
  'Your phone verification has expired. Tap "Resend SMS code" and enter the new code.';

/** A failure that says the number or the address already has an account. */
function isAccountTaken(error: unknown): boolean {
  return error instanceof AccountExistsError || (error instanceof ApiError && error.status === 409);
}

const STAGES: Record<Stage, { subtitle: string; action: string }> = {
  details: { subtitle: 'Create your rider account — we verify phone & email', action: 'Sign up' },
  sms: { subtitle: 'Enter the SMS verification code', action: 'Verify phone' },
  email: { subtitle: 'Enter the email verification code', action: 'Verify & Create Account' },
};

export function SignupScreen() {
  const { signup } = useAuth();
  const router = useRouter();
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [phoneDigits, setPhoneDigits] = useState('');
  const [password, setPassword] = useState('');
  const [loading, setLoading] = useState(false);
  const [active, setActive] = useState(false);
  const [phoneOtp, setPhoneOtp] = useState('');
  const [emailOtp, setEmailOtp] = useState('');
  const [phoneVerified, setPhoneVerified] = useState(false);
  const [emailSent, setEmailSent] = useState(false);
  // Android can verify the number by itself; no SMS code is typed then.
  const [phoneAutoVerified, setPhoneAutoVerified] = useState(false);
  // The proofs already obtained: a retry repeats only the step that failed after them, since
  // an SMS or e-mail code is spent once it has been confirmed.
  const [phoneProof, setPhoneProof] = useState<HeldProof | null>(null);
  const [emailProof, setEmailProof] = useState<(HeldProof & { email: string }) | null>(null);
  // The flag in state changes only on the next render; this one stops a second press at once.
  const busy = useRef(false);
  const mounted = useMountedRef();
  const codeField = useRef<TextInput>(null);
  const emailField = useRef<TextInput>(null);

  // Fetched while the rider types, so that pressing "Sign up" does not wait for it.
  useEffect(preloadPasswordRule, []);

  const stage: Stage = !active ? 'details' : phoneVerified ? 'email' : 'sms';
  const phone = toUsE164(phoneDigits);

  /** Runs one call at a time; once the screen has gone, its answer changes and shows nothing. */
  const runBusy = async (call: (alive: () => boolean) => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    setLoading(true);
    try {
      await call(() => mounted.current);
    } finally {
      busy.current = false;
      if (mounted.current) setLoading(false);
    }
  };

  /**
   * Puts the focus in a field once the dialog over it has closed (the dialog hands the focus
   * back to where it was when it opened).
   */
  const focusAfterDialog = (field: 'code' | 'email') => {
    setTimeout(() => (field === 'code' ? codeField : emailField).current?.focus(), 0);
  };
  const focusCode = [{ text: 'OK', onPress: () => focusAfterDialog('code') }];

  /** Signs in instead, with the address filled in on the sign-in screen. */
  const signInInstead = () => {
    void signOutFirebase().catch(() => undefined);
    router.dismissTo({ pathname: '/login', params: { email: email.trim() } });
  };

  /** A failure's alert; a number or address that has an account offers to sign in instead. */
  const showFailure = (title: string, error: unknown, fallback: string) => {
    const message = errorMessage(error, fallback);
    if (!isAccountTaken(error)) return showAlert(title, message);
    showAlert(title, message, [
      { text: 'Sign in instead', onPress: signInInstead },
      { text: 'OK', style: 'cancel' },
    ]);
  };

  const validateForm = (): boolean => {
    const phoneCheck = validateUsPhone(phoneDigits);
    const trimmedEmail = email.trim();
    if (name.trim() && trimmedEmail && password && phoneCheck.valid) {
      if (!meetsEmailRule(trimmedEmail)) {
        showAlert('Error', EMAIL_RULE);
        return false;
      }
      if (!meetsPasswordRule(password)) {
        showAlert('Error', PASSWORD_RULE);
        return false;
      }
      return true;
    }
    showAlert(
      'Error',
      phoneCheck.valid
        ? 'Please fill in all fields with a valid US phone (+1 and 10 digits)'
        : phoneCheck.error,
    );
    return false;
  };

  /** The SMS code stage's work: the phone verification token, then the e-mail code. */
  const confirmPhoneAndSendEmail = async (code: string, alive: () => boolean) => {
    try {
      // A proof that ran out is proved again: a resend may have brought a new confirmation.
      if (!phoneProof || isExpired(phoneProof)) {
        const requestedAt = Date.now();
        const token = await confirmPhoneOtp(code);
        if (!alive()) return;
        // Kept even if the e-mail code cannot be sent now.
        if (token) setPhoneProof(holdProof(token, requestedAt));
      }
      const sent = await sendEmailVerification(email.trim());
      if (!alive()) return;
      setPhoneVerified(true);
      setEmailSent(true);
      showAlert('Email verification', formatEmailVerificationMessage(sent), focusCode);
    } catch (error) {
      if (alive()) showFailure('Verification failed', error, 'Try again');
    }
  };

  /** After an SMS request: straight on when the number is already verified, else wait for the code. */
  const afterSms = async (autoVerified: boolean, alive: () => boolean, sentTitle: string) => {
    setPhoneAutoVerified(autoVerified);
    if (autoVerified) await confirmPhoneAndSendEmail('', alive);
    else showAlert(sentTitle, formatPhoneOtpMessage(), focusCode);
  };

  const requestSms = () =>
    runBusy(async (alive) => {
      // The common-password list comes with the first check; when it cannot be fetched, the
      // server still applies the rule at sign-up.
      const passwordProblem = await passwordRefusal(password, { name, email }).catch(() => null);
      if (!alive()) return;
      if (passwordProblem) {
        showAlert('Error', passwordProblem);
        return;
      }
      try {
        const sent = await sendPhoneOtp(phone);
        if (!alive()) return;
        setActive(true);
        await afterSms(sent.autoVerified, alive, 'Verification code');
      } catch (error) {
        if (alive()) showAlert('Error', errorMessage(error, 'Failed to send SMS'));
      }
    });

  /** A proved phone that has expired can only be proved again, with a new SMS. */
  const backToSmsStage = () => {
    setPhoneProof(null);
    setPhoneAutoVerified(false);
    setEmailProof(null);
    setPhoneVerified(false);
    setEmailSent(false);
    setPhoneOtp('');
    setEmailOtp('');
    showAlert('Verification expired', PHONE_PROOF_EXPIRED);
  };

  const verifyPhone = () => {
    if (phoneProof && isExpired(phoneProof)) return backToSmsStage();
    const code = phoneOtp.trim();
    if (!code && !phoneAutoVerified && !phoneProof) {
      showAlert('Enter code', 'Type the SMS verification code.');
      return;
    }
    return runBusy((alive) => confirmPhoneAndSendEmail(code, alive));
  };

  // The system may read the SMS as it arrives and verify the number while the rider waits.
  const onAutoVerified = useRef(() => {});
  useEffect(() => {
    onAutoVerified.current = () => {
      setPhoneAutoVerified(true);
      void runBusy((alive) => confirmPhoneAndSendEmail('', alive));
    };
  });
  useEffect(() => {
    if (stage !== 'sms') return;
    return onPhoneAutoVerified(() => onAutoVerified.current());
  }, [stage]);

  const verifyEmailAndCreate = () => {
    if (!phoneProof) {
      showAlert('Error', 'Verify your phone number first.');
      setActive(false);
      setPhoneVerified(false);
      return;
    }
    if (isExpired(phoneProof)) return backToSmsStage();
    const address = normalizeEmail(email);
    const heldEmail =
      emailProof && emailProof.email === address && !isExpired(emailProof) ? emailProof.token : null;
    if (!heldEmail && !emailOtp.trim()) {
      showAlert('Enter code', 'Type the 6-digit email verification code.');
      return;
    }
    return runBusy(async (alive) => {
      try {
        let emailVerificationToken = heldEmail;
        if (!emailVerificationToken) {
          const requestedAt = Date.now();
          emailVerificationToken = await confirmEmailVerification(email.trim(), emailOtp.trim());
          if (!alive()) return;
          setEmailProof({ ...holdProof(emailVerificationToken, requestedAt), email: address });
        }
        await signup({
          name: name.trim(),
          email: email.trim(),
          password,
          phone,
          phoneVerificationToken: phoneProof.token,
          emailVerificationToken,
        });
        // The account exists and the rider is signed in: the phone-auth user is only cleanup.
        await signOutFirebase().catch(() => undefined);
        if (alive()) router.replace('/(tabs)');
      } catch (error) {
        if (alive()) showFailure('Signup failed', error, 'Unknown error');
      }
    });
  };

  const handleSignUp = () => {
    if (busy.current || !validateForm()) return;
    if (stage === 'details') return requestSms();
    if (stage === 'sms') return verifyPhone();
    return verifyEmailAndCreate();
  };

  const handleResendPhone = () =>
    runBusy(async (alive) => {
      try {
        const sent = await resendPhoneOtp(phone);
        if (alive()) await afterSms(sent.autoVerified, alive, 'Code sent');
      } catch (error) {
        if (alive()) showAlert('Error', errorMessage(error, 'Failed to send SMS'));
      }
    });

  const handleResendEmail = () =>
    runBusy(async (alive) => {
      try {
        const sent = await resendEmailVerification(email.trim());
        if (alive()) showAlert('Email sent', formatEmailVerificationMessage(sent), focusCode);
      } catch (error) {
        if (alive()) showAlert('Error', errorMessage(error, 'Failed to send email'));
      }
    });

  /** Back to the details with nothing proved: the number, or anything else, can change. */
  const changePhone = () => {
    setActive(false);
    setPhoneVerified(false);
    setEmailSent(false);
    setPhoneOtp('');
    setEmailOtp('');
    setPhoneProof(null);
    setPhoneAutoVerified(false);
    setEmailProof(null);
    // The SMS of the old number is of no use any more.
    void signOutFirebase().catch(() => undefined);
  };

  /** Back to the SMS stage with the phone still proved, where the address can change. */
  const changeEmail = () => {
    setPhoneVerified(false);
    setEmailSent(false);
    setEmailOtp('');
    setEmailProof(null);
    focusAfterDialog('email');
  };

  const editable = stage === 'details';
  // A proved phone stays proved while the address changes: the backend may refuse the address
  // only when its code is asked for.
  const emailEditable = editable || (stage === 'sms' && phoneProof !== null);

  return (
    <AuthFormScreen>
      <Text {...headingProps(2)} style={styles.title}>
        Join Quorvane
      </Text>
      <Text style={styles.subtitle}>{STAGES[stage].subtitle}</Text>

      <FormField
        label="Full name *"
        value={name}
        onChangeText={setName}
        placeholder="Jane Doe"
        editable={editable}
        autoComplete="name"
        onSubmitEditing={handleSignUp}
      />
      <FormField
        label="Email *"
        value={email}
        onChangeText={setEmail}
        placeholder="you@example.com"
        editable={emailEditable}
        autoComplete="email"
        keyboardType="email-address"
        autoCapitalize="none"
        onSubmitEditing={handleSignUp}
        inputRef={emailField}
      />
      <UsPhoneField
        value={phoneDigits}
        onChangeDigits={setPhoneDigits}
        editable={editable}
        onSubmitEditing={handleSignUp}
        colors={colors}
      />
      <FormField
        label="Password *"
        value={password}
        onChangeText={setPassword}
        placeholder="Min. 8 characters"
        editable={editable}
        autoComplete="new-password"
        autoCapitalize="none"
        secureTextEntry
        onSubmitEditing={handleSignUp}
      />

      <SignupVerificationStep
        active={active}
        phone={phone}
        email={email}
        phoneOtp={phoneOtp}
        emailOtp={emailOtp}
        phoneVerified={phoneVerified}
        emailSent={emailSent}
        onPhoneOtpChange={setPhoneOtp}
        onEmailOtpChange={setEmailOtp}
        onResendPhone={handleResendPhone}
        onResendEmail={handleResendEmail}
        onChangePhone={changePhone}
        onChangeEmail={changeEmail}
        onSubmitCode={handleSignUp}
        codeFieldRef={codeField}
        loading={loading}
        colors={colors}
      />

      <FormButton label={STAGES[stage].action} busy={loading} onPress={handleSignUp} />

      <FormLink href="/login" dismissTo prompt="Already have an account? " action="Sign in" />
    </AuthFormScreen>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.text, fontSize: 28, fontWeight: '700' },
  subtitle: { color: colors.textMuted, fontSize: 15, marginTop: spacing.xs, marginBottom: spacing.lg },
});
