import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, spacing } from '../shell/theme';

export function ChatWithDriverButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      style={styles.button}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Chat with driver"
    >
      <Text style={styles.label}>💬 Chat with driver</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    borderColor: colors.gold,
    borderWidth: 1,
    borderRadius: 10,
    paddingVertical: spacing.md,
    alignItems: 'center',
  },
  label: { color: colors.gold, fontSize: 16, fontWeight: '600' },
});
