import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { DateTimeDialog, type DateTimeDialogMode } from '../platform/dateTimeDialogs';
import { Glyph } from '../platform/Glyph';
import { colors, spacing } from '../shell/theme';
import { fieldStyles } from './fieldStyles';
import { clampSchedule, formatSchedule, minimumScheduleDate, withDay, withTimeOfDay } from './schedule';

type Props = {
  value: Date;
  onChange: (value: Date) => void;
  disabled?: boolean;
};

type OpenDialog = { mode: DateTimeDialogMode; minimum: Date };

/** The pickup time: a date dialog, then a time dialog; every confirmed step is reported at once. */
export function ScheduleDateTimeField({ value, onChange, disabled = false }: Props) {
  // The minimum is taken when a dialog opens and holds while it is open.
  const [dialog, setDialog] = useState<OpenDialog | null>(null);

  const open = (mode: DateTimeDialogMode) => setDialog({ mode, minimum: minimumScheduleDate() });

  const onConfirm = (picked: Date) => {
    if (!dialog) return;
    if (dialog.mode === 'date') {
      onChange(clampSchedule(withDay(value, picked), dialog.minimum));
      open('time');
    } else {
      onChange(clampSchedule(withTimeOfDay(value, picked), dialog.minimum));
      setDialog(null);
    }
  };

  const text = formatSchedule(value);

  return (
    <View style={fieldStyles.field}>
      <Text style={fieldStyles.caption}>Schedule Date and Time</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Schedule Date and Time, ${text}`}
        aria-disabled={disabled}
        disabled={disabled}
        onPress={() => open('date')}
        style={[fieldStyles.box, styles.row]}
      >
        <Glyph name="calendar" size={16} color={colors.gold} />
        <Text style={[fieldStyles.text, styles.value]}>{text}</Text>
        <Text aria-hidden style={styles.chevron}>
          ▼
        </Text>
      </Pressable>
      {dialog ? (
        <DateTimeDialog
          key={dialog.mode}
          mode={dialog.mode}
          value={value}
          minimumDate={dialog.mode === 'date' ? dialog.minimum : undefined}
          onConfirm={onConfirm}
          onCancel={() => setDialog(null)}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  value: { flex: 1 },
  chevron: { color: colors.textMuted, fontSize: 10 },
});
