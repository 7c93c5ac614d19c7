import { useMemo, useRef, useState } from 'react';
import type { NativeSyntheticEvent, TextInputSelectionChangeEventData } from 'react-native';

import { applyDigitEdit, type DigitFieldRules, type TextSelection } from './digitEditing';

/**
 * The text input props of a digits-only field: its display, its edits through the field's
 * rules, and the caret put back after each edit. The caret is let go as soon as the rider
 * moves it, so that it never fights a tap or an arrow key.
 */
export function useDigitInput(
  rules: DigitFieldRules,
  digits: string,
  onChangeDigits: (digits: string) => void,
) {
  const lastSelection = useRef<TextSelection | null>(null);
  // A new record after every edit, even at the same place: the input puts the caret back
  // only when it is handed a new selection, and a refused edit has moved it to the end.
  const [caret, setCaret] = useState<{ at: number; digits: string } | null>(null);
  // Only for the digits the edit left: once they change from outside (a cleared form), the
  // input keeps its own caret.
  const selection = useMemo(
    () => (caret && caret.digits === digits ? { start: caret.at, end: caret.at } : undefined),
    [caret, digits],
  );

  return {
    value: rules.format(digits),
    selection,
    onSelectionChange(event: NativeSyntheticEvent<TextInputSelectionChangeEventData>) {
      const next = event.nativeEvent.selection;
      lastSelection.current = next;
      if (selection && (next.start !== selection.start || next.end !== selection.end)) setCaret(null);
    },
    onChangeText(text: string) {
      const edit = applyDigitEdit(rules, digits, lastSelection.current, text);
      lastSelection.current = { start: edit.caret, end: edit.caret };
      setCaret({ at: edit.caret, digits: edit.digits });
      if (edit.digits !== digits) onChangeDigits(edit.digits);
    },
  };
}
