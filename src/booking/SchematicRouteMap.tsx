import { StyleSheet, View } from 'react-native';

import type { RoutePoint } from '../rides/ride';
import { colors } from '../shell/theme';
import type { ProjectedPoint, SchematicRouteOptions } from './schematicRoute';
import { SchematicRouteDrawing, type DrawingShade } from './SchematicRouteDrawing';

type Props = {
  pickupCoord: RoutePoint;
  dropoffCoord?: RoutePoint;
  routePoints: RoutePoint[];
};

const PREVIEW_SCHEMATIC: SchematicRouteOptions = {
  maxPoints: 24,
  padRatio: 0.18,
  zeroSpanPad: 0.012,
  margin: 14,
};
const INITIAL_SIZE = { width: 320, height: 128 };
const SHADE: DrawingShade = { color: '#1f2937', opacity: 0.35 };
const DOT_SIZE = 12;
const PICKUP_BLUE = '#2563EB';

/** The route points when there is a line; otherwise the straight trip, or the pickup alone. */
function routeLineCoords({ pickupCoord, dropoffCoord, routePoints }: Props): RoutePoint[] {
  if (Array.isArray(routePoints) && routePoints.length > 1) return routePoints;
  return dropoffCoord ? [pickupCoord, dropoffCoord] : [pickupCoord];
}

/** The route as gold bars between its points on a dark area, without map tiles. */
export function SchematicRouteMap({ pickupCoord, dropoffCoord, routePoints }: Props) {
  return (
    <View
      accessible
      role="img"
      aria-label={dropoffCoord ? 'Route preview from pickup to destination' : 'Route preview of the pickup'}
      style={styles.picture}
    >
      <SchematicRouteDrawing
        line={routeLineCoords({ pickupCoord, dropoffCoord, routePoints })}
        options={PREVIEW_SCHEMATIC}
        initialSize={INITIAL_SIZE}
        backgroundColor="#111827"
        shade={SHADE}
        barColor={colors.gold}
        testID="schematic-route"
        barTestID="route-bar"
        renderMarkers={(points) => {
          const start = points[0];
          const end = points[points.length - 1];
          return (
            <>
              {start ? <Dot testID="pickup-dot" point={start} color={PICKUP_BLUE} /> : null}
              {dropoffCoord && end ? <Dot testID="dropoff-dot" point={end} color={colors.gold} /> : null}
            </>
          );
        }}
      />
    </View>
  );
}

function Dot({ point, color, testID }: { point: ProjectedPoint; color: string; testID: string }) {
  return (
    <View
      testID={testID}
      style={[
        styles.dot,
        { left: point.x - DOT_SIZE / 2, top: point.y - DOT_SIZE / 2, backgroundColor: color },
      ]}
    />
  );
}

const styles = StyleSheet.create({
  picture: { flex: 1 },
  dot: {
    position: 'absolute',
    width: DOT_SIZE,
    height: DOT_SIZE,
    borderRadius: DOT_SIZE / 2,
    borderWidth: 2,
    borderColor: '#fff',
  },
});
