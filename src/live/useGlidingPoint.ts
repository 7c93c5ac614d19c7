import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { ProjectedPoint } from '../booking/schematicRoute';

/** A glide takes as long as the wait for the point's last move, within these bounds. */
const SHORTEST_GLIDE_MS = 250;
const LONGEST_GLIDE_MS = 2000;

/**
 * A point that glides to each new `target` at an even pace, taking as long as the wait for the
 * move before it, so that a car whose positions arrive every second keeps moving between them.
 * It jumps instead when `glide` is false (the rider asked for less motion) and when `layout`
 * changes identity (the drawing's size or scale changed: every other mark jumps as well).
 */
export function useGlidingPoint(target: ProjectedPoint, glide: boolean, layout: unknown): Animated.ValueXY {
  const [point] = useState(() => new Animated.ValueXY(target));
  const moved = useRef<{ at: number; layout: unknown } | null>(null);
  const { x, y } = target;

  useEffect(() => {
    const now = Date.now();
    const last = moved.current;
    moved.current = { at: now, layout };
    if (!glide || !last || last.layout !== layout) {
      point.setValue({ x, y });
      return;
    }
    const duration = Math.min(Math.max(now - last.at, SHORTEST_GLIDE_MS), LONGEST_GLIDE_MS);
    const animation = Animated.timing(point, {
      toValue: { x, y },
      duration,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [point, x, y, glide, layout]);

  return point;
}
