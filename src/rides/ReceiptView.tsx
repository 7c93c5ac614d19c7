import { useQuery } from '@tanstack/react-query';
import { useEffect, useState, type ReactNode } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform/alert';
import { saveAsPdf } from '../platform/printDocument';
import { serverState } from '../serverState/queryClient';
import { headingProps } from '../shell/a11y';
import { errorMessage } from '../shell/errorMessage';
import { screenStyles } from '../shell/screenStyles';
import { colors, spacing } from '../shell/theme';
import { useMountedRef } from '../shell/useMountedRef';
import { ActionButton } from './ActionButton';
import { isTotalLine, splitReceiptLine, type Receipt } from './receipt';
import { RatingSummary } from './RatingSummary';
import { receiptDocument } from './receiptDocument';
import { formatInstant, WEEKDAY_DATE_TIME } from './rideDates';
import { rideStyles } from './rideStyles';
import { emailReceipt, fetchReceipt } from './ridesApi';
import { useRideCall } from './useRideCall';

/** The receipt of a completed ride, to keep as a PDF or to have mailed to the rider. */
export function ReceiptView({ rideId }: { rideId: string }) {
  const {
    data: receipt,
    error,
    isPending: loading,
  } = useQuery({ queryKey: ['ride', rideId, 'receipt'], queryFn: () => fetchReceipt(rideId) }, serverState);
  const email = useRideCall({
    rideId,
    action: 'receipt-email',
    call: () => emailReceipt(rideId),
    failureTitle: 'Could not send receipt',
    fallbackMessage: 'Please try again.',
  });
  const [saving, setSaving] = useState(false);
  const mounted = useMountedRef();

  useEffect(() => {
    if (error) showAlert('Error', errorMessage(error, 'Failed to load receipt'));
  }, [error]);

  if (loading) {
    return (
      <View style={screenStyles.centered}>
        <ActivityIndicator size="large" color={colors.gold} aria-label="Loading receipt" />
      </View>
    );
  }
  if (!receipt) {
    return (
      <View style={screenStyles.centered}>
        <Text style={styles.muted}>Receipt not available</Text>
      </View>
    );
  }

  const rideDate = formatInstant(receipt.rideDate, WEEKDAY_DATE_TIME);

  function sendByEmail() {
    void email.run(undefined, (sentTo) => showAlert('Receipt sent', `We sent your receipt to ${sentTo}.`));
  }

  async function saveReceipt(shown: Receipt) {
    setSaving(true);
    try {
      await saveAsPdf(receiptDocument(shown, rideDate));
    } catch (error) {
      if (mounted.current) showAlert('Could not save receipt', errorMessage(error, 'Please try again.'));
    } finally {
      if (mounted.current) setSaving(false);
    }
  }

  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <View style={rideStyles.card}>
        <Text {...headingProps(2)} style={styles.service}>
          {receipt.serviceName}
        </Text>
        <Text style={styles.muted}>Receipt · Ride {receipt.rideId}</Text>
      </View>
      <Section title="Date">
        <Text style={styles.text}>{rideDate}</Text>
      </Section>
      <Section title="Route">
        <Text style={styles.text}>{receipt.pickup}</Text>
        <Text role="img" aria-label="to" style={styles.arrow}>
          ↓
        </Text>
        <Text style={styles.text}>{receipt.dropoff}</Text>
      </Section>
      {receipt.driver ? (
        <Section title="Driver">
          <Text style={styles.text}>{receipt.driver.name}</Text>
          {receipt.driver.vehicle ? <Text style={styles.muted}>{receipt.driver.vehicle}</Text> : null}
          {receipt.rating ? <RatingSummary rating={receipt.rating} /> : null}
        </Section>
      ) : null}
      <Section title="Fare">
        {receipt.lines.map((line, index) => (
          <ReceiptLine key={`${index}:${line}`} line={line} />
        ))}
      </Section>
      <ActionButton label="Email receipt" busy={email.busy} onPress={sendByEmail} />
      <ActionButton
        label="Save as PDF"
        variant="outlined"
        busy={saving}
        onPress={() => void saveReceipt(receipt)}
      />
    </ScrollView>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={rideStyles.card}>
      <Text {...headingProps(3)} style={styles.caption}>
        {title}
      </Text>
      {children}
    </View>
  );
}

/** One line of the fare, its amount on the right; the totals stand out. */
function ReceiptLine({ line }: { line: string }) {
  const { label, amount } = splitReceiptLine(line);
  const total = isTotalLine(line);
  return (
    <View style={styles.line}>
      <Text style={[styles.text, styles.lineLabel, total && styles.totalText]}>{label}</Text>
      <Text style={[styles.text, total && styles.totalText]}>{amount}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.md },
  service: { color: colors.gold, fontSize: 22, fontWeight: 'bold' },
  caption: { color: colors.textMuted, fontSize: 12, textTransform: 'uppercase', letterSpacing: 1 },
  text: { color: colors.text, fontSize: 15 },
  muted: { color: colors.textMuted },
  arrow: { color: colors.gold, fontSize: 16 },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm, paddingVertical: 2 },
  lineLabel: { flexShrink: 1 },
  totalText: { fontWeight: 'bold', color: colors.gold },
});
