import { Pressable, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '../shell/a11y';
import { formatUSD } from '../rules/money';
import { colors, spacing } from '../shell/theme';
import { agreedFare } from './fareQuestion';
import type { Ride } from './ride';
import { categoryLabel } from './rideCategory';
import { formatRideDetailDate } from './rideDates';
import { rideStyles } from './rideStyles';
import { isPollingStatus } from '../rules/rideStatus';
import { capitalizeWords, statusLabel, titleCase } from './rideStatus';

// The sections of the ride detail page, top to bottom; each draws one part of the ride.

export function StatusBanner({ status }: { status: string }) {
  return (
    <View style={rideStyles.card}>
      <Caption>Status</Caption>
      <Text style={styles.statusLabel}>{statusLabel(status)}</Text>
      {isPollingStatus(status) ? <Text style={styles.hint}>Auto-refreshing every 5s</Text> : null}
    </View>
  );
}

export function ScheduleSection({ scheduledAt }: { scheduledAt: string }) {
  return (
    <View style={rideStyles.card}>
      <Caption>Schedule</Caption>
      <Text style={styles.text}>{formatRideDetailDate(scheduledAt)}</Text>
    </View>
  );
}

/** Under a place that only stands for an area or a whole street. */
const APPROXIMATE_NOTE = 'Approximate location: your driver will ask where exactly';

function RoutePlace({ place, fallback }: { place: Ride['pickup']; fallback: string }) {
  return (
    <View>
      <Text style={styles.text}>{place.formatted || fallback}</Text>
      {place.approximate === true ? <Text style={styles.hint}>{APPROXIMATE_NOTE}</Text> : null}
    </View>
  );
}

export function RouteSection({ ride }: { ride: Ride }) {
  return (
    <View style={rideStyles.card}>
      <Caption>Route</Caption>
      <RoutePlace place={ride.pickup} fallback="Pickup" />
      <Text role="img" aria-label="to" style={styles.arrow}>
        ↓
      </Text>
      <RoutePlace place={ride.dropoff} fallback="Drop-off" />
    </View>
  );
}

export function DetailsSection({ ride }: { ride: Ride }) {
  const note = typeof ride.note === 'string' ? ride.note : '';
  const flight = typeof ride.flightNumber === 'string' ? ride.flightNumber : '';
  return (
    <View style={rideStyles.card}>
      <Caption>Details</Caption>
      <Text style={styles.text}>{titleCase(`Trip: ${String(ride.tripType ?? '')}`)}</Text>
      {/* Only the trip type is a key whose underscores read as blanks; a raw category and the
          rider's own note keep theirs. */}
      <Text style={styles.text}>{capitalizeWords(`Category: ${categoryLabel(ride.category)}`)}</Text>
      {note ? <Text style={styles.text}>{capitalizeWords(`Note: ${note}`)}</Text> : null}
      {flight ? <Text style={styles.text}>{`Flight: ${flight}`}</Text> : null}
    </View>
  );
}

/** With a usable breakdown the price opens the receipt; without one it only shows the fare and tip. */
export function PriceSection({
  ride,
  onOpenBreakdown,
}: {
  ride: Ride;
  onOpenBreakdown: (() => void) | null;
}) {
  const fare = `$${formatUSD(agreedFare(ride))}`;
  if (onOpenBreakdown) {
    return (
      <Pressable
        style={[rideStyles.card, styles.priceBar]}
        onPress={onOpenBreakdown}
        // Named by what it shows: "Total price", the hint and the fare.
        role="button"
        accessibilityHint="Opens the full receipt"
      >
        <View style={styles.priceLabels}>
          <Text style={styles.priceTitle}>Total price</Text>
          <Text style={styles.hint}>Tap for full receipt details</Text>
        </View>
        <Text style={styles.fare}>{fare}</Text>
        <Text aria-hidden style={styles.mark}>
          ▲
        </Text>
      </Pressable>
    );
  }
  const tip = typeof ride.tipAmount === 'number' && ride.tipAmount > 0 ? ride.tipAmount : null;
  return (
    <View style={rideStyles.card}>
      <Caption>Locked Fare</Caption>
      <Text style={styles.fare}>{fare}</Text>
      {tip !== null ? <Text style={styles.tip}>+ ${formatUSD(tip)} tip</Text> : null}
    </View>
  );
}

/** Each section opens with a small heading of its own. */
function Caption({ children }: { children: string }) {
  return (
    <Text {...headingProps(2)} style={styles.caption}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  caption: { color: colors.textMuted, fontSize: 12, textTransform: 'uppercase', letterSpacing: 1 },
  statusLabel: { color: colors.gold, fontSize: 22, fontWeight: 'bold' },
  hint: { color: colors.textMuted, fontSize: 12 },
  text: { color: colors.text, fontSize: 15 },
  arrow: { color: colors.gold, fontSize: 16 },
  priceBar: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  priceLabels: { flex: 1, gap: 2 },
  priceTitle: { color: colors.text, fontSize: 16, fontWeight: '600' },
  fare: { color: colors.gold, fontSize: 24, fontWeight: 'bold' },
  mark: { color: colors.gold, fontSize: 12 },
  tip: { color: colors.success },
});
