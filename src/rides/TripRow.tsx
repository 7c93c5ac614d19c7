import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatUSD } from '../rules/money';
import { colors, spacing } from '../shell/theme';
import { agreedFare, fareQuestionOf } from './fareQuestion';
import { assignedDriverOf } from './readRide';
import type { Ride } from './ride';
import { formatTripDate } from './rideDates';
import { NOTICE_ORANGE, statusColor, titleCase } from './rideStatus';
import { rideStyles } from './rideStyles';

type Props = { ride: Ride; onPress: () => void };

export function TripRow({ ride, onPress }: Props) {
  const driver = assignedDriverOf(ride);
  const plate = driver?.licensePlate ? ` · ${driver.licensePlate}` : '';
  const date = formatTripDate(ride.scheduledAt);
  const status = titleCase(ride.status);
  const question = fareQuestionOf(ride);
  return (
    <Pressable
      style={rideStyles.card}
      onPress={onPress}
      // Named by everything the card shows, its driver and price too; the way there reads "to".
      role="button"
    >
      <View style={styles.header}>
        <Text style={styles.date}>{date}</Text>
        <Text aria-live="polite" style={[styles.status, { color: statusColor(ride.status) }]}>
          {status}
        </Text>
      </View>
      <Text style={styles.place} numberOfLines={1}>
        {ride.pickup.formatted}
      </Text>
      <Text role="img" aria-label="to" style={styles.arrow}>
        ↓
      </Text>
      <Text style={styles.place} numberOfLines={1}>
        {ride.dropoff.formatted}
      </Text>
      {driver ? (
        <Text style={styles.driver} numberOfLines={1}>
          Driver: {driver.name}
          {plate}
        </Text>
      ) : null}
      <Text style={styles.fare}>${formatUSD(agreedFare(ride))}</Text>
      {question ? (
        // The row opens the ride, whose question comes into view there.
        <Text style={styles.question}>
          New fare ${formatUSD(question.proposedFare)} waits for your answer: open to approve or decline
        </Text>
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.sm },
  date: { color: colors.text, fontWeight: '600' },
  status: { fontWeight: '600' },
  place: { color: colors.text },
  arrow: { color: colors.gold },
  driver: { color: colors.gold },
  fare: { color: colors.gold, fontWeight: 'bold', fontSize: 16 },
  question: { color: NOTICE_ORANGE, fontWeight: '600' },
});
