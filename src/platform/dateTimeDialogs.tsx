import DateTimePicker, { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { useEffect, useRef, useState } from 'react';
import { Modal, Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../shell/theme';
import { DATE_TIME_DIALOG_MINUTE_STEP, type DateTimeDialogProps } from './dateTimeDialogTypes';

export type { DateTimeDialogMode, DateTimeDialogProps } from './dateTimeDialogTypes';

export function DateTimeDialog(props: DateTimeDialogProps) {
  return Platform.OS === 'android' ? <AndroidDialog {...props} /> : <SheetDialog {...props} />;
}

/**
 * Android has a real dialog. It is opened once on mount through the imperative call: the picker
 * component would open it again whenever its callbacks change identity.
 */
function AndroidDialog({ mode, value, minimumDate, onConfirm, onCancel }: DateTimeDialogProps) {
  const handlers = useRef({ onConfirm, onCancel });
  const [start] = useState({ value, minimumDate });

  useEffect(() => {
    handlers.current = { onConfirm, onCancel };
  });

  useEffect(() => {
    DateTimePickerAndroid.open({
      mode,
      value: start.value,
      minimumDate: mode === 'date' ? start.minimumDate : undefined,
      minuteInterval: DATE_TIME_DIALOG_MINUTE_STEP,
      onValueChange: (_event, picked) => handlers.current.onConfirm(picked),
      onDismiss: () => handlers.current.onCancel(),
    });
    return () => {
      void DateTimePickerAndroid.dismiss(mode);
    };
  }, [mode, start]);

  return null;
}

// How long a closing sheet waits for the system to say it is gone before it reports anyway.
const DISMISS_FALLBACK_MS = 700;

/**
 * iOS has only an inline picker, so it sits in a bottom sheet that confirms or cancels the draft.
 * The sheet reports only once it has slid away: the time sheet follows the date sheet at once,
 * and iOS may never show a modal that opens while another is still closing.
 */
function SheetDialog({ mode, value, minimumDate, onConfirm, onCancel }: DateTimeDialogProps) {
  const [draft, setDraft] = useState(value);
  const [closing, setClosing] = useState(false);
  const report = useRef<(() => void) | null>(null);

  const close = (then: () => void) => {
    if (report.current) return;
    report.current = then;
    setClosing(true);
  };
  const closed = () => {
    const then = report.current;
    report.current = () => undefined;
    then?.();
  };

  useEffect(() => {
    if (!closing) return;
    const fallback = setTimeout(closed, DISMISS_FALLBACK_MS);
    return () => clearTimeout(fallback);
  }, [closing]);

  return (
    <Modal
      visible={!closing}
      transparent
      animationType="slide"
      onRequestClose={() => close(onCancel)}
      onDismiss={closed}
    >
      {/* A tap beside the sheet cancels; a screen reader has the Cancel button for that. */}
      <Pressable style={styles.backdrop} onPress={() => close(onCancel)} accessible={false} aria-hidden />
      <View style={styles.sheet}>
        <View style={styles.header}>
          <Pressable accessibilityRole="button" onPress={() => close(onCancel)} hitSlop={SHEET_BUTTON_SLOP}>
            <Text style={styles.cancel}>Cancel</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            onPress={() => close(() => onConfirm(draft))}
            hitSlop={SHEET_BUTTON_SLOP}
          >
            <Text style={styles.done}>Done</Text>
          </Pressable>
        </View>
        <DateTimePicker
          mode={mode}
          display="spinner"
          value={draft}
          minimumDate={mode === 'date' ? minimumDate : undefined}
          minuteInterval={DATE_TIME_DIALOG_MINUTE_STEP}
          themeVariant="dark"
          textColor={colors.text}
          onValueChange={(_event, picked) => setDraft(picked)}
        />
      </View>
    </Modal>
  );
}

// Cancel and Done are short words: the slop takes them to the 44 points a finger needs.
const SHEET_BUTTON_SLOP = 12;

const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
  sheet: {
    backgroundColor: colors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingBottom: spacing.xl,
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  cancel: { color: colors.textMuted, fontSize: 16 },
  done: { color: colors.gold, fontSize: 16, fontWeight: '700' },
});
