import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../../platform/alert';
import { DEMO_ACCOUNT } from '../../platform/settings';
import { useMountedRef } from '../../shell/useMountedRef';
import { useAuth } from '../../session/AuthProvider';
import { AuthFormScreen, FormButton, FormField, FormLink } from '../../shell/AuthForm';
import { errorMessage } from '../../shell/errorMessage';
import { colors, spacing } from '../../shell/theme';

export default function LoginScreen() {
  const { login } = useAuth();
  const router = useRouter();
  const [email, setEmail] = useState(DEMO_ACCOUNT?.email ?? '');
  const [password, setPassword] = useState(DEMO_ACCOUNT?.password ?? '');
  const [busy, setBusy] = useState(false);
  // The flag in state changes only on the next render; this one stops a second press at once.
  const submitting = useRef(false);
  const mounted = useMountedRef();

  const handleSignIn = async () => {
    if (submitting.current) return;
    const trimmedEmail = email.trim();
    if (!trimmedEmail || !password) {
      showAlert('Error', 'Please enter email and password');
      return;
    }
    submitting.current = true;
    setBusy(true);
    try {
      await login(trimmedEmail, password);
      if (mounted.current) router.replace('/(tabs)');
    } catch (error) {
      showAlert('Login failed', errorMessage(error, 'Unknown error'));
    } finally {
      submitting.current = false;
      if (mounted.current) setBusy(false);
    }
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
      />

      <FormButton label="Sign In" busy={busy} onPress={handleSignIn} />

      <FormLink href="/signup" prompt="New here? " action="Create account" />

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
