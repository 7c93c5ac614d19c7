import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Glyph } from '../platform/Glyph';
import type { GlyphName } from '../platform/glyphs';
import { colors, spacing } from '../shell/theme';

export type RowContentProps = { icon: GlyphName; title: string; subtitle?: string; right: ReactNode };

/** The icon tile, the title with its optional subtitle, and the right-hand element of a row. */
export function RowContent({ icon, title, subtitle, right }: RowContentProps) {
  return (
    <>
      <View aria-hidden style={styles.iconTile}>
        <Glyph name={icon} size={20} color={colors.gold} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.title}>{title}</Text>
        {subtitle ? <Text style={styles.subtitle}>{subtitle}</Text> : null}
      </View>
      {right}
    </>
  );
}

export const rowStyle = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    backgroundColor: colors.surface,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
}).row;

const styles = StyleSheet.create({
  iconTile: {
    width: 40,
    height: 40,
    borderRadius: 10,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceElevated,
  },
  texts: { flex: 1, justifyContent: 'center' },
  title: { color: colors.text, fontSize: 16, fontWeight: '600' },
  subtitle: { color: colors.textMuted, fontSize: 13, marginTop: 2 },
});
