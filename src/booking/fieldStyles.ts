import { StyleSheet } from 'react-native';

import { colors, spacing } from '../shell/theme';

/** The one look of the booking form's fields: a muted caption over a bordered box. */
export const fieldStyles = StyleSheet.create({
  field: { gap: spacing.xs },
  caption: { color: colors.textMuted, fontSize: 13 },
  box: {
    paddingVertical: 12,
    paddingHorizontal: spacing.md,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  text: { color: colors.text, fontSize: 16 },
});
