import { useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { RoutePoint } from '../rides/ride';
import { colors } from '../shell/theme';
import { layoutSchematicRoute, type ProjectedPoint, type SchematicRouteOptions } from './schematicRoute';

type Props = {
  pickupCoord: RoutePoint;
  dropoffCoord?: RoutePoint;
  routePoints: RoutePoint[];
};

const PREVIEW_SCHEMATIC: SchematicRouteOptions = { maxPoints: 24, padRatio: 0.18, zeroSpanPad: 0.012, margin: 14 };
const INITIAL_SIZE = { width: 320, height: 128 };
const BAR_THICKNESS = 3;
const DOT_SIZE = 12;
const PICKUP_BLUE = '#2563EB';

/** The route points when there is a line; otherwise the straight trip, or the pickup alone. */
function routeLineCoords({ pickupCoord, dropoffCoord, routePoints }: Props): RoutePoint[] {
  if (Array.isArray(routePoints) && routePoints.length > 1) return routePoints;
  return dropoffCoord ? [pickupCoord, dropoffCoord] : [pickupCoord];
}

/** The route as gold bars between its points on a dark area, without map tiles. */
export function SchematicRouteMap(props: Props) {
  const [size, setSize] = useState(INITIAL_SIZE);
  const { points, bars } = layoutSchematicRoute(routeLineCoords(props), size.width, size.height, PREVIEW_SCHEMATIC);

  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width > 0 && height > 0) setSize({ width, height });
  };

  const start = points[0];
  const end = points[points.length - 1];

  return (
    <View testID="schematic-route" style={styles.area} onLayout={onLayout}>
      <View style={styles.shade} />
      {bars.map((bar, index) => (
        <View
          key={index}
          testID="route-bar"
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
      {start ? <Dot testID="pickup-dot" point={start} color={PICKUP_BLUE} /> : null}
      {props.dropoffCoord && end ? <Dot testID="dropoff-dot" point={end} color={colors.gold} /> : null}
    </View>
  );
}

function Dot({ point, color, testID }: { point: ProjectedPoint; color: string; testID: string }) {
  return (
    <View
      testID={testID}
      style={[styles.dot, { left: point.x - DOT_SIZE / 2, top: point.y - DOT_SIZE / 2, backgroundColor: color }]}
    />
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, backgroundColor: '#111827', overflow: 'hidden', pointerEvents: 'none' },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: '#1f2937', opacity: 0.35 },
  bar: {
    position: 'absolute',
    height: BAR_THICKNESS,
    borderRadius: 2,
    backgroundColor: colors.gold,
  },
  dot: {
    position: 'absolute',
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    borderWidth: 2,
    borderColor: '#fff',
  },
});
