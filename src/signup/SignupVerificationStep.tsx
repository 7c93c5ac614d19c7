import type { Ref } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { headingProps } from '../shell/a11y';
import { FormTextButton } from '../shell/AuthForm';
import { normalizeOneTimeCode } from './oneTimeCode';
import { spacing, type colors as themeColors } from '../shell/theme';

type Props = {
  /** The code stage on show. */
  stage: 'sms' | 'email';
  /** The E.164 number the SMS went to. */
  phone: string;
  email: string;
  phoneOtp: string;
  emailOtp: string;
  onPhoneOtpChange: (code: string) => void;
  onEmailOtpChange: (code: string) => void;
  onResendPhone: () => void;
  onResendEmail: () => void;
  /** Back to the details, to change the number (SMS stage) or the address (e-mail stage). */
  onChangePhone: () => void;
  onChangeEmail: () => void;
  /** Enter in a code field. */
  onSubmitCode: () => void;
  /** The code field on show, for the screen to put the focus in. */
  codeFieldRef?: Ref<TextInput>;
  loading?: boolean;
  colors: typeof themeColors;
};

/** The code boxes of the sign-up form, once an SMS has been requested. */
export function SignupVerificationStep({
  stage,
  phone,
  email,
  phoneOtp,
  emailOtp,
  onPhoneOtpChange,
  onEmailOtpChange,
  onResendPhone,
  onResendEmail,
  onChangePhone,
  onChangeEmail,
  onSubmitCode,
  codeFieldRef,
  loading = false,
  colors,
}: Props) {
  return (
    <View style={[styles.box, { backgroundColor: colors.surface, borderColor: colors.border }]}>
      <Text {...headingProps(3)} style={[styles.title, { color: colors.text }]}>
        Verify phone & email
      </Text>
      {stage === 'email' ? (
        <>
          <Text style={[styles.line, { color: colors.textMuted }]}>
            Phone verified. Enter the code sent to {email.trim()}
          </Text>
          <CodeInput
            label="Email code"
            placeholder="6-digit email code"
            value={emailOtp}
            onChange={onEmailOtpChange}
            onSubmit={onSubmitCode}
            inputRef={codeFieldRef}
            colors={colors}
          />
          <ResendButton
            label="Resend email code"
            onPress={onResendEmail}
            disabled={loading}
            colors={colors}
          />
          <FormTextButton label="Change email address" onPress={onChangeEmail} disabled={loading} />
        </>
      ) : (
        <>
          <Text style={[styles.line, { color: colors.textMuted }]}>Enter the SMS code sent to {phone}</Text>
          <CodeInput
            label="SMS code"
            placeholder="6-digit SMS code"
            value={phoneOtp}
            onChange={onPhoneOtpChange}
            onSubmit={onSubmitCode}
            inputRef={codeFieldRef}
            colors={colors}
          />
          <ResendButton label="Resend SMS code" onPress={onResendPhone} disabled={loading} colors={colors} />
          <FormTextButton label="Change phone number" onPress={onChangePhone} disabled={loading} />
        </>
      )}
      {loading ? <ActivityIndicator aria-hidden color={colors.gold} style={styles.indicator} /> : null}
    </View>
  );
}

function CodeInput({
  label,
  placeholder,
  value,
  onChange,
  onSubmit,
  inputRef,
  colors,
}: {
  label: string;
  placeholder: string;
  value: string;
  onChange: (code: string) => void;
  onSubmit: () => void;
  inputRef?: Ref<TextInput>;
  colors: typeof themeColors;
}) {
  return (
    <>
      <Text style={[styles.label, { color: colors.textMuted }]}>{label}</Text>
      <TextInput
        ref={inputRef}
        value={value}
        onSubmitEditing={onSubmit}
        // Spaces and dashes of a code typed or pasted in groups go; the rest is capped there too.
        onChangeText={(text) => onChange(normalizeOneTimeCode(text))}
        keyboardType="number-pad"
        autoComplete="one-time-code"
        placeholder={placeholder}
        placeholderTextColor={colors.textMuted}
        aria-label={label}
        style={[
          styles.input,
          { color: colors.text, backgroundColor: colors.background, borderColor: colors.border },
        ]}
      />
    </>
  );
}

function ResendButton({
  label,
  onPress,
  disabled,
  colors,
}: {
  label: string;
  onPress: () => void;
  disabled: boolean;
  colors: typeof themeColors;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.resend, { borderColor: colors.gold }, disabled && styles.dimmed]}
    >
      <Text style={[styles.resendLabel, { color: colors.gold }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderWidth: 1, borderRadius: 12, padding: spacing.md, marginBottom: spacing.md },
  title: { fontSize: 16, fontWeight: '600', marginBottom: spacing.sm },
  line: { fontSize: 14, marginBottom: spacing.md - spacing.xs },
  label: { fontSize: 14, marginBottom: spacing.xs },
  input: {
    fontSize: 18,
    letterSpacing: 2,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md - spacing.xs,
  },
  resend: {
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: 10,
    marginTop: spacing.md - spacing.xs,
  },
  resendLabel: { fontSize: 15, fontWeight: '600' },
  dimmed: { opacity: 0.6 },
  indicator: { marginTop: spacing.md - spacing.xs },
});
