import { StyleSheet } from 'react-native';

import { colors, spacing } from './theme';

/** Layouts that several screens share. */
export const screenStyles = StyleSheet.create({
  /** A whole screen whose few lines sit in its middle. */
  centered: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: colors.background,
  },
});
