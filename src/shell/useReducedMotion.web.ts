import { useEffect, useState } from 'react';

const REDUCE_MOTION = '(prefers-reduced-motion: reduce)';

function reduceMotionQuery(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(REDUCE_MOTION)
    : null;
}

/**
 * Whether the rider asked the browser for less motion. Each caller listens to the media query
 * itself: react-native-web's AccessibilityInfo files its listeners under the handler's text, so
 * of two screens listening at once, the one that goes first leaves the other's listener behind.
 */
export function useReducedMotion(): boolean {
  const [reduced, setReduced] = useState(() => reduceMotionQuery()?.matches ?? false);
  useEffect(() => {
    const query = reduceMotionQuery();
    if (!query) return;
    const onChange = (event: MediaQueryListEvent) => setReduced(event.matches);
    query.addEventListener('change', onChange);
    return () => query.removeEventListener('change', onChange);
  }, []);
  return reduced;
}
