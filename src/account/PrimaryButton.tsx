import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, spacing } from '../shell/theme';

type PrimaryButtonProps = { title: string; onPress: () => void; loading?: boolean; disabled?: boolean };

export function PrimaryButton({ title, onPress, loading = false, disabled = false }: PrimaryButtonProps) {
  const inactive = loading || disabled;
  return (
    <Pressable
      role="button"
      aria-label={title}
      aria-disabled={inactive}
      aria-busy={loading}
      disabled={inactive}
      onPress={onPress}
      style={[styles.button, inactive && styles.inactive]}
    >
      {loading ? (
        <ActivityIndicator aria-hidden color={colors.background} />
      ) : (
        <Text style={styles.title}>{title}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.gold,
    borderRadius: 10,
    padding: spacing.md,
    marginTop: spacing.md,
  },
  inactive: { opacity: 0.6 },
  title: { color: colors.background, fontSize: 16, fontWeight: '600' },
});
