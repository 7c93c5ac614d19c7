export type ExpenseCategory = 'operations' | 'marketing' | 'insurance' | 'maintenance' | 'salary' | 'other';

export type WeekRange = { start: Date; end: Date };

export const EXPENSE_CATEGORIES: readonly ExpenseCategory[] = [
  'operations',
  'marketing',
  'insurance',
  'maintenance',
  'salary',
  'other',
];

export const EXPENSE_CATEGORY_LABELS: Record<ExpenseCategory, string> = {
  operations: 'Operations',
  marketing: 'Marketing',
  insurance: 'Insurance',
  maintenance: 'Maintenance',
  salary: 'Salary',
  other: 'Other',
};

/**
 * The local calendar week, Monday 00:00 to the next Monday 00:00. Built from calendar fields,
 * not by adding milliseconds, so a week that crosses a change of clocks is 167 or 169 hours long.
 */
export function mondayWeekRange(date: Date = new Date()): WeekRange {
  const daysSinceMonday = (date.getDay() + 6) % 7;
  const mondayDate = date.getDate() - daysSinceMonday;
  return {
    start: new Date(date.getFullYear(), date.getMonth(), mondayDate),
    end: new Date(date.getFullYear(), date.getMonth(), mondayDate + 7),
  };
}
