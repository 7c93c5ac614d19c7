// Editing a field that keeps only digits and shows them in its own format ("(212) 555-0142",
// "0042"). The limit is on the digits, not on the characters typed or pasted, and the caret
// stays among the same digits, however the display is rebuilt around them.

export type TextSelection = { start: number; end: number };

export type DigitFieldRules = {
  /** The digits a text stands for, already cut to the field's limit. */
  toDigits(text: string): string;
  /** The display of kept digits. */
  format(digits: string): string;
  maxDigits: number;
};

export type DigitEdit = { digits: string; caret: number };

type TextChange = { start: number; removed: string; inserted: string };

const countDigits = (text: string) => text.replace(/[^0-9]/g, '').length;

/**
 * What the rider replaced in `before` to get `after`. The selection at the time tells where
 * typing went; without one that fits, the texts' common start and end tell.
 */
function locateChange(before: string, after: string, selection: TextSelection | null): TextChange {
  if (selection) {
    const start = Math.min(selection.start, selection.end, before.length);
    const end = Math.min(Math.max(selection.start, selection.end), before.length);
    const tailLength = before.length - end;
    if (
      after.length >= start + tailLength &&
      after.startsWith(before.slice(0, start)) &&
      after.endsWith(before.slice(end))
    ) {
      return {
        start,
        removed: before.slice(start, end),
        inserted: after.slice(start, after.length - tailLength),
      };
    }
    if (start === end && after.length === before.length - 1) {
      if (start > 0 && after === before.slice(0, start - 1) + before.slice(start)) {
        return { start: start - 1, removed: before[start - 1], inserted: '' };
      }
      if (after === before.slice(0, start) + before.slice(start + 1)) {
        return { start, removed: before[start], inserted: '' };
      }
    }
  }
  const shorter = Math.min(before.length, after.length);
  let prefix = 0;
  while (prefix < shorter && before[prefix] === after[prefix]) prefix += 1;
  let suffix = 0;
  while (
    suffix < shorter - prefix &&
    before[before.length - 1 - suffix] === after[after.length - 1 - suffix]
  ) {
    suffix += 1;
  }
  return {
    start: prefix,
    removed: before.slice(prefix, before.length - suffix),
    inserted: after.slice(prefix, after.length - suffix),
  };
}

/** The caret after `count` digits: before the next digit, or at the end when none follows. */
function caretAfterDigits(display: string, count: number): number {
  let seen = 0;
  for (let i = 0; i < display.length; i += 1) {
    if (/[0-9]/.test(display[i]) && seen++ === count) return i;
  }
  return display.length;
}

/**
 * The digits the field keeps after the rider turned its display into `text`, and where the
 * caret goes in their display. A full field takes no further digit, as a length limit would:
 * an edit that removes no digit from it changes nothing.
 */
export function applyDigitEdit(
  rules: DigitFieldRules,
  previousDigits: string,
  selection: TextSelection | null,
  text: string,
): DigitEdit {
  const before = rules.format(previousDigits);
  const change = locateChange(before, text, selection);
  if (previousDigits.length >= rules.maxDigits && countDigits(change.removed) === 0) {
    return { digits: previousDigits, caret: change.start };
  }
  const digits = rules.toDigits(text);
  // Digits the rules dropped in front (a country code) do not count towards the caret.
  const typed = text.replace(/[^0-9]/g, '');
  const dropped = Math.max(0, typed.indexOf(digits));
  const caretInText = change.start + change.inserted.length;
  const digitsBeforeCaret = Math.min(countDigits(text.slice(0, caretInText)) - dropped, digits.length);
  return { digits, caret: caretAfterDigits(rules.format(digits), digitsBeforeCaret) };
}
