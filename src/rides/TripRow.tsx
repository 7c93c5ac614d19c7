import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatUSD } from '../shell/money';
import { colors, spacing } from '../shell/theme';
import { assignedDriverOf } from './readRide';
import type { Ride } from './ride';
import { formatTripDate } from './rideDates';
import { statusColor, titleCase } from './rideStatus';
import { rideStyles } from './rideStyles';

type Props = { ride: Ride; onPress: () => void };

export function TripRow({ ride, onPress }: Props) {
  const driver = assignedDriverOf(ride);
  const plate = driver?.licensePlate ? ` · ${driver.licensePlate}` : '';
  const date = formatTripDate(ride.scheduledAt);
  const status = titleCase(ride.status);
  return (
    <Pressable
      style={rideStyles.card}
      onPress={onPress}
      accessibilityRole="button"
      // The label stands for the whole card, so it tells what the card shows first.
      accessibilityLabel={`Trip from ${ride.pickup.formatted} to ${ride.dropoff.formatted}, ${date}, ${status}`}
    >
      <View style={styles.header}>
        <Text style={styles.date}>{date}</Text>
        <Text style={[styles.status, { color: statusColor(ride.status) }]}>{status}</Text>
      </View>
      <Text style={styles.place} numberOfLines={1}>
        {ride.pickup.formatted}
      </Text>
      <Text style={styles.arrow}>↓</Text>
      <Text style={styles.place} numberOfLines={1}>
        {ride.dropoff.formatted}
      </Text>
      {driver ? (
        <Text style={styles.driver} numberOfLines={1}>
          Driver: {driver.name}
          {plate}
        </Text>
      ) : null}
      <Text style={styles.fare}>${formatUSD(ride.lockedFare)}</Text>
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
});
