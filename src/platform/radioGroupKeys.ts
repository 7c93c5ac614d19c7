import type { RadioGroupKeys } from './radioGroupKeysTypes';

export type { RadioGroupKeys, RadioKeyProps } from './radioGroupKeysTypes';

// Phones move through a group with the screen reader's own gestures: nothing to add.
const NO_KEYS = {};

export function radioGroupKeys<T>(
  _values: readonly T[],
  _selected: T,
  _onSelect: (value: T) => void,
): RadioGroupKeys<T> {
  return () => NO_KEYS;
}
