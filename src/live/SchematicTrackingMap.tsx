import { useCallback, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { SchematicRouteDrawing, type DrawingSize } from '../booking/SchematicRouteDrawing';
import { Glyph } from '../platform/Glyph';
import type { RoutePoint } from '../rides/ride';
import { colors } from '../shell/theme';
import { useReducedMotion } from '../shell/useReducedMotion';
import { nextTrackingFrame, projectInFrame, type TrackingFrame } from './trackingFrame';
import { TRACKING_SCHEMATIC, trackingLine } from './trackingProjection';
import { useGlidingPoint } from './useGlidingPoint';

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
export const CAR_SIZE = 18;
/** Light on the dark map, where the icon drawn for the emoji takes a colour. */
export const CAR_COLOR = '#f9fafb';

/**
 * The driver's road to the pickup as gold bars on a dark area, on one scale for the whole
 * approach: the pickup stays put and the car glides towards it from position to position.
 */
export function SchematicTrackingMap({ pickupCoord, driverCoord, routePoints }: Props) {
  const line = trackingLine(routePoints, driverCoord, pickupCoord);
  const [frame, setFrame] = useState<TrackingFrame | null>(null);
  const [framedPickup, setFramedPickup] = useState(pickupCoord);

  // The frame follows from what is drawn, as it is drawn; the panel remounts the drawing when a
  // new approach starts, and a moved pickup starts one too.
  const current = framedPickup === pickupCoord ? frame : null;
  const next = nextTrackingFrame(current, driverCoord, pickupCoord, routePoints);
  if (next !== frame) {
    setFrame(next);
    setFramedPickup(pickupCoord);
  }

  const project = useCallback(
    (points: readonly RoutePoint[], width: number, height: number) =>
      projectInFrame(points, next, width, height),
    [next],
  );

  return (
    <SchematicRouteDrawing
      line={line}
      options={TRACKING_SCHEMATIC}
      project={project}
      initialSize={INITIAL_SIZE}
      backgroundColor="#111827"
      barColor={colors.gold}
      testID="tracking-drawing"
      barTestID="tracking-bar"
      renderMarkers={(_, size) => <Markers frame={next} size={size} car={driverCoord} pickup={pickupCoord} />}
    />
  );
}

type MarkerProps = { frame: TrackingFrame; size: DrawingSize; car: RoutePoint; pickup: RoutePoint };

/** The car at the driver's position and, on top, the pickup dot. */
function Markers({ frame, size, car, pickup }: MarkerProps) {
  const [carPoint, pickupPoint] = projectInFrame([car, pickup], frame, size.width, size.height);
  const reducedMotion = useReducedMotion();
  // A new frame or size moves the whole drawing at once; the car goes with it.
  const layout = `${size.width}x${size.height}:${frame.minLat},${frame.maxLat},${frame.minLng},${frame.maxLng}`;
  const carBox = useGlidingPoint(
    { x: carPoint.x - CAR_OFFSET, y: carPoint.y - CAR_OFFSET },
    !reducedMotion,
    layout,
  );
  return (
    <>
      <Animated.View
        testID="driver-marker"
        style={[styles.carBox, { transform: carBox.getTranslateTransform() }]}
      >
        <Glyph name="car" size={CAR_SIZE} color={CAR_COLOR} />
      </Animated.View>
      <View
        testID="pickup-marker"
        style={[
          styles.pickupDot,
          { left: pickupPoint.x - PICKUP_DOT / 2, top: pickupPoint.y - PICKUP_DOT / 2 },
        ]}
      />
    </>
  );
}

const styles = StyleSheet.create({
  carBox: {
    position: 'absolute',
    left: 0,
    top: 0,
    width: CAR_BOX,
    height: CAR_BOX,
    alignItems: 'center',
    justifyContent: 'center',
  },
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
