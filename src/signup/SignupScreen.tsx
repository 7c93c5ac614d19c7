import { useRouter } from 'expo-router';
import { useEffect, useReducer, useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';

import { showAlert } from '../platform/alert';
import { preloadPasswordRule } from '../rules/passwordRule';
import { AuthFormScreen, FormButton, FormLink } from '../shell/AuthForm';
import { headingProps } from '../shell/a11y';
import { colors, spacing } from '../shell/theme';
import { EMPTY_SIGNUP_DETAILS, signupDetailsProblem, type SignupDetails } from './signupDetails';
import { SignupDetailsFields } from './SignupDetailsFields';
import { INITIAL_SIGNUP_FLOW, signupFlow, type SignupStage } from './signupFlow';
import { showSignupFailure, type SignupStepContext } from './signupSteps';
import { SignupVerificationStep } from './SignupVerificationStep';
import { useEmailStep } from './useEmailStep';
import { useOneCallAtATime } from '../shell/useOneCallAtATime';
import { usePhoneStep } from './usePhoneStep';
import { signOutFirebase } from './verification';

const STAGES: Record<SignupStage, { subtitle: string; action: string }> = {
  details: { subtitle: 'Create your rider account — we verify phone & email', action: 'Sign up' },
  sms: { subtitle: 'Enter the SMS verification code', action: 'Verify phone' },
  email: { subtitle: 'Enter the email verification code', action: 'Verify & Create Account' },
};

/**
 * The sign-up form: the rider's details, then the SMS code, then the e-mail code, after which
 * the account is created. The details stay on show, locked, while the codes are asked for.
 */
export function SignupScreen() {
  const router = useRouter();
  const [details, setDetails] = useState<SignupDetails>(EMPTY_SIGNUP_DETAILS);
  const [flow, dispatch] = useReducer(signupFlow, INITIAL_SIGNUP_FLOW);
  const { busy, run, isRunning } = useOneCallAtATime();
  const codeField = useRef<TextInput>(null);
  const emailField = useRef<TextInput>(null);

  // Fetched while the rider types, so that pressing "Sign up" does not wait for it.
  useEffect(preloadPasswordRule, []);

  /**
   * Puts the focus in a field once the dialog over it has closed (the dialog hands the focus
   * back to where it was when it opened).
   */
  const focusAfterDialog = (field: 'code' | 'email') => {
    setTimeout(() => (field === 'code' ? codeField : emailField).current?.focus(), 0);
  };

  /** Signs in instead, with the address filled in on the sign-in screen. */
  const signInInstead = () => {
    void signOutFirebase().catch(() => undefined);
    router.dismissTo({ pathname: '/login', params: { email: details.email.trim() } });
  };

  const steps: SignupStepContext = {
    details,
    flow,
    dispatch,
    run,
    thenTypeCode: [{ text: 'OK', onPress: () => focusAfterDialog('code') }],
    showFailure: (title, error, fallback) => showSignupFailure(title, error, fallback, signInInstead),
  };
  const phoneStep = usePhoneStep(steps);
  const emailStep = useEmailStep(steps, phoneStep.phone);

  const submitStage = () => {
    if (isRunning()) return;
    const problem = signupDetailsProblem(details);
    if (problem) return showAlert('Error', problem);
    if (flow.stage === 'details') return phoneStep.requestSms();
    if (flow.stage === 'sms') return phoneStep.verifyPhone();
    return emailStep.verifyEmailAndCreate();
  };

  const changeEmail = () => {
    dispatch({ type: 'changeEmail' });
    focusAfterDialog('email');
  };

  const { stage } = flow;
  const editable = stage === 'details';
  // A proved phone stays proved while the address changes: the backend may refuse the address
  // only when its code is asked for.
  const emailEditable = editable || (stage === 'sms' && flow.phone.proof !== null);

  return (
    <AuthFormScreen>
      <Text {...headingProps(2)} style={styles.title}>
        Join Quorvane
      </Text>
      <Text style={styles.subtitle}>{STAGES[stage].subtitle}</Text>

      <SignupDetailsFields
        details={details}
        onChange={(change) => setDetails((current) => ({ ...current, ...change }))}
        editable={editable}
        emailEditable={emailEditable}
        onSubmit={submitStage}
        emailFieldRef={emailField}
      />

      {stage === 'details' ? null : (
        <SignupVerificationStep
          stage={stage}
          phone={phoneStep.phone}
          email={details.email}
          phoneOtp={flow.phone.code}
          emailOtp={flow.email.code}
          onPhoneOtpChange={(code) => dispatch({ type: 'phoneCodeTyped', code })}
          onEmailOtpChange={(code) => dispatch({ type: 'emailCodeTyped', code })}
          onResendPhone={phoneStep.resendSms}
          onResendEmail={emailStep.resendEmail}
          onChangePhone={phoneStep.changePhone}
          onChangeEmail={changeEmail}
          onSubmitCode={submitStage}
          codeFieldRef={codeField}
          loading={busy}
          colors={colors}
        />
      )}

      <FormButton label={STAGES[stage].action} busy={busy} onPress={submitStage} />

      <FormLink href="/login" dismissTo prompt="Already have an account? " action="Sign in" />
    </AuthFormScreen>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.text, fontSize: 28, fontWeight: '700' },
  subtitle: { color: colors.textMuted, fontSize: 15, marginTop: spacing.xs, marginBottom: spacing.lg },
});
