import { useEffect, useId, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { headingProps } from '../shell/a11y';
import { colors, spacing } from '../shell/theme';
import { DATE_TIME_DIALOG_MINUTE_STEP, type DateTimeDialogProps } from './dateTimeDialogTypes';
import { webDialogStyles } from './webDialogStyles';

export type { DateTimeDialogMode, DateTimeDialogProps } from './dateTimeDialogTypes';

// The native picker renders nothing in a browser, so the web gets a small dialog around the
// browser's own date and time inputs.

const TITLES = { date: 'Choose a date', time: 'Choose a time' } as const;

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** The local day as an `<input type="date">` value, YYYY-MM-DD. */
function dateInputText(date: Date): string {
  return `${String(date.getFullYear()).padStart(4, '0')}-${twoDigits(date.getMonth() + 1)}-${twoDigits(date.getDate())}`;
}

/** The local time as an `<input type="time">` value, HH:MM. */
function timeInputText(date: Date): string {
  return `${twoDigits(date.getHours())}:${twoDigits(date.getMinutes())}`;
}

function parseDateInput(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const date = new Date(year, month, day);
  // new Date rolls 2025-02-30 over into March; such a text is no day at all.
  return date.getFullYear() === year && date.getMonth() === month && date.getDate() === day ? date : null;
}

function parseTimeInput(text: string, day: Date): Date | null {
  const match = /^(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const [hours, minutes] = [Number(match[1]), Number(match[2])];
  if (hours > 23 || minutes > 59) return null;
  const date = new Date(day.getTime());
  date.setHours(hours, minutes, 0, 0);
  return date;
}

export function DateTimeDialog({ mode, value, minimumDate, onConfirm, onCancel }: DateTimeDialogProps) {
  const [text, setText] = useState(() => (mode === 'date' ? dateInputText(value) : timeInputText(value)));
  const input = useRef<HTMLInputElement>(null);
  const titleId = useId();
  const picked = mode === 'date' ? parseDateInput(text) : parseTimeInput(text, value);

  useEffect(() => {
    input.current?.focus();
  }, []);

  const confirm = () => {
    if (picked) onConfirm(picked);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    confirm();
  };

  return (
    // The modal is the dialog: it closes on Escape through onRequestClose, keeps the focus
    // inside and takes its name from the title.
    <Modal transparent animationType="fade" onRequestClose={onCancel} aria-labelledby={titleId}>
      <View style={[webDialogStyles.backdrop, styles.backdrop]}>
        <View style={[webDialogStyles.card, styles.dialog]}>
          <Text id={titleId} {...headingProps(2)} style={webDialogStyles.title}>
            {TITLES[mode]}
          </Text>
          <input
            ref={input}
            type={mode}
            aria-labelledby={titleId}
            value={text}
            min={mode === 'date' && minimumDate ? dateInputText(minimumDate) : undefined}
            step={mode === 'time' ? DATE_TIME_DIALOG_MINUTE_STEP * 60 : undefined}
            onChange={(event) => setText(event.target.value)}
            onKeyDown={onKeyDown}
            style={inputStyle}
          />
          <View style={styles.buttons}>
            <Pressable role="button" onPress={onCancel} style={webDialogStyles.button}>
              <Text style={[webDialogStyles.buttonText, styles.cancelText]}>Cancel</Text>
            </Pressable>
            <Pressable
              role="button"
              onPress={confirm}
              disabled={!picked}
              aria-disabled={!picked}
              style={[webDialogStyles.button, !picked && styles.disabled]}
            >
              <Text style={[webDialogStyles.buttonText, styles.okText]}>OK</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const inputStyle: CSSProperties = {
  colorScheme: 'dark',
  fontSize: 18,
  padding: spacing.sm,
  borderRadius: 8,
  border: `1px solid ${colors.border}`,
  backgroundColor: colors.surfaceElevated,
  color: colors.text,
};

const styles = StyleSheet.create({
  // Fills the modal it sits in.
  backdrop: { flex: 1 },
  dialog: { gap: spacing.md },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: spacing.sm },
  okText: { color: colors.gold },
  cancelText: { color: colors.textMuted },
  disabled: { opacity: 0.6 },
});
