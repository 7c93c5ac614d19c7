import { useCallback, useMemo } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { RouteAnswer } from '../api/places';
import { ArrivalLine } from '../live/ArrivalLine';
import { destinationArrivalText } from '../live/arrivalText';
import { LivePickupTrackingMap } from '../live/LivePickupTrackingMap';
import type { LatLng } from '../rides/ride';
import { formatRideDetailDate } from '../rides/rideDates';
import { rideStyles } from '../rides/rideStyles';
import { SERVICE_NAME } from '../rules/serviceName';
import { ActionButton } from '../rides/ActionButton';
import { headingProps } from '../shell/a11y';
import { screenStyles } from '../shell/screenStyles';
import { colors, spacing } from '../shell/theme';
import { fetchSharedRoute } from './sharedTripApi';
import { NO_LONGER_SHARED } from '../rules/sharing';
import { sharedStatusLabel, type SharedTrip } from './sharedTrip';
import { useSharedTrip } from './useSharedTrip';

/** A ride that its rider shared, as anyone with the link follows it, without signing in. */
export function SharedTripView({ token }: { token: string }) {
  const state = useSharedTrip(token);
  const requestRoute = useCallback((from: LatLng) => fetchSharedRoute(token, from), [token]);

  if (state.kind === 'loading') {
    return (
      <View style={screenStyles.centered}>
        <ActivityIndicator size="large" color={colors.gold} aria-label="Loading the shared trip" />
      </View>
    );
  }
  if (state.kind === 'ended') {
    return (
      <View style={[screenStyles.centered, styles.gap]}>
        <Text {...headingProps(2)} style={styles.title}>
          {NO_LONGER_SHARED}
        </Text>
        <Text style={styles.muted}>The rider stopped sharing it, or the trip ended over an hour ago.</Text>
      </View>
    );
  }
  if (state.kind === 'failed') {
    return (
      <View style={[screenStyles.centered, styles.gap]}>
        <Text style={styles.text}>The trip could not be loaded. Check your connection and try again.</Text>
        <ActionButton label="Try again" variant="outlined" onPress={state.retry} />
      </View>
    );
  }
  return (
    <SharedTripPage trip={state.trip} driverLocation={state.driverLocation} requestRoute={requestRoute} />
  );
}

type PageProps = {
  trip: SharedTrip;
  driverLocation: LatLng | null;
  requestRoute: (from: LatLng) => Promise<RouteAnswer>;
};

function SharedTripPage({ trip, driverLocation, requestRoute }: PageProps) {
  const { tracking, driver } = trip;
  const pickup = useMemo(
    () =>
      tracking ? { formatted: trip.pickupPlace, lat: tracking.pickup.lat, lng: tracking.pickup.lng } : null,
    [tracking, trip.pickupPlace],
  );
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      {/* What changes as the ride goes on is read out politely. */}
      <View aria-live="polite" style={styles.gap}>
        <View style={rideStyles.card}>
          <Text {...headingProps(2)} style={styles.caption}>
            Status
          </Text>
          <Text style={styles.status}>{sharedStatusLabel(trip.status)}</Text>
          {trip.destination ? (
            <ArrivalLine
              minutes={trip.destination.minutes}
              text={destinationArrivalText(trip.destination.minutes)}
            />
          ) : null}
        </View>
        {driver ? (
          <View style={rideStyles.card}>
            <Text {...headingProps(2)} style={styles.caption}>
              Driver
            </Text>
            <Text style={styles.driverName}>{driver.firstName}</Text>
            {driver.car || driver.color ? (
              <Text style={styles.text}>{[driver.color, driver.car].filter(Boolean).join(' ')}</Text>
            ) : null}
            {driver.plate ? <Text style={styles.text}>{`Plate: ${driver.plate}`}</Text> : null}
          </View>
        ) : null}
        {pickup ? (
          <LivePickupTrackingMap
            pickup={pickup}
            driverLocation={driverLocation}
            pickupLabel={trip.pickupPlace}
            requestRoute={requestRoute}
          />
        ) : null}
      </View>
      <View style={rideStyles.card}>
        <Text {...headingProps(2)} style={styles.caption}>
          Pickup
        </Text>
        <Text style={styles.text}>{formatRideDetailDate(trip.pickupAt)}</Text>
        {trip.pickupPlace ? <Text style={styles.place}>{trip.pickupPlace}</Text> : null}
      </View>
      <Text style={styles.footer}>
        Shared from the {SERVICE_NAME} app. The link stops working an hour after the trip ends.
      </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.md, gap: spacing.md },
  gap: { gap: spacing.md },
  title: { color: colors.text, fontSize: 20, fontWeight: 'bold', textAlign: 'center' },
  caption: { color: colors.textMuted, fontSize: 12, textTransform: 'uppercase', letterSpacing: 1 },
  status: { color: colors.gold, fontSize: 22, fontWeight: 'bold' },
  driverName: { color: colors.text, fontSize: 18, fontWeight: '600' },
  text: { color: colors.text, fontSize: 15 },
  muted: { color: colors.textMuted, textAlign: 'center' },
  place: { color: colors.textMuted, fontSize: 15 },
  footer: { color: colors.textMuted, fontSize: 12, textAlign: 'center' },
});
