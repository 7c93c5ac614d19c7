import type { RadioGroupKeys } from './radioGroupKeysTypes';

export type { RadioGroupKeys, RadioKeyProps } from './radioGroupKeysTypes';

const STEPS: Record<string, number> = { ArrowRight: 1, ArrowDown: 1, ArrowLeft: -1, ArrowUp: -1 };

/**
 * A radio group as the keyboard knows it in a browser: Tab stops at the chosen option only, the
 * arrow keys choose the next or previous option (round the end) and move the focus with it, and
 * Space chooses the focused option. Enter keeps choosing too, as it does for any pressable.
 */
export function radioGroupKeys<T>(
  values: readonly T[],
  selected: T,
  onSelect: (value: T) => void,
): RadioGroupKeys<T> {
  // With nothing chosen yet the first option takes the group's one stop.
  const stop = values.includes(selected) ? selected : values[0];
  return (value) => ({
    tabIndex: value === stop ? 0 : -1,
    onKeyDown(event) {
      if (event.key === ' ' || event.key === 'Spacebar') {
        event.preventDefault();
        onSelect(value);
        return;
      }
      const step = STEPS[event.key];
      if (step === undefined || values.length === 0) return;
      event.preventDefault();
      const index = (values.indexOf(value) + step + values.length) % values.length;
      onSelect(values[index]);
      focusRadio(event.currentTarget, index);
    },
  });
}

/** The group's radio at `index`, found from the one that has the focus. */
function focusRadio(from: unknown, index: number): void {
  if (!(from instanceof HTMLElement)) return;
  const group = from.closest('[role="radiogroup"]');
  group?.querySelectorAll<HTMLElement>('[role="radio"]')[index]?.focus();
}
