import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { routeWithArrival, type RouteAnswer, type RouteArrival } from '../api/places';
import { toCoord, type LatLng, type RidePlace, type RoutePoint } from '../rides/ride';
import { headingProps } from '../shell/a11y';
import { Glyph } from '../platform/Glyph';
import { colors, spacing } from '../shell/theme';
import { rideStyles } from '../rides/rideStyles';
import { ArrivalLine } from './ArrivalLine';
import { arrivalText } from './arrivalText';
import { describeDriverWhereabouts } from './driverWhereabouts';
import { CAR_COLOR, SchematicTrackingMap } from './SchematicTrackingMap';

type Props = {
  pickup: RidePlace;
  driverLocation?: LatLng | null;
  pickupLabel?: string | null;
  /** False while positions are not coming in: the badge reads "Reconnecting…" instead of "Live". */
  live?: boolean;
  /** Where the road from the driver to the pickup comes from; the rider's route call unless given. */
  requestRoute?: (from: LatLng, to: LatLng) => Promise<RouteAnswer>;
};

// A burst of positions asks for one route, for the last of them.
const ROUTE_DEBOUNCE_MS = 500;
const PULSE_MS = 900;
const LIVE_GREEN = '#22c55e';

/** The driver's way to the pickup, redrawn from each new position, with a live badge and a legend. */
export function LivePickupTrackingMap({
  pickup,
  driverLocation,
  pickupLabel,
  live = true,
  requestRoute = routeWithArrival,
}: Props) {
  const driverLat = driverLocation?.lat;
  const driverLng = driverLocation?.lng;
  const pickupLat = pickup.lat;
  const pickupLng = pickup.lng;
  // Held by value, so that a reloaded record with the same coordinates starts nothing. A pickup
  // without readable coordinates leaves nothing to draw towards: the panel keeps waiting.
  const pickupCoord = useMemo(
    () =>
      Number.isFinite(pickupLat) && Number.isFinite(pickupLng)
        ? toCoord({ lat: pickupLat, lng: pickupLng })
        : null,
    [pickupLat, pickupLng],
  );
  const driverCoord = useMemo(
    () =>
      pickupCoord && driverLat !== undefined && driverLng !== undefined
        ? toCoord({ lat: driverLat, lng: driverLng })
        : null,
    [pickupCoord, driverLat, driverLng],
  );

  const [route, setRoute] = useState<RoutePoint[]>([]);
  const [arrival, setArrival] = useState<RouteArrival | null>(null);
  const [routeLoading, setRouteLoading] = useState(false);
  const [pulse, setPulse] = useState(false);
  const [seenDriver, setSeenDriver] = useState<RoutePoint | null>(null);
  const [seenPickup, setSeenPickup] = useState(pickupCoord);

  // A new position shows the loading corner and the pulse at once; no position empties the route.
  if (driverCoord !== seenDriver || pickupCoord !== seenPickup) {
    if (driverCoord !== seenDriver) setPulse(driverCoord !== null);
    setSeenDriver(driverCoord);
    setSeenPickup(pickupCoord);
    setRouteLoading(driverCoord !== null);
    if (!driverCoord) {
      setRoute([]);
      setArrival(null);
    }
  }

  useEffect(() => {
    if (!driverCoord || !pickupCoord) return;
    let superseded = false;
    const settle = (answer: RouteAnswer) => {
      if (superseded) return;
      setRoute(answer.points);
      setArrival(answer.arrival);
      setRouteLoading(false);
    };
    const timer = setTimeout(() => {
      const from = { lat: driverCoord.latitude, lng: driverCoord.longitude };
      const to = { lat: pickupCoord.latitude, lng: pickupCoord.longitude };
      requestRoute(from, to).then(settle, () => settle({ points: [], arrival: null }));
    }, ROUTE_DEBOUNCE_MS);
    return () => {
      superseded = true;
      clearTimeout(timer);
    };
  }, [driverCoord, pickupCoord, requestRoute]);

  useEffect(() => {
    if (!driverCoord) return;
    const timer = setTimeout(() => setPulse(false), PULSE_MS);
    return () => clearTimeout(timer);
  }, [driverCoord]);

  return (
    <View style={rideStyles.liveCard}>
      <View style={styles.header}>
        <View style={styles.titles}>
          <Text {...headingProps(2)} style={styles.title}>
            Driver en route to pickup
          </Text>
          {pickupLabel ? (
            <Text style={styles.pickupLabel} numberOfLines={1}>
              {pickupLabel}
            </Text>
          ) : null}
        </View>
        <View style={styles.badge}>
          <View style={styles.liveDotSlot}>
            <View style={[styles.liveDot, !live && styles.reconnectingDot]} />
            {pulse && live ? <View testID="live-pulse" style={[styles.liveDot, styles.pulseDot]} /> : null}
          </View>
          <Text style={live ? styles.liveText : styles.reconnectingText}>
            {live ? 'Live' : 'Reconnecting…'}
          </Text>
        </View>
      </View>

      {driverCoord && arrival ? <ArrivalLine minutes={arrival.minutes} text={arrivalText(arrival)} /> : null}

      <View style={styles.mapArea}>
        {driverCoord && pickupCoord ? (
          <>
            {/* The drawing in words: where the driver is, seen from the pickup. */}
            <View
              accessible
              role="img"
              aria-label={describeDriverWhereabouts(driverCoord, pickupCoord)}
              style={styles.drawing}
            >
              <SchematicTrackingMap pickupCoord={pickupCoord} driverCoord={driverCoord} routePoints={route} />
            </View>
            {routeLoading ? (
              <View style={styles.loadingCorner} testID="route-loading">
                <ActivityIndicator size="small" color={colors.gold} aria-label="Updating the route" />
              </View>
            ) : null}
          </>
        ) : (
          <View style={styles.waiting}>
            <ActivityIndicator aria-hidden color={colors.gold} />
            <Text style={styles.waitingText}>Waiting for driver location…</Text>
          </View>
        )}
      </View>

      {/* The keys are the marks themselves: the car, and the pickup's gold dot. */}
      <View style={styles.legend}>
        <View style={styles.legendItem}>
          <Glyph name="car" size={LEGEND_CAR} color={CAR_COLOR} />
          <Text style={styles.legendText}>Driver</Text>
        </View>
        <View style={styles.legendItem}>
          <View style={styles.legendDot} />
          <Text style={styles.legendText}>Pickup</Text>
        </View>
      </View>
    </View>
  );
}

const LIVE_DOT = 8;
const LEGEND_DOT = 10;
const LEGEND_CAR = 14;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'flex-start', justifyContent: 'space-between' },
  titles: { flexShrink: 1, gap: 2 },
  title: { color: colors.gold, fontSize: 16, fontWeight: '600' },
  pickupLabel: { color: colors.textMuted, fontSize: 12, maxWidth: 220 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  liveDotSlot: { width: LIVE_DOT, height: LIVE_DOT },
  liveDot: {
    position: 'absolute',
    width: LIVE_DOT,
    height: LIVE_DOT,
    borderRadius: LIVE_DOT / 2,
    backgroundColor: LIVE_GREEN,
  },
  pulseDot: { opacity: 0.5 },
  liveText: { color: LIVE_GREEN, fontSize: 12, fontWeight: '600' },
  reconnectingDot: { backgroundColor: colors.textMuted },
  reconnectingText: { color: colors.textMuted, fontSize: 12, fontWeight: '600' },
  mapArea: {
    height: 200,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    overflow: 'hidden',
  },
  drawing: { flex: 1 },
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.sm },
  waitingText: { color: colors.textMuted },
  loadingCorner: {
    position: 'absolute',
    top: 8,
    right: 8,
    padding: 4,
    borderRadius: 999,
    backgroundColor: colors.surface,
  },
  legend: { flexDirection: 'row', gap: spacing.md },
  legendItem: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  legendDot: {
    width: LEGEND_DOT,
    height: LEGEND_DOT,
    borderRadius: LEGEND_DOT / 2,
    borderWidth: 1,
    borderColor: '#fff',
    backgroundColor: colors.gold,
  },
  legendText: { color: colors.textMuted, fontSize: 12 },
});
