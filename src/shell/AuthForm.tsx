import { Link, type Href } from 'expo-router';
import type { ReactNode, Ref } from 'react';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputProps,
} from 'react-native';

import { colors, spacing } from './theme';

// The pieces that the sign-in and sign-up forms share, so that the two look alike.

/** The scrolling page of a form, kept clear of the keyboard. */
export function AuthFormScreen({ children, centered = false }: { children: ReactNode; centered?: boolean }) {
  return (
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView
        contentContainerStyle={[styles.content, centered && styles.centered]}
        keyboardShouldPersistTaps="handled"
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

type FormFieldProps = { label: string; inputRef?: Ref<TextInput> } & Pick<
  TextInputProps,
  | 'value'
  | 'onChangeText'
  | 'placeholder'
  | 'editable'
  | 'autoComplete'
  | 'keyboardType'
  | 'autoCapitalize'
  | 'secureTextEntry'
  | 'onSubmitEditing'
>;

/** A label above a text input, which takes the label's name without its required-field star. */
export function FormField({ label, inputRef, ...input }: FormFieldProps) {
  return (
    <View style={styles.field}>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        {...input}
        ref={inputRef}
        autoCorrect={false}
        placeholderTextColor={colors.textMuted}
        aria-label={label.replace(/\s*\*$/, '')}
        style={[styles.input, input.editable === false && styles.inputLocked]}
      />
    </View>
  );
}

/** The form's gold button; while busy it is dimmed, takes no presses and shows an indicator. */
export function FormButton({ label, busy, onPress }: { label: string; busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-busy={busy}
      disabled={busy}
      onPress={onPress}
      style={[styles.button, busy && styles.buttonBusy]}
    >
      {busy ? (
        <ActivityIndicator aria-hidden color={colors.background} />
      ) : (
        <Text style={styles.buttonLabel}>{label}</Text>
      )}
    </Pressable>
  );
}

/** A quiet text button beside the form's main one: another way on, or a way back. */
export function FormTextButton({
  label,
  onPress,
  disabled = false,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}) {
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      style={[styles.textButton, disabled && styles.buttonBusy]}
    >
      <Text style={styles.linkAction}>{label}</Text>
    </Pressable>
  );
}

type FormLinkProps = { href: Href; prompt: string; action: string; dismissTo?: boolean };

/** The line below the form that leads to the other form: a muted prompt and a gold action. */
export function FormLink({ href, prompt, action, dismissTo }: FormLinkProps) {
  return (
    <Link href={href} dismissTo={dismissTo} style={styles.link}>
      <Text style={styles.linkText}>
        {prompt}
        <Text style={styles.linkAction}>{action}</Text>
      </Text>
    </Link>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, padding: spacing.lg },
  centered: { justifyContent: 'center' },
  field: { marginBottom: spacing.md },
  label: { color: colors.textMuted, fontSize: 14, marginBottom: spacing.xs },
  input: {
    color: colors.text,
    fontSize: 16,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 10,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.md - spacing.xs,
  },
  inputLocked: { color: colors.textMuted },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
    borderRadius: 10,
    backgroundColor: colors.gold,
    marginTop: spacing.sm,
  },
  buttonBusy: { opacity: 0.6 },
  buttonLabel: { color: colors.background, fontSize: 17, fontWeight: '600' },
  link: { alignSelf: 'center', marginTop: spacing.lg, padding: spacing.xs },
  textButton: { alignItems: 'center', paddingVertical: 10, marginTop: spacing.xs },
  linkText: { color: colors.textMuted, fontSize: 15 },
  linkAction: { color: colors.gold, fontSize: 15, fontWeight: '600' },
});
