import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { colors } from '../shell/theme';

/** Rows framed together as one rounded block. */
export function MenuGroup({ children }: { children: ReactNode }) {
  return <View style={styles.group}>{children}</View>;
}

const styles = StyleSheet.create({
  group: {
    borderRadius: 14,
    overflow: 'hidden',
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
});
