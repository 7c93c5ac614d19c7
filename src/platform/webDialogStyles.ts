import { StyleSheet } from 'react-native';

import { colors, spacing } from '../shell/theme';

/** The look that the web build's own dialogs share: a dimmed page under a bordered card. */
export const webDialogStyles = StyleSheet.create({
  backdrop: {
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: 'rgba(0, 0, 0, 0.6)',
  },
  card: {
    width: '100%',
    maxWidth: 360,
    padding: spacing.lg,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  title: { color: colors.text, fontSize: 18, fontWeight: '700' },
  button: { paddingVertical: spacing.sm, paddingHorizontal: spacing.md, borderRadius: 8 },
  buttonText: { fontSize: 16, fontWeight: '600' },
});
