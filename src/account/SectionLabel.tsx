import { StyleSheet, Text } from 'react-native';

import { headingProps } from '../shell/a11y';
import { colors, spacing } from '../shell/theme';

export function SectionLabel({ children }: { children: string }) {
  return (
    <Text style={styles.label} {...headingProps(2)}>
      {children.toUpperCase()}
    </Text>
  );
}

const styles = StyleSheet.create({
  label: {
    color: colors.textMuted,
    fontSize: 12,
    letterSpacing: 1,
    marginTop: spacing.md,
    marginBottom: spacing.sm,
  },
});
