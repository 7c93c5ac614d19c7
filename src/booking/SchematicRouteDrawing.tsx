import { useMemo, useState, type ReactNode } from 'react';
import { StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { RoutePoint } from '../rides/ride';
import {
  layoutSchematicRoute,
  type ProjectedPoint,
  type Projection,
  type SchematicRouteOptions,
} from './schematicRoute';

export type DrawingSize = { width: number; height: number };

/** A flat layer over the background. */
export type DrawingShade = { color: string; opacity: number };

type Props = {
  /** The points to join, in order; thinned and projected with `options`. */
  line: readonly RoutePoint[];
  options: SchematicRouteOptions;
  /** Where the points go on the area; by default the line is spread over all of it. */
  project?: Projection;
  /** The size drawn for until the area's first layout reports one. */
  initialSize: DrawingSize;
  backgroundColor: string;
  shade?: DrawingShade;
  barColor: string;
  testID: string;
  barTestID: string;
  /** The markers, drawn above the bars, from the projected points (first to last) and the area's size. */
  renderMarkers: (points: ProjectedPoint[], size: DrawingSize) => ReactNode;
};

const BAR_THICKNESS = 3;

/**
 * A route as straight bars between its projected points on a plain area, without map tiles, for
 * the booking preview and the live tracking map. The area takes no touches.
 */
export function SchematicRouteDrawing({
  line,
  options,
  project,
  initialSize,
  backgroundColor,
  shade,
  barColor,
  testID,
  barTestID,
  renderMarkers,
}: Props) {
  const [size, setSize] = useState(initialSize);
  const { points, bars } = useMemo(
    () => layoutSchematicRoute(line, size.width, size.height, options, project),
    [line, size, options, project],
  );

  // A layout without a width or a height leaves nothing to draw on: the last size stays. The same
  // size again keeps its identity, so that nothing is drawn anew for it.
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    if (width <= 0 || height <= 0) return;
    setSize((shown) => (shown.width === width && shown.height === height ? shown : { width, height }));
  };

  return (
    <View testID={testID} style={[styles.area, { backgroundColor }]} onLayout={onLayout}>
      {shade ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: shade.color, opacity: shade.opacity }]} />
      ) : null}
      {bars.map((bar, index) => (
        <View
          key={index}
          testID={barTestID}
          style={[
            styles.bar,
            {
              backgroundColor: barColor,
              left: bar.center.x - bar.length / 2,
              top: bar.center.y - BAR_THICKNESS / 2,
              width: bar.length,
              transform: [{ rotate: `${bar.angle}deg` }],
            },
          ]}
        />
      ))}
      {renderMarkers(points, size)}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1, overflow: 'hidden', pointerEvents: 'none' },
  bar: { position: 'absolute', height: BAR_THICKNESS, borderRadius: 2 },
});
