import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { GlyphName } from '../platform/glyphs';
import { colors } from '../shell/theme';
import { RowContent, rowStyle } from './RowContent';

type MenuRowProps = {
  icon: GlyphName;
  title: string;
  subtitle?: string;
  onPress: () => void;
  right?: ReactNode;
};

export function MenuRow({ icon, title, subtitle, onPress, right }: MenuRowProps) {
  return (
    <Pressable
      // Named by its title and subtitle as they show: the subtitle carries what the row holds
      // (the card on file, the office number).
      role="button"
      onPress={onPress}
      style={({ pressed }) => [rowStyle, pressed && styles.pressed]}
    >
      <RowContent
        icon={icon}
        title={title}
        subtitle={subtitle}
        right={
          right ?? (
            <Text aria-hidden style={styles.chevron}>
              ›
            </Text>
          )
        }
      />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { backgroundColor: colors.surfaceElevated },
  chevron: { color: colors.textMuted, fontSize: 20 },
});
