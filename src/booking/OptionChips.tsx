import { Pressable, StyleSheet, Text, View } from 'react-native';

import { radioGroupKeys } from '../platform/radioGroupKeys';
import { colors, spacing } from '../shell/theme';
import { fieldStyles } from './fieldStyles';

type Option<T extends string> = { value: T; label: string };

type Props<T extends string> = {
  label: string;
  options: readonly Option<T>[];
  selected: T;
  onSelect: (value: T) => void;
  disabled?: boolean;
};

/** A labelled, wrapping row of chips of which one is current. */
export function OptionChips<T extends string>({
  label,
  options,
  selected,
  onSelect,
  disabled = false,
}: Props<T>) {
  const choose = (value: T) => {
    if (!disabled) onSelect(value);
  };
  const keysOf = radioGroupKeys(
    options.map((option) => option.value),
    selected,
    choose,
  );
  return (
    <View style={styles.container}>
      <Text style={fieldStyles.caption}>{label}</Text>
      <View role="radiogroup" aria-label={label} style={styles.row}>
        {options.map((option) => {
          const current = option.value === selected;
          return (
            <Pressable
              key={option.value}
              role="radio"
              aria-checked={current}
              aria-disabled={disabled}
              disabled={disabled}
              {...keysOf(option.value)}
              onPress={() => choose(option.value)}
              // The chip is drawn 34 high; a finger gets the 44 a phone asks for.
              hitSlop={CHIP_HIT_SLOP}
              style={[styles.chip, current && styles.chipCurrent]}
            >
              <Text style={[styles.chipText, current && styles.chipTextCurrent]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const CHIP_HIT_SLOP = { top: 5, bottom: 5 };

const styles = StyleSheet.create({
  container: { gap: spacing.sm },
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: {
    paddingVertical: spacing.sm,
    paddingHorizontal: 14,
    borderRadius: 20,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  chipCurrent: { borderColor: colors.gold, backgroundColor: colors.surfaceElevated },
  chipText: { color: colors.textMuted, fontSize: 14 },
  chipTextCurrent: { color: colors.gold, fontWeight: '700' },
});
