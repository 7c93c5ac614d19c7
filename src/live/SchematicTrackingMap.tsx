import { useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { SchematicRouteDrawing } from '../booking/SchematicRouteDrawing';
import type { ProjectedPoint } from '../booking/schematicRoute';
import type { RoutePoint } from '../rides/ride';
import { colors } from '../shell/theme';
import { TRACKING_SCHEMATIC, trackingLine } from './trackingProjection';

type Props = {
  pickupCoord: RoutePoint;
  driverCoord: RoutePoint;
  routePoints: RoutePoint[];
};

const INITIAL_SIZE = { width: 320, height: 200 };
const CAR_BOX = 24;
// The car's box sits 8 up and left of its point, so the symbol lands a little below and right of it.
const CAR_OFFSET = 8;
const PICKUP_DOT = 12;

/** The driver's road to the pickup as gold bars on a dark area, the car at its start. */
export function SchematicTrackingMap({ pickupCoord, driverCoord, routePoints }: Props) {
  const line = useMemo(
    () => trackingLine(routePoints, driverCoord, pickupCoord),
    [routePoints, driverCoord, pickupCoord],
  );

  return (
    <SchematicRouteDrawing
      line={line}
      options={TRACKING_SCHEMATIC}
      initialSize={INITIAL_SIZE}
      backgroundColor="#111827"
      barColor={colors.gold}
      testID="tracking-drawing"
      barTestID="tracking-bar"
      renderMarkers={(points) => <Markers car={points[0]} pickup={points[points.length - 1]} />}
    />
  );
}

/** The car at the route's start and, on top, the pickup dot at its end. */
function Markers({ car, pickup }: { car: ProjectedPoint; pickup: ProjectedPoint }) {
  return (
    <>
      <View
        testID="driver-marker"
        style={[styles.carBox, { left: car.x - CAR_OFFSET, top: car.y - CAR_OFFSET }]}
      >
        <Text style={styles.car}>🚗</Text>
      </View>
      <View
        testID="pickup-marker"
        style={[styles.pickupDot, { left: pickup.x - PICKUP_DOT / 2, top: pickup.y - PICKUP_DOT / 2 }]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  carBox: {
    position: 'absolute',
    width: CAR_BOX,
    height: CAR_BOX,
    alignItems: 'center',
    justifyContent: 'center',
  },
  car: { fontSize: 18 },
  pickupDot: {
    position: 'absolute',
    width: PICKUP_DOT,
    height: PICKUP_DOT,
    borderRadius: PICKUP_DOT / 2,
    borderWidth: 2,
    borderColor: '#fff',
    backgroundColor: colors.gold,
  },
});
