import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, spacing } from '../shell/theme';

export type ActionButtonVariant = 'filled' | 'outlined' | 'danger';

type Props = {
  label: string;
  onPress: () => void;
  variant?: ActionButtonVariant;
  /** A call is under way: disabled, and an indicator replaces the label. */
  busy?: boolean;
  disabled?: boolean;
  /** Whether being disabled also dims the button to 60 %. */
  dimWhenDisabled?: boolean;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
};

const CONTENT_COLORS: Record<ActionButtonVariant, string> = {
  filled: colors.background,
  outlined: colors.gold,
  danger: colors.error,
};

/** The buttons of the ride actions; `children` replaces the plain label when given. */
export function ActionButton({
  label,
  onPress,
  variant = 'filled',
  busy = false,
  disabled = false,
  dimWhenDisabled = true,
  style,
  children,
}: Props) {
  const inactive = busy || disabled;
  return (
    <Pressable
      role="button"
      aria-label={label}
      aria-disabled={inactive}
      aria-busy={busy}
      disabled={inactive}
      onPress={onPress}
      style={[styles.button, variantStyles[variant], inactive && dimWhenDisabled && styles.dimmed, style]}
    >
      {busy ? (
        <ActivityIndicator aria-hidden color={CONTENT_COLORS[variant]} />
      ) : (
        (children ?? <Text style={[styles.label, { color: CONTENT_COLORS[variant] }]}>{label}</Text>)
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.md,
    borderWidth: 1,
  },
  dimmed: { opacity: 0.6 },
  label: { fontSize: 16, fontWeight: '600' },
});

const variantStyles = StyleSheet.create({
  filled: { backgroundColor: colors.gold, borderColor: colors.gold },
  outlined: { backgroundColor: 'transparent', borderColor: colors.gold },
  danger: { backgroundColor: 'transparent', borderColor: colors.error },
});
