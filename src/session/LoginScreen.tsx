/*
 * Draws the sign-in form and sends its email and password through the session's login, then
 * replaces this screen with the tabs. The fields start from the demo account when one is set, and
 * an email in the route's parameters takes their place. The button and the keyboard's submit key
 * share one handler, which lets a single call run at a time and shows a failure as an alert.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View, type TextInput } from 'react-native';

import { showAlert } from '../platform/alert';
import { DEMO_ACCOUNT } from '../platform/settings';
import { useAuth } from './AuthProvider';
import { AuthFormScreen, FormButton, FormField, FormLink } from '../shell/AuthForm';
import { errorMessage } from '../shell/errorMessage';
import { colors, spacing } from '../shell/theme';
import { useOneCallAtATime } from '../shell/useOneCallAtATime';

export function LoginScreen() {
  const { login } = useAuth();
  const router = useRouter();
  // Sign-up sends a rider whose address or number has an account here, with the address.
  const { email: emailParam } = useLocalSearchParams<{ email?: string }>();
  const [email, setEmail] = useState(DEMO_ACCOUNT?.email ?? '');
  const [password, setPassword] = useState(DEMO_ACCOUNT?.password ?? '');
  const passwordField = useRef<TextInput>(null);
  const { busy, run, isRunning } = useOneCallAtATime();

  // The last address taken from the route. Comparing with it applies each new address once:
  // without it, setting state while rendering would loop, and whatever the rider types over the
  // address would be overwritten.
  const [filledFrom, setFilledFrom] = useState<string | null>(null);
  if (typeof emailParam === 'string' && emailParam && emailParam !== filledFrom) {
    setFilledFrom(emailParam);
    setEmail(emailParam);
    // The password in the field may belong to another account, such as the demo one.
    setPassword('');
  }
  useEffect(() => {
    // Stays idle on a plain visit, where filledFrom is null; after a prefill only the password is
    // left to type.
    if (filledFrom) passwordField.current?.focus();
  }, [filledFrom]);

  const handleSignIn = () => {
    // The submit key reaches this handler without going through the button, so the busy state
    // shown there is not enough.
    if (isRunning()) return;
    const trimmedEmail = email.trim();
    // An email of spaces alone counts as empty, while the password is neither trimmed nor changed,
    // since spaces can be part of it.
    if (!trimmedEmail || !password) {
      showAlert('Error', 'Please enter email and password');
      return;
    }
    return run(async (alive) => {
      try {
        await login(trimmedEmail, password);
        // Replacing rather than pushing keeps the back gesture from returning to the login form.
        if (alive()) router.replace('/(tabs)');
      } catch (error) {
        showAlert('Login failed', errorMessage(error, 'Unknown error'));
      }
    });
  };

  return (
    <AuthFormScreen centered>
      <View style={styles.brand}>
        <Text style={styles.brandName}>QUORVANE</Text>
        <Text style={styles.tagline}>Premium driver service</Text>
      </View>

      <FormField
        label="Email"
        value={email}
        onChangeText={setEmail}
        autoCapitalize="none"
        autoComplete="email"
        keyboardType="email-address"
        placeholder="you@example.com"
        onSubmitEditing={handleSignIn}
      />
      <FormField
        label="Password"
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoComplete="current-password"
        placeholder="••••••••"
        onSubmitEditing={handleSignIn}
        inputRef={passwordField}
      />

      <FormButton label="Sign In" busy={busy} onPress={handleSignIn} />

      <FormLink href="/signup" prompt="New here? " action="Create account" />
      <FormLink
        href={{ pathname: '/reset-password', params: { email: email.trim() } }}
        prompt=""
        action="Forgot password?"
      />

      {DEMO_ACCOUNT ? <Text style={styles.demoHint}>Demo: {DEMO_ACCOUNT.email}</Text> : null}
    </AuthFormScreen>
  );
}

const styles = StyleSheet.create({
  brand: { alignItems: 'center', marginBottom: spacing.xl },
  brandName: { color: colors.gold, fontSize: 34, fontWeight: '700', letterSpacing: 8 },
  tagline: { color: colors.textMuted, fontSize: 15, marginTop: spacing.sm },
  demoHint: { color: colors.textMuted, fontSize: 12, textAlign: 'center', marginTop: spacing.lg },
});
