/** What a radio of a group adds to its own props for the keyboard. */
export type RadioKeyProps = {
  tabIndex?: 0 | -1;
  onKeyDown?: (event: { key: string; currentTarget: unknown; preventDefault(): void }) => void;
};

/** The keyboard props of each option of a radio group. */
export type RadioGroupKeys<T> = (value: T) => RadioKeyProps;
