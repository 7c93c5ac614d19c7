/*
 * Shows finished rides as cards that open the ride and, for a completed one, its receipt. On each
 * gain of focus, load asks useRideList for a fresh list, and pastRidesOf picks what to show from
 * the list that hook holds at the time. The screen itself keeps two flags: loading puts an
 * indicator in place of the whole screen on a visit, and refreshing drives the spinner above the
 * cards during a pull. Both are lowered when a load settles, whether or not it succeeded.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { Card } from './Card';
import { formatRideTime, pastRidesOf, placeLine } from './pastRides';
import { ActionButton } from '../rides/ActionButton';
import type { Ride } from '../rides/ride';
import { useRideList } from '../rides/rideCache';
import { titleCase } from '../rides/rideStatus';
import { headingProps } from '../shell/a11y';
import { formatUSD } from '../rules/money';
import { screenStyles } from '../shell/screenStyles';
import { colors, spacing } from '../shell/theme';

export function HistoryScreen() {
  const router = useRouter();
  const { list, reload } = useRideList();
  // With no list yet this is simply empty. The loading flag starts out true to cover that moment,
  // or the first render would claim that there are no past rides.
  const rides = list ? pastRidesOf(list.rides) : [];
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  // The list is the one the Trips tab shows too. A failed load keeps the cards shown; the next
  // visit or pull tries again. An answer that a newer load overtook changes nothing.
  const load = useCallback(() => {
    // The promise serves only for its timing; new rides reach the screen through list. The catch
    // comes before finally, so a failure is swallowed and the flags are still lowered.
    reload()
      .catch(() => undefined)
      .finally(() => {
        setLoading(false);
        setRefreshing(false);
      });
  }, [reload]);

  // The inner callback must keep its identity between renders. A new one each time would run the
  // focus effect again, whose setLoading causes the next render, and so on without end. It changes
  // only with load, which in turn changes only with reload.
  useFocusEffect(
    useCallback(() => {
      setLoading(true);
      load();
      // Leaving the tab ends a pull's spinner but does not cancel its request. Were refreshing
      // left true, the next visit would not show the whole-screen indicator.
      return () => setRefreshing(false);
    }, [load]),
  );

  function refresh() {
    setRefreshing(true);
    load();
  }

  // During a pull the list has to stay mounted, since the refresh control and the scroll position
  // live in it.
  if (loading && !refreshing) {
    return (
      <View style={screenStyles.centered}>
        <ActivityIndicator
          testID="history-loading"
          aria-label="Loading history"
          size="large"
          color={colors.gold}
        />
      </View>
    );
  }

  return (
    <FlatList
      style={styles.page}
      contentContainerStyle={styles.list}
      data={rides}
      keyExtractor={(ride) => ride.id}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={refresh}
          tintColor={colors.gold}
          colors={[colors.gold]}
        />
      }
      ListEmptyComponent={<EmptyHistory />}
      renderItem={({ item }) => (
        <PastRideCard
          ride={item}
          onPress={() => router.push({ pathname: '/ride/[id]', params: { id: item.id } })}
          onOpenReceipt={() => router.push({ pathname: '/receipt/[id]', params: { id: item.id } })}
        />
      )}
    />
  );
}

/**
 * The receipt button sits beside the pressable part, not inside it, so the two stay separate
 * buttons and a tap on the receipt does not open the ride as well. The status colour knows two
 * cases: whatever is not 'completed' is drawn as cancelled, which relies on pastRidesOf to let no
 * other status through.
 */
function PastRideCard({
  ride,
  onPress,
  onOpenReceipt,
}: {
  ride: Ride;
  onPress: () => void;
  onOpenReceipt: () => void;
}) {
  // An empty time also shortens the receipt button's label to plain 'Receipt'.
  const time = formatRideTime(ride.scheduledAt);
  // A tip that is missing, not a number, zero or negative becomes null and gets no line. So 12.35
  // is shown as '+ $12.35 tip' and 0 as nothing; the fare beside it is the same either way.
  const tip = typeof ride.tipAmount === 'number' && ride.tipAmount > 0 ? ride.tipAmount : null;
  return (
    <Card style={styles.card}>
      {/* Named by what the card shows, the way there read as "to". */}
      <Pressable role="button" onPress={onPress} style={styles.cardPress}>
        <View style={styles.topRow}>
          <Text style={styles.time}>{time}</Text>
          <Text style={[styles.status, ride.status === 'completed' ? styles.completed : styles.cancelled]}>
            {titleCase(ride.status)}
          </Text>
        </View>
        <Text style={styles.place} numberOfLines={1}>
          {placeLine(ride.pickup)}
        </Text>
        <Text role="img" aria-label="to" style={styles.arrow}>
          ↓
        </Text>
        <Text style={styles.place} numberOfLines={1}>
          {placeLine(ride.dropoff)}
        </Text>
        <View style={styles.priceRow}>
          <Text style={styles.price}>${formatUSD(ride.lockedFare)}</Text>
          {tip !== null ? <Text style={styles.tip}>+ ${formatUSD(tip)} tip</Text> : null}
        </View>
        <Text style={styles.hint}>Tap for receipt details</Text>
      </Pressable>
      {ride.status === 'completed' ? (
        <ActionButton
          label={time ? `Receipt of the ride on ${time}` : 'Receipt'}
          variant="outlined"
          onPress={onOpenReceipt}
          style={styles.receipt}
        >
          <Text style={styles.receiptLabel}>Receipt</Text>
        </ActionButton>
      ) : null}
    </Card>
  );
}

/**
 * Appears after a failed first load too, as rides is empty then as well. Its flex: 1 can centre it
 * only because the list's content container has flexGrow: 1.
 */
function EmptyHistory() {
  return (
    <View style={styles.empty}>
      <Text {...headingProps(2)} style={styles.emptyTitle}>
        No past rides
      </Text>
      <Text style={styles.emptyLine}>Completed and cancelled rides will appear here</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  list: { flexGrow: 1, padding: spacing.md, gap: spacing.md },
  // The card's pressable part fills it to its frame; the receipt button sits under it.
  card: { padding: 0 },
  cardPress: { padding: spacing.md },
  topRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: spacing.sm },
  time: { color: colors.textMuted, fontSize: 13 },
  status: { fontSize: 13, fontWeight: '600' },
  completed: { color: colors.success },
  cancelled: { color: colors.error },
  place: { color: colors.text, fontSize: 15 },
  arrow: { color: colors.gold, fontSize: 14, marginVertical: 2 },
  priceRow: { flexDirection: 'row', alignItems: 'baseline', gap: spacing.sm, marginTop: spacing.sm },
  price: { color: colors.gold, fontSize: 18, fontWeight: '700' },
  tip: { color: colors.success, fontSize: 14, fontWeight: '600' },
  hint: { color: colors.textMuted, fontSize: 12, marginTop: spacing.xs },
  receipt: { marginHorizontal: spacing.md, marginBottom: spacing.md, paddingVertical: spacing.sm },
  receiptLabel: { color: colors.gold, fontSize: 15, fontWeight: '600' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  emptyTitle: { color: colors.text, fontSize: 18, fontWeight: '600' },
  emptyLine: { color: colors.textMuted, fontSize: 14, marginTop: spacing.sm, textAlign: 'center' },
});
