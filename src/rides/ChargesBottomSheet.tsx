import { useEffect, useId, useState } from 'react';
import {
  Animated,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { FareBreakdown } from '../rules/fares';
import { headingProps } from '../shell/a11y';
import { colors, spacing } from '../shell/theme';
import { FareBreakdownContent } from './FareBreakdownContent';

type Props = {
  visible: boolean;
  onClose: () => void;
  breakdown: FareBreakdown | null;
  title?: string;
  totalOverride?: number | null;
  tipAmount?: number | null;
};

const HIDDEN_OFFSET = 400;
const SPRING = { damping: 22, stiffness: 220 };

/** The price receipt, slid up from the bottom. Open and closed belong to the parent. */
export function ChargesBottomSheet({
  visible,
  onClose,
  breakdown,
  title = 'Price breakdown',
  totalOverride,
  tipAmount,
}: Props) {
  const insets = useSafeAreaInsets();
  const { height } = useWindowDimensions();
  const [offset] = useState(() => new Animated.Value(HIDDEN_OFFSET));
  const titleId = useId();

  useEffect(() => {
    const slide = Animated.spring(offset, {
      toValue: visible ? 0 : HIDDEN_OFFSET,
      ...SPRING,
      // The web has no native animation module; asking for it only logs a warning there.
      useNativeDriver: Platform.OS !== 'web',
    });
    slide.start();
    return () => slide.stop();
  }, [visible, offset]);

  if (!breakdown) return null;

  return (
    <Modal
      visible={visible}
      transparent
      animationType="fade"
      onRequestClose={onClose}
      aria-labelledby={titleId}
    >
      {/* A tap beside the sheet closes it; the keyboard and screen readers have Done and Escape. */}
      <Pressable style={styles.backdrop} onPress={onClose} accessible={false} focusable={false} aria-hidden />
      <Animated.View
        style={[
          styles.sheet,
          { maxHeight: height * 0.78, paddingBottom: Math.max(insets.bottom, spacing.lg) },
          { transform: [{ translateY: offset }] },
        ]}
      >
        <View style={styles.grabBar} />
        <Text id={titleId} {...headingProps(2)} style={styles.title}>
          {title}
        </Text>
        <ScrollView
          style={styles.scroll}
          showsVerticalScrollIndicator={false}
          bounces={false}
          overScrollMode="never"
        >
          <FareBreakdownContent breakdown={breakdown} totalOverride={totalOverride} tipAmount={tipAmount} />
        </ScrollView>
        <Pressable style={styles.done} onPress={onClose} role="button">
          <Text style={styles.doneText}>Done</Text>
        </Pressable>
      </Animated.View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.55)' },
  sheet: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderTopLeftRadius: 20,
    borderTopRightRadius: 20,
    paddingHorizontal: spacing.md,
    paddingTop: spacing.sm,
    gap: spacing.md,
  },
  grabBar: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: colors.border },
  title: { color: colors.text, fontSize: 18, fontWeight: 'bold' },
  scroll: { maxHeight: 420 },
  done: { backgroundColor: colors.gold, borderRadius: 10, paddingVertical: spacing.md, alignItems: 'center' },
  doneText: { color: colors.background, fontWeight: 'bold', fontSize: 16 },
});
