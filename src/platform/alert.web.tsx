import { useEffect, useId, useRef, useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing } from '../shell/theme';
import type { AlertButton } from './alertTypes';
import { webDialogStyles } from './webDialogStyles';

export type { AlertButton } from './alertTypes';

// react-native-web's Alert does nothing, so the web build draws its own dialogs. Alerts wait in
// a queue and the host mounted in the root layout shows the oldest one.

type QueuedAlert = { id: number; title: string; message?: string; buttons: AlertButton[] };

const DEFAULT_BUTTONS: AlertButton[] = [{ text: 'OK' }];

let queue: QueuedAlert[] = [];
let nextAlertId = 1;
const listeners = new Set<() => void>();

function setQueue(next: QueuedAlert[]): void {
  queue = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function currentAlert(): QueuedAlert | null {
  return queue[0] ?? null;
}

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const shown = buttons && buttons.length > 0 ? buttons : DEFAULT_BUTTONS;
  setQueue([...queue, { id: nextAlertId++, title, message, buttons: shown }]);
}

/** Closes the alert first, so that a handler which shows another alert queues it normally. */
function choose(alert: QueuedAlert, button: AlertButton): void {
  setQueue(queue.filter((queued) => queued.id !== alert.id));
  button.onPress?.();
}

export function AlertHost() {
  const alert = useSyncExternalStore(subscribe, currentAlert, currentAlert);
  if (!alert) return null;
  return <AlertDialog key={alert.id} alert={alert} />;
}

function AlertDialog({ alert }: { alert: QueuedAlert }) {
  const firstButton = useRef<View>(null);
  const dialogId = useId();
  const titleId = useId();
  const messageId = useId();

  // Focus moves into the dialog and, once it closes, back to where the rider was.
  useEffect(() => {
    const returnFocusTo = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    firstButton.current?.focus();
    return () => {
      if (returnFocusTo?.isConnected) returnFocusTo.focus();
    };
  }, []);

  useEffect(() => {
    // Escape means "dismiss": the cancel button, or the only button of a plain notice.
    const cancel =
      alert.buttons.find((button) => button.style === 'cancel') ??
      (alert.buttons.length === 1 ? alert.buttons[0] : undefined);
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && cancel) {
        event.preventDefault();
        choose(alert, cancel);
      } else if (event.key === 'Tab') {
        event.preventDefault();
        moveFocusAmongButtons(dialogId, event.shiftKey ? -1 : 1);
      }
    };
    document.addEventListener('keydown', onKeyDown);
    return () => document.removeEventListener('keydown', onKeyDown);
  }, [alert, dialogId]);

  return (
    <View style={[webDialogStyles.backdrop, styles.backdrop]}>
      <View
        id={dialogId}
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        aria-describedby={alert.message ? messageId : undefined}
        style={webDialogStyles.card}
      >
        <Text id={titleId} style={[webDialogStyles.title, styles.title]}>
          {alert.title}
        </Text>
        {alert.message ? (
          <Text id={messageId} style={styles.message}>
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${index}-${button.text}`}
              ref={index === 0 ? firstButton : undefined}
              role="button"
              onPress={() => choose(alert, button)}
              style={({ pressed }) => [webDialogStyles.button, pressed && styles.buttonPressed]}
            >
              <Text style={[webDialogStyles.buttonText, buttonTextStyles[button.style ?? 'default']]}>
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/** Tab cycles through the dialog's buttons only: the screen beneath is out of reach while it is open. */
function moveFocusAmongButtons(dialogId: string, step: 1 | -1): void {
  const dialog = document.getElementById(dialogId);
  if (!dialog) return;
  const buttons = Array.from(dialog.querySelectorAll<HTMLElement>('[role="button"]'));
  if (buttons.length === 0) return;
  const current = buttons.findIndex((button) => button === document.activeElement);
  const next = current === -1 ? 0 : (current + step + buttons.length) % buttons.length;
  buttons[next].focus();
}

const styles = StyleSheet.create({
  // Over the whole app, which the host is mounted beside.
  backdrop: { ...StyleSheet.absoluteFill, zIndex: 1000 },
  title: { marginBottom: spacing.sm },
  message: { color: colors.textMuted, fontSize: 15, lineHeight: 21 },
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'flex-end',
    gap: spacing.sm,
    marginTop: spacing.lg,
  },
  buttonPressed: { backgroundColor: colors.surfaceElevated },
});

const buttonTextStyles = StyleSheet.create({
  default: { color: colors.gold },
  cancel: { color: colors.textMuted },
  destructive: { color: colors.error },
});
