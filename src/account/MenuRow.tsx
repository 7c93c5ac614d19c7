import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors } from '../shell/theme';
import { RowContent, rowStyle } from './RowContent';

type MenuRowProps = {
  icon: string;
  title: string;
  subtitle?: string;
  onPress: () => void;
  right?: ReactNode;
};

export function MenuRow({ icon, title, subtitle, onPress, right }: MenuRowProps) {
  return (
    <Pressable
      accessibilityRole="button"
      // The subtitle carries what the row holds (the card on file, the office number): read it too.
      accessibilityLabel={subtitle ? `${title}, ${subtitle}` : title}
      onPress={onPress}
      style={({ pressed }) => [rowStyle, pressed && styles.pressed]}
    >
      <RowContent
        icon={icon}
        title={title}
        subtitle={subtitle}
        right={right ?? <Text style={styles.chevron}>›</Text>}
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { backgroundColor: colors.surfaceElevated },
  chevron: { color: colors.textMuted, fontSize: 20 },
});
