/*
 * Resets a forgotten password in two stages held in one piece of state. In the first, the address
 * is checked and a code is requested; success locks the address and shows the code and password
 * fields. In the second, the code and new password are checked on the device, then sent with the
 * same address through the session's resetPassword, after which the tabs replace this screen. Both
 * calls go through one shared run, whose alive function is asked after awaited work before the
 * screen, a dialog or the router is touched.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, Text, type TextInput } from 'react-native';

import { passwordResetCodeRequest } from '../api/auth';
import { showAlert } from '../platform/alert';
import { useAuth } from '../session/AuthProvider';
import { AuthFormScreen, FormButton, FormField, FormLink, FormTextButton } from '../shell/AuthForm';
import { headingProps } from '../shell/a11y';
import { errorMessage } from '../shell/errorMessage';
import { colors, spacing } from '../shell/theme';
import { EMAIL_RULE, meetsEmailRule, normalizeEmail } from '../rules/emailRule';
import { normalizeOneTimeCode } from './oneTimeCode';
import { useOneCallAtATime } from '../shell/useOneCallAtATime';
import { meetsPasswordRule, PASSWORD_RULE, passwordRefusal } from '../rules/passwordRule';

/**
 * Decides which fields show, whether the address can be edited and what the main button does.
 */
type Stage = 'email' | 'code';

/**
 * Typed as a Record over Stage, so a new stage does not compile until it has its texts.
 */
const STAGES: Record<Stage, { subtitle: string; action: string }> = {
  email: { subtitle: 'We email you a code to choose a new password.', action: 'Send code' },
  code: { subtitle: 'Enter the code and choose a new password.', action: 'Set password & sign in' },
};

/** "Forgot password?": an e-mailed code, then a new password, then signed in. */
export function ResetPasswordScreen() {
  const { resetPassword } = useAuth();
  const router = useRouter();
  const { email: emailParam } = useLocalSearchParams<{ email?: string }>();
  // A route parameter that is repeated can arrive as an array whatever the declared type says, so
  // only a string is used. It is just the starting value; later edits live in the state.
  const [email, setEmail] = useState(typeof emailParam === 'string' ? emailParam : '');
  const [code, setCode] = useState('');
  const [password, setPassword] = useState('');
  const [stage, setStage] = useState<Stage>('email');
  // Sending and resetting share this one guard, and busy also disables "Resend code" and "Change
  // email address".
  const { busy, run } = useOneCallAtATime();
  const codeField = useRef<TextInput>(null);

  /** Asks for a code; the answer is the same whether or not the address has an account. */
  const sendCode = (title: string) =>
    run(async (alive) => {
      const address = email.trim();
      if (!meetsEmailRule(address)) {
        showAlert('Error', EMAIL_RULE);
        return;
      }
      try {
        await passwordResetCodeRequest(normalizeEmail(address));
        if (!alive()) return;
        // Comes before the dialog, so that the code field is mounted when OK tries to focus it. On
        // a resend the stage is already "code" and nothing changes.
        setStage('code');
        showAlert(
          title,
          `If an account uses ${address}, we sent it a 6-digit code. It expires in 10 minutes.`,
          // Once the dialog has closed (it gives the focus back to where it was), the code field.
          [{ text: 'OK', onPress: () => setTimeout(() => codeField.current?.focus(), 0) }],
        );
      } catch (error) {
        if (alive()) showAlert('Error', errorMessage(error, 'Could not send the code'));
      }
    });

  const setNewPassword = () =>
    run(async (alive) => {
      // Only an empty code is stopped here; whether a typed one is right is for the server to say.
      if (!code) {
        showAlert('Enter code', 'Type the 6-digit code from the email.');
        return;
      }
      // The length rule comes first because it needs no waiting, unlike the check against the
      // common-password list.
      if (!meetsPasswordRule(password)) {
        showAlert('Error', PASSWORD_RULE);
        return;
      }
      // The common-password list may not load; the server applies the rule all the same.
      const problem = await passwordRefusal(password, { email }).catch(() => null);
      if (problem) {
        // The return stands outside the alive check: a refused password is not sent even when the
        // dialog is no longer shown.
        if (alive()) showAlert('Error', problem);
        return;
      }
      try {
        // The address cannot differ from the one the code was mailed to, since its field is locked
        // in this stage.
        await resetPassword({ email: normalizeEmail(email), code, password });
        // Replaces rather than pushes, so that going back does not lead to the used form.
        if (alive()) router.replace('/(tabs)');
      } catch (error) {
        if (alive()) showAlert('Reset failed', errorMessage(error, 'Unknown error'));
      }
    });

  // Shared by the main button and by Enter in the fields, so both always act on the current stage.
  const submit = () => (stage === 'email' ? sendCode('Check your email') : setNewPassword());

  const changeEmail = () => {
    setStage('email');
    // The old code belongs to the old address. The typed password is kept and shows again in the
    // next code stage.
    setCode('');
  };

  return (
    <AuthFormScreen>
      <Text {...headingProps(2)} style={styles.title}>
        Forgot your password?
      </Text>
      <Text style={styles.subtitle}>{STAGES[stage].subtitle}</Text>

      <FormField
        label="Email"
        value={email}
        onChangeText={setEmail}
        placeholder="you@example.com"
        editable={stage === 'email'}
        autoComplete="email"
        keyboardType="email-address"
        autoCapitalize="none"
        onSubmitEditing={submit}
      />
      {stage === 'code' ? (
        <>
          <FormField
            label="Email code"
            value={code}
            onChangeText={(text) => setCode(normalizeOneTimeCode(text))}
            placeholder="6-digit email code"
            autoComplete="one-time-code"
            keyboardType="number-pad"
            onSubmitEditing={submit}
            inputRef={codeField}
          />
          <FormField
            label="New password"
            value={password}
            onChangeText={setPassword}
            placeholder="Min. 8 characters"
            autoComplete="new-password"
            autoCapitalize="none"
            secureTextEntry
            onSubmitEditing={submit}
          />
        </>
      ) : null}

      <FormButton label={STAGES[stage].action} busy={busy} onPress={submit} />

      {stage === 'code' ? (
        <>
          <FormTextButton label="Resend code" disabled={busy} onPress={() => sendCode('Email sent')} />
          <FormTextButton label="Change email address" disabled={busy} onPress={changeEmail} />
        </>
      ) : null}

      <FormLink href="/login" dismissTo prompt="Remembered it? " action="Sign in" />
    </AuthFormScreen>
  );
}

const styles = StyleSheet.create({
  title: { color: colors.text, fontSize: 28, fontWeight: '700' },
  subtitle: { color: colors.textMuted, fontSize: 15, marginTop: spacing.xs, marginBottom: spacing.lg },
});
