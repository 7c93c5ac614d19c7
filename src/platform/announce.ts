import { AccessibilityInfo, Platform } from 'react-native';

/**
 * Speaks news to a screen reader. Android reads it from the live region where it shows, so only
 * iOS, which has no live regions, is told here.
 */
export function announce(text: string): void {
  if (Platform.OS === 'ios') AccessibilityInfo.announceForAccessibility(text);
}
