import { Pressable, StyleSheet, Text } from 'react-native';

import { Glyph } from '../platform/Glyph';
import { colors, spacing } from '../shell/theme';

export function ChatWithDriverButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Chat with driver"
    >
      <Glyph name="chat" size={18} color={colors.gold} />
      <Text style={styles.label}>Chat with driver</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderColor: colors.gold,
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: spacing.md,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: spacing.sm,
  },
  label: { color: colors.gold, fontSize: 16, fontWeight: '600' },
});
