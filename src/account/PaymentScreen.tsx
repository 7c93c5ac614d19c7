/*
 * Shows the card on file, if there is one, and a form for entering a card. Typed text goes through
 * the formatters of debitCard into local state, and saving checks that state and passes a summary
 * to the rider data. The full number and the CVV stay in this component's state and are emptied
 * after a successful save. Leaving the screen is tied to the "OK" button of the confirmation.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card } from './Card';
import {
  cardFormProblem,
  cardSummary,
  describeCard,
  formatCardNumber,
  formatCvv,
  formatExp,
} from './debitCard';
import { Field } from './Field';
import { PrimaryButton } from './PrimaryButton';
import { Screen } from './Screen';
import { SectionLabel } from './SectionLabel';
import { showAlert } from '../platform/alert';
import { Glyph } from '../platform/Glyph';
import { useRiderData } from '../session/RiderDataProvider';
import { colors, spacing } from '../shell/theme';

// Card details are not words: no correction or spell check, whose dictionaries would keep them.
const CARD_INPUT = {
  keyboardType: 'number-pad',
  autoCapitalize: 'none',
  autoCorrect: false,
  spellCheck: false,
} as const;

export function PaymentScreen() {
  const router = useRouter();
  const { data, update } = useRiderData();
  // The three states hold formatted text, not bare digits: typing "42424" stores "4242 4". The
  // expiry check depends on this, since it looks for the slash that formatExp puts in.
  const [cardNumber, setCardNumber] = useState('');
  const [exp, setExp] = useState('');
  const [cvv, setCvv] = useState('');

  function save() {
    // The checks run in the order number, expiry, CVV, and the first failure is the one reported.
    // Returning here leaves the fields as typed, so the rider can correct them.
    const problem = cardFormProblem(cardNumber, exp, cvv);
    if (problem) {
      showAlert(problem.title, problem.message);
      return;
    }
    // The number is reduced before it leaves the form: "3782 8224 6310 005" becomes brand Amex and
    // last4 "0005". The CVV is not passed on at all.
    update({ payment: cardSummary(cardNumber, exp) });
    // Without these resets the number and the CVV would stay in the fields behind the alert, and a
    // second press would save the same card again.
    setCardNumber('');
    setExp('');
    setCvv('');
    showAlert('Card saved', 'Your debit card has been added.', [{ text: 'OK', onPress: backToProfile }]);
  }

  // Runs when "OK" is pressed, so the history is looked at then and not at the time of saving.
  // Using replace puts the profile in this screen's place instead of stacking it on top of the
  // form.
  function backToProfile() {
    // Opened straight from its address (a reload on the web), there is no profile behind it.
    if (router.canGoBack()) router.back();
    else router.replace('/profile');
  }

  // The card on file is drawn from the rider data, not from the form, so it changes when that data
  // does and not while typing. CARD_INPUT is spread last in each field, so a prop of the same name
  // written before it would be overridden.
  return (
    <Screen>
      {data.payment ? (
        <Card>
          <Text style={styles.onFile}>Card on file</Text>
          <Text style={styles.cardName}>{describeCard(data.payment)}</Text>
          <Text style={styles.expires}>Expires {data.payment.exp}</Text>
        </Card>
      ) : null}

      <SectionLabel>Add debit card</SectionLabel>
      <Field
        label="Card number"
        value={cardNumber}
        onChangeText={(text) => setCardNumber(formatCardNumber(text))}
        placeholder="4242 4242 4242 4242"
        autoComplete="cc-number"
        {...CARD_INPUT}
      />
      <View style={styles.halves}>
        <View style={styles.half}>
          <Field
            label="Expiry (MM/YY)"
            value={exp}
            onChangeText={(text) => setExp(formatExp(text))}
            placeholder="08/28"
            autoComplete="cc-exp"
            {...CARD_INPUT}
          />
        </View>
        <View style={styles.half}>
          <Field
            label="CVV"
            value={cvv}
            onChangeText={(text) => setCvv(formatCvv(text))}
            placeholder="123"
            secureTextEntry
            autoComplete="cc-csc"
            {...CARD_INPUT}
          />
        </View>
      </View>

      <View style={styles.noteRow}>
        <Glyph name="lock" size={14} color={colors.textMuted} />
        <Text style={styles.note}>
          For your security, only the card brand, last 4 digits, and expiry are stored on this device. The
          full number and CVV are never saved.
        </Text>
      </View>
      <PrimaryButton title="Save card" onPress={save} />
    </Screen>
  );
}

/**
 * The two halves take equal shares of the row through flex: 1, and the note uses it to wrap beside
 * the lock instead of running past the edge.
 */
const styles = StyleSheet.create({
  onFile: { color: colors.textMuted, fontSize: 13 },
  cardName: { color: colors.text, fontSize: 22, fontWeight: '700', marginTop: spacing.xs },
  expires: { color: colors.textMuted, fontSize: 14, marginTop: spacing.xs },
  halves: { flexDirection: 'row', gap: spacing.md },
  half: { flex: 1 },
  noteRow: { flexDirection: 'row', alignItems: 'flex-start', gap: spacing.xs },
  note: { flex: 1, color: colors.textMuted, fontSize: 12, lineHeight: 18 },
});
