import { useCallback, useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { colors, spacing } from '../shell/theme';

/**
 * Whether one child of a scrolling page is wholly in view: the page passes `pageProps` to its
 * scroll view and `targetProps` to the child. Counts as in view until both have been laid out.
 */
export function useWhollyInView() {
  const metrics = useRef({ offset: 0, viewport: 0, top: 0, height: 0 });
  const [inView, setInView] = useState(true);
  const update = useCallback(() => {
    const { offset, viewport, top, height } = metrics.current;
    setInView(viewport === 0 || height === 0 || (top >= offset && top + height <= offset + viewport));
  }, []);
  const pageProps = {
    onLayout: (event: LayoutChangeEvent) => {
      metrics.current.viewport = event.nativeEvent.layout.height;
      update();
    },
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      metrics.current.offset = event.nativeEvent.contentOffset.y;
      metrics.current.viewport = event.nativeEvent.layoutMeasurement.height;
      update();
    },
  };
  const targetProps = {
    onLayout: (event: LayoutChangeEvent) => {
      metrics.current.top = event.nativeEvent.layout.y;
      metrics.current.height = event.nativeEvent.layout.height;
      update();
    },
  };
  return { inView, pageProps, targetProps };
}

type Props = {
  /** The chosen category and its price, as the in-page Book Now button states them. */
  summary: string;
  disabled: boolean;
  onBook: () => void;
};

/**
 * The booking action at the foot of the screen (the page's footer), for a rider who has not
 * scrolled down to the Book Now button. It repeats that button for the eye and the pointer only:
 * screen readers and the keyboard reach the button itself, so the bar is hidden from them and
 * takes no focus.
 */
export function StickyBookBar({ summary, disabled, onBook }: Props) {
  return (
    <View style={styles.bar} aria-hidden importantForAccessibility="no-hide-descendants">
      <Text style={styles.summary} numberOfLines={1}>
        {summary}
      </Text>
      <Pressable
        testID="sticky-book-now"
        focusable={false}
        tabIndex={-1}
        accessible={false}
        disabled={disabled}
        onPress={onBook}
        style={[styles.button, disabled && styles.buttonDisabled]}
      >
        <Text style={styles.buttonLabel}>Book Now</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm + spacing.xs,
    backgroundColor: colors.surfaceElevated,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  summary: { flex: 1, color: colors.text, fontSize: 15, fontWeight: '600' },
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    minHeight: 44,
    paddingHorizontal: spacing.lg,
    borderRadius: 12,
    backgroundColor: colors.gold,
  },
  buttonDisabled: { opacity: 0.6 },
  buttonLabel: { color: colors.background, fontSize: 16, fontWeight: '700' },
});
