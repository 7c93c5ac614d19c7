import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, spacing } from '../shell/theme';

type ScreenProps = { children: ReactNode; contentStyle?: StyleProp<ViewStyle> };

export function Screen({ children, contentStyle }: ScreenProps) {
  return (
    // "handled": a tap on a control works at once instead of only closing the keyboard.
    <ScrollView
      style={styles.page}
      contentContainerStyle={[styles.content, contentStyle]}
      keyboardShouldPersistTaps="handled"
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingBottom: spacing.xl * 2 },
});
