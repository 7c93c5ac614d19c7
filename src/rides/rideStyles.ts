import { StyleSheet } from 'react-native';

import { colors, spacing } from '../shell/theme';

export const rideStyles = StyleSheet.create({
  /** The framed box of a trip row and of each ride detail section. */
  card: {
    backgroundColor: colors.surface,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 12,
    padding: spacing.md,
    gap: spacing.xs,
  },
  /** The gold-framed box of what is live about an assigned driver: the driver card and the map. */
  liveCard: {
    backgroundColor: colors.surface,
    borderColor: colors.gold,
    borderWidth: 1,
    borderRadius: 12,
    padding: spacing.md,
    gap: spacing.sm,
  },
  /** A text field inside a ride section (a tip, a comment, a report). */
  input: {
    color: colors.text,
    backgroundColor: colors.surfaceElevated,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 8,
    padding: spacing.sm,
    fontSize: 16,
  },
});
