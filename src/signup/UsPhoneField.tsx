import { StyleSheet, Text, TextInput, View } from 'react-native';

import { spacing, type colors as themeColors } from '../shell/theme';
import { useDigitInput } from '../shell/useDigitInput';
import { formatUsPhoneValidationHint, isValidUsPhone, US_PHONE_RULES } from './usPhone';

type Props = {
  label?: string;
  /** The national digits, at most ten. */
  value: string;
  onChangeDigits: (digits: string) => void;
  editable?: boolean;
  /** Enter (or the keyboard's return key) in the field. */
  onSubmitEditing?: () => void;
  colors: typeof themeColors;
};

export const INVALID_PHONE_COLOR = '#e57373';

export function UsPhoneField({
  label = 'Phone *',
  value,
  onChangeDigits,
  editable = true,
  onSubmitEditing,
  colors,
}: Props) {
  const valid = isValidUsPhone(value);
  const invalid = value.length > 0 && !valid;
  const hintColor = value.length === 0 ? colors.textMuted : valid ? colors.gold : INVALID_PHONE_COLOR;
  const input = useDigitInput(US_PHONE_RULES, value, onChangeDigits);

  return (
    <View style={styles.field}>
      <Text style={[styles.label, { color: colors.textMuted }]}>{label}</Text>
      <View
        testID="us-phone-row"
        style={[
          styles.row,
          { borderColor: invalid ? INVALID_PHONE_COLOR : colors.border, backgroundColor: colors.surface },
        ]}
      >
        <View
          style={[styles.prefix, { backgroundColor: colors.background, borderRightColor: colors.border }]}
        >
          <Text style={[styles.prefixText, { color: colors.gold }]}>+1</Text>
        </View>
        {/* The display is always rebuilt from the digits, so typing a bracket or deleting a dash changes nothing. */}
        <TextInput
          {...input}
          keyboardType="phone-pad"
          autoComplete="tel-national"
          placeholder="(555) 123-4567"
          placeholderTextColor={colors.textMuted}
          editable={editable}
          onSubmitEditing={onSubmitEditing}
          aria-label={label.replace(/\s*\*$/, '')}
          style={[styles.input, { color: editable ? colors.text : colors.textMuted }]}
        />
      </View>
      <Text style={[styles.hint, { color: hintColor }]}>{formatUsPhoneValidationHint(value)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: spacing.md },
  label: { fontSize: 14, marginBottom: spacing.xs },
  row: { flexDirection: 'row', alignItems: 'stretch', borderWidth: 1, borderRadius: 10, overflow: 'hidden' },
  prefix: { justifyContent: 'center', paddingHorizontal: spacing.md, borderRightWidth: 1 },
  prefixText: { fontSize: 16, fontWeight: '700' },
  input: { flex: 1, fontSize: 16, paddingHorizontal: spacing.md, paddingVertical: spacing.md - spacing.xs },
  hint: { fontSize: 12, marginTop: spacing.xs },
});
