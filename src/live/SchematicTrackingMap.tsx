import { useMemo, useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';

import type { RoutePoint } from '../rides/ride';
import { colors } from '../shell/theme';
import { layoutTrackingRoute } from './trackingProjection';

type Props = {
  pickupCoord: RoutePoint;
  driverCoord: RoutePoint;
  routePoints: RoutePoint[];
};

const INITIAL_SIZE = { width: 320, height: 200 };
const BAR_THICKNESS = 3;
const CAR_BOX = 24;
// The car's box sits 8 up and left of its point, so the symbol lands a little below and right of it.
const CAR_OFFSET = 8;
const PICKUP_DOT = 12;

/** The driver's road to the pickup as gold bars on a dark area, the car at its start. */
export function SchematicTrackingMap({ pickupCoord, driverCoord, routePoints }: Props) {
  const [size, setSize] = useState(INITIAL_SIZE);
  const { points, bars } = useMemo(
    () => layoutTrackingRoute(routePoints, driverCoord, pickupCoord, size.width, size.height),
    [routePoints, driverCoord, pickupCoord, size],
  );

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setSize({ width, height });
  };

  const car = points[0];
  const pickup = points[points.length - 1];

  return (
    <View testID="tracking-drawing" style={styles.area} onLayout={onLayout} pointerEvents="none">
      {bars.map((bar, index) => (
        <View
          key={index}
          testID="tracking-bar"
          style={[
            styles.bar,
            {
              left: bar.center.x - bar.length / 2,
              top: bar.center.y - BAR_THICKNESS / 2,
              width: bar.length,
              transform: [{ rotate: `${bar.angle}deg` }],
            },
          ]}
        />
      ))}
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
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#111827', overflow: 'hidden' },
  bar: {
    position: 'absolute',
    height: BAR_THICKNESS,
    borderRadius: 2,
    backgroundColor: colors.gold,
  },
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
