/*
 * Deletes the account once the current password is entered and a dialog is answered with Delete.
 * Enter in the field and the button both lead to confirm, which turns away an empty password and
 * otherwise asks. The dialog then starts remove, which goes through run; the busy flag from there
 * disables the button and swaps its label for a spinner. Success ends on the sign-in page, failure
 * in an alert, with the password still in the screen's state for another try.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform/alert';
import { useAuth } from '../session/AuthProvider';
import { errorMessage } from '../shell/errorMessage';
import { colors, spacing } from '../shell/theme';
import { Card } from './Card';
import { Field } from './Field';
import { Screen } from './Screen';
import { useOneCallAtATime } from '../shell/useOneCallAtATime';

/**
 * Each line doubles as its React key below, so no two may be the same.
 */
const WHAT_GOES = [
  'your name, email address and phone number',
  'your sign-ins on every device, and their notifications',
  'your rides, with their chats, receipts and shared links',
];

export function DeleteAccountScreen() {
  const router = useRouter();
  const { deleteAccount } = useAuth();
  const [password, setPassword] = useState('');
  const { busy, run } = useOneCallAtATime();

  // Uses the password of the render in which confirm opened the dialog, so what is sent is the
  // value that passed the empty check.
  const remove = () =>
    run(async (alive) => {
      try {
        await deleteAccount(password);
        // Replaces the route instead of pushing, so that going back does not lead to this screen
        // again.
        router.replace('/login');
      } catch (error) {
        // A failure is told only while alive() holds; otherwise it is dropped without an alert.
        // The fallback text is for errors from which errorMessage gets nothing better.
        if (alive()) showAlert('Could not delete account', errorMessage(error, 'Unknown error'));
      }
    });

  function confirm() {
    // Only emptiness is caught here. A wrong password, or one made of spaces, goes on to
    // deleteAccount, and its refusal comes back through the catch in remove.
    if (!password) {
      showAlert('Error', 'Enter your current password.');
      return;
    }
    showAlert('Delete your account?', 'This cannot be undone.', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Delete', style: 'destructive', onPress: () => void remove() },
    ]);
  }

  return (
    <Screen>
      <Card>
        <Text style={styles.lead}>Deleting your account removes for good:</Text>
        {WHAT_GOES.map((line) => (
          <View key={line} style={styles.item}>
            <Text aria-hidden style={styles.bullet}>
              •
            </Text>
            <Text style={styles.itemText}>{line}</Text>
          </View>
        ))}
        <Text style={styles.note}>
          Nothing of it is kept. A ride that has not ended yet must end or be cancelled first.
        </Text>
      </Card>

      <View style={styles.form}>
        <Field
          label="Current password"
          value={password}
          onChangeText={setPassword}
          secureTextEntry
          autoCapitalize="none"
          autoComplete="current-password"
          placeholder="••••••••"
          onSubmitEditing={confirm}
        />
        <Pressable
          role="button"
          aria-label="Delete account"
          aria-busy={busy}
          disabled={busy}
          onPress={confirm}
          style={[styles.delete, busy && styles.busy]}
        >
          {busy ? (
            <ActivityIndicator aria-hidden color={colors.error} />
          ) : (
            <Text style={styles.deleteText}>Delete account</Text>
          )}
        </Pressable>
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  lead: { color: colors.text, fontSize: 16, fontWeight: '600', marginBottom: spacing.sm },
  item: { flexDirection: 'row', gap: spacing.sm, marginBottom: spacing.xs },
  bullet: { color: colors.textMuted, fontSize: 15 },
  itemText: { flex: 1, color: colors.text, fontSize: 15, lineHeight: 21 },
  note: { color: colors.textMuted, fontSize: 14, lineHeight: 20, marginTop: spacing.sm },
  form: { marginTop: spacing.lg },
  delete: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 50,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.error,
  },
  busy: { opacity: 0.6 },
  deleteText: { color: colors.error, fontSize: 16, fontWeight: '600' },
});
