import { useEffect, useRef } from 'react';
import { AccessibilityInfo } from 'react-native';

/**
 * Tells a screen reader `text` whenever it changes after the first draw (the rider reads what
 * is there when the screen opens). Phones speak it through the system; nothing is drawn.
 */
export function SpokenNews({ text }: { text: string | null }) {
  const told = useRef(text);
  useEffect(() => {
    if (text === null || text === told.current) return;
    told.current = text;
    AccessibilityInfo.announceForAccessibility(text);
  }, [text]);
  return null;
}
