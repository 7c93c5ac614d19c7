export type DateTimeDialogMode = 'date' | 'time';

/**
 * A date or time dialog, open while it is mounted. Times are offered in steps of
 * DATE_TIME_DIALOG_MINUTE_STEP minutes where the platform can enforce it.
 */
export type DateTimeDialogProps = {
  mode: DateTimeDialogMode;
  /** Where the dialog starts. */
  value: Date;
  /** The earliest day the date dialog offers; the time dialog ignores it. */
  minimumDate?: Date;
  /**
   * Called once with the pick: for a date, a date on the chosen day (read its year, month and
   * day); for a time, a date whose hours and minutes are the chosen ones.
   */
  onConfirm: (picked: Date) => void;
  onCancel: () => void;
};

export const DATE_TIME_DIALOG_MINUTE_STEP = 15;
