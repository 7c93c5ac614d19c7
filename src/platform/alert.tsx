import { Alert } from 'react-native';

import type { AlertButton } from './alertTypes';

export type { AlertButton } from './alertTypes';

export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** The system draws native dialogs itself; the host exists only so the root layout mounts one component everywhere. */
export function AlertHost(): null {
  return null;
}
