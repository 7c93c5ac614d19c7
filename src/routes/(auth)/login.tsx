import { Link, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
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
} from 'react-native';

import { showAlert } from '../../platform/alert';
import { DEMO_ACCOUNT } from '../../platform/settings';
import { useAuth } from '../../session/AuthProvider';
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
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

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
    <KeyboardAvoidingView style={styles.screen} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <View style={styles.brand}>
          <Text style={styles.brandName}>QUORVANE</Text>
          <Text style={styles.tagline}>Premium driver service</Text>
        </View>

        <Text style={styles.label}>Email</Text>
        <TextInput
          value={email}
          onChangeText={setEmail}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="email"
          keyboardType="email-address"
          placeholder="you@example.com"
          placeholderTextColor={colors.textMuted}
          aria-label="Email"
          style={styles.input}
        />

        <Text style={styles.label}>Password</Text>
        <TextInput
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="password"
          placeholder="••••••••"
          placeholderTextColor={colors.textMuted}
          aria-label="Password"
          onSubmitEditing={handleSignIn}
          style={styles.input}
        />

        <Pressable
          role="button"
          aria-label="Sign In"
          aria-busy={busy}
          disabled={busy}
          onPress={handleSignIn}
          style={[styles.button, busy && styles.buttonBusy]}
        >
          {busy ? (
            <ActivityIndicator color={colors.background} />
          ) : (
            <Text style={styles.buttonLabel}>Sign In</Text>
          )}
        </Pressable>

        <Link href="/signup" style={styles.signupLink}>
          <Text style={styles.signupText}>
            New here? <Text style={styles.signupAction}>Create account</Text>
          </Text>
        </Link>

        {DEMO_ACCOUNT ? <Text style={styles.demoHint}>Demo: {DEMO_ACCOUNT.email}</Text> : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { flexGrow: 1, justifyContent: 'center', padding: spacing.lg },
  brand: { alignItems: 'center', marginBottom: spacing.xl },
  brandName: { color: colors.gold, fontSize: 34, fontWeight: '700', letterSpacing: 8 },
  tagline: { color: colors.textMuted, fontSize: 15, marginTop: spacing.sm },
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
    marginBottom: spacing.md,
  },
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
  signupLink: { alignSelf: 'center', marginTop: spacing.lg, padding: spacing.xs },
  signupText: { color: colors.textMuted, fontSize: 15 },
  signupAction: { color: colors.gold, fontWeight: '600' },
  demoHint: { color: colors.textMuted, fontSize: 12, textAlign: 'center', marginTop: spacing.lg },
});
