/*
 * Presents the signed-in rider with contact details, links to the account screens, and the ways to
 * sign out or reach account deletion. The rider from the session is first turned into display
 * texts by profileFacts, while the stored card comes separately from the rider data. Signing out
 * runs in three steps: a confirmation, the session's logout, and a move to the sign-in screen once
 * logout has succeeded.
 */
import { useRouter } from 'expo-router';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { Card } from './Card';
import { describeCard } from './debitCard';
import { MenuGroup } from './MenuGroup';
import { MenuRow } from './MenuRow';
import { profileFacts } from './profileFacts';
import { SectionLabel } from './SectionLabel';
import { showAlert } from '../platform/alert';
import { Glyph } from '../platform/Glyph';
import type { GlyphName } from '../platform/glyphs';
import { useAuth } from '../session/AuthProvider';
import { useRiderData } from '../session/RiderDataProvider';
import { colors, spacing } from '../shell/theme';

/**
 * Keeps no state of its own: what it shows follows from the session and the rider data, so a card
 * saved there appears in the Payment row on the next render.
 */
export function ProfileScreen() {
  const router = useRouter();
  const { user, logout } = useAuth();
  const { data } = useRiderData();
  // Accepts a null user as well, so the page can still render when there is no rider: the initial
  // becomes "?", the email "—" and the phone "Not provided". The markup below therefore needs no
  // null checks for these texts.
  const facts = profileFacts(user);

  // Awaits logout before anything else, because a rejection must keep the rider on this page. The
  // catch also means the returned promise does not reject when logout fails, so the caller can
  // leave it unawaited.
  async function signOut() {
    try {
      await logout();
    } catch {
      // The tokens are still stored, so the rider stays signed in where they are.
      return;
    }
    // Reached only after logout has resolved. With push instead of replace, going back from the
    // sign-in screen would lead to this profile again.
    router.replace('/login');
  }

  // Nothing is signed out by the press itself; that waits for the second button. "Cancel" carries
  // no handler, so choosing it has no effect on the session. The void marks that the promise of
  // signOut is deliberately not waited for.
  function handleLogout() {
    showAlert('Sign Out', 'Are you sure you want to sign out?', [
      { text: 'Cancel', style: 'cancel' },
      { text: 'Sign Out', style: 'destructive', onPress: () => void signOut() },
    ]);
  }

  // The avatar is hidden from screen readers because its letter merely repeats the start of the
  // name beside it. The Payment subtitle depends on the stored card: a Visa ending in 4242 reads
  // "Visa •••• 4242", and without a card the row invites the rider to add one. "Delete account"
  // just opens another screen, so it asks for no confirmation here.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <View style={styles.header}>
        <View aria-hidden style={styles.avatar}>
          <Text style={styles.initial}>{facts.initial}</Text>
        </View>
        <Text style={styles.name}>{facts.name}</Text>
        <View style={styles.badge}>
          <Text style={styles.role}>{facts.role}</Text>
        </View>
      </View>

      <View style={styles.body}>
        <SectionLabel>Contact details</SectionLabel>
        <Card style={styles.detailsCard}>
          <DetailRow icon="mail" label="Email" value={facts.email} />
          <View style={styles.hairline} />
          <DetailRow icon="mobile" label="Phone number" value={facts.phone} />
        </Card>

        <SectionLabel>Account</SectionLabel>
        <MenuGroup>
          <MenuRow
            icon="card"
            title="Payment"
            subtitle={data.payment ? describeCard(data.payment) : 'Add a debit card'}
            onPress={() => router.push('/account/payment')}
          />
          <MenuRow
            icon="phone"
            title="Contact office"
            subtitle="Call or email our support team"
            onPress={() => router.push('/account/contact')}
          />
          <MenuRow
            icon="settings"
            title="Settings"
            subtitle="Notifications and preferences"
            onPress={() => router.push('/account/settings')}
          />
        </MenuGroup>

        <Pressable role="button" onPress={handleLogout} style={styles.signOut}>
          <Text style={styles.signOutText}>Sign Out</Text>
        </Pressable>
        <Pressable role="button" onPress={() => router.push('/account/delete')} style={styles.deleteAccount}>
          <Text style={styles.deleteAccountText}>Delete account</Text>
        </Pressable>
      </View>
    </ScrollView>
  );
}

/**
 * Prints the value as it is, so the caller has to supply a text that already covers absent data;
 * profileFacts does this for both rows.
 */
function DetailRow({ icon, label, value }: { icon: GlyphName; label: string; value: string }) {
  return (
    <View style={styles.detailRow}>
      <Glyph name={icon} size={18} color={colors.textMuted} />
      <View style={styles.detailTexts}>
        <Text style={styles.detailLabel}>{label}</Text>
        <Text style={styles.detailValue}>{value}</Text>
      </View>
    </View>
  );
}

/**
 * Some values depend on each other. The avatar's radius of 44 is half its side of 88, which makes
 * it a circle, so the two must change together. The badge's radius of 999 exceeds half its height
 * and gives round ends whatever the text size. The details card drops its vertical padding because
 * each detail row brings its own, which keeps the hairline evenly spaced between them.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: spacing.xl * 2 },
  header: {
    alignItems: 'center',
    paddingVertical: spacing.xl,
    paddingHorizontal: spacing.lg,
    backgroundColor: colors.surface,
    borderBottomWidth: 1,
    borderBottomColor: colors.border,
  },
  avatar: {
    width: 88,
    height: 88,
    borderRadius: 44,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceElevated,
    borderWidth: 2,
    borderColor: colors.gold,
  },
  initial: { color: colors.gold, fontSize: 36, fontWeight: '700' },
  name: { color: colors.text, fontSize: 22, fontWeight: '700', marginTop: spacing.md },
  badge: {
    marginTop: spacing.sm,
    paddingVertical: spacing.xs,
    paddingHorizontal: spacing.md,
    borderRadius: 999,
    borderWidth: 1,
    borderColor: colors.gold,
  },
  role: { color: colors.gold, fontSize: 13, fontWeight: '600' },
  body: { padding: spacing.lg },
  detailsCard: { paddingVertical: 0 },
  detailRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, paddingVertical: spacing.md },
  detailTexts: { flex: 1 },
  detailLabel: { color: colors.textMuted, fontSize: 13 },
  detailValue: { color: colors.text, fontSize: 16, marginTop: 2 },
  hairline: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  signOut: {
    alignItems: 'center',
    marginTop: spacing.xl,
    padding: spacing.md,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.error,
  },
  signOutText: { color: colors.error, fontSize: 16, fontWeight: '600' },
  deleteAccount: { alignItems: 'center', marginTop: spacing.md, padding: spacing.md },
  deleteAccountText: { color: colors.textMuted, fontSize: 15, textDecorationLine: 'underline' },
});
