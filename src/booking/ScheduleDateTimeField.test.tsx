import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { DateTimeDialogProps } from '../platform/dateTimeDialogTypes';
import { ScheduleDateTimeField } from './ScheduleDateTimeField';

let openDialog: DateTimeDialogProps | null = null;

jest.mock('../platform/dateTimeDialogs', () => ({
  DateTimeDialog: (props: DateTimeDialogProps) => {
    openDialog = props;
    return null;
  },
}));

const NOW = new Date(2025, 0, 30, 14, 7, 33, 123);

function renderField(initial: Date) {
  const reported: Date[] = [];
  function Screen() {
    const [value, setValue] = useState(initial);
    return (
      <ScheduleDateTimeField
        value={value}
        onChange={(next) => {
          reported.push(next);
          setValue(next);
        }}
      />
    );
  }
  render(<Screen />);
  fireEvent.press(screen.getByRole('button', { name: /^Schedule Date and Time/ }));
  return reported;
}

function dialog(): DateTimeDialogProps {
  if (!openDialog) throw new Error('no dialog is open');
  return openDialog;
}

function confirm(picked: Date) {
  act(() => dialog().onConfirm(picked));
}

beforeEach(() => {
  openDialog = null;
  jest.useFakeTimers({ now: NOW });
});

afterEach(() => {
  jest.useRealTimers();
});

describe('ScheduleDateTimeField', () => {
  it('shows the value and opens the date dialog at it, no day before now plus 15 minutes', () => {
    renderField(new Date(2025, 0, 31, 11, 15));
    expect(screen.getByText('Fri, Jan 31, 2025, 11:15 AM')).toBeTruthy();
    expect(dialog()).toMatchObject({ mode: 'date', value: new Date(2025, 0, 31, 11, 15) });
    expect(dialog().minimumDate).toEqual(new Date(2025, 0, 30, 14, 22, 33, 123));
  });

  it('keeps the time of day for a new day, then reports the picked time on the whole minute', () => {
    const reported = renderField(new Date(2025, 0, 31, 11, 15));
    confirm(new Date(2025, 1, 3));
    expect(reported).toEqual([new Date(2025, 1, 3, 11, 15)]);
    expect(dialog()).toMatchObject({
      mode: 'time',
      value: new Date(2025, 1, 3, 11, 15),
      minimumDate: undefined,
    });

    confirm(new Date(2025, 1, 3, 16, 45, 12, 500));
    expect(reported[1]).toEqual(new Date(2025, 1, 3, 16, 45));
  });

  it('raises today at an earlier time of day to exactly the minimum, where the time dialog then starts', () => {
    const reported = renderField(new Date(2025, 0, 31, 14, 10));
    confirm(new Date(2025, 0, 30));
    expect(reported).toEqual([new Date(2025, 0, 30, 14, 22, 33, 123)]);
    expect(dialog().value).toEqual(reported[0]);
  });

  it('raises a too early time to the minimum taken when the time dialog opened', () => {
    const reported = renderField(new Date(2025, 0, 30, 16, 0));
    confirm(new Date(2025, 0, 30));
    act(() => jest.advanceTimersByTime(60_000));
    confirm(new Date(2025, 0, 30, 14, 15));
    expect(reported[1]).toEqual(new Date(2025, 0, 30, 14, 22, 33, 123));
  });

  it('keeps the new day with the old time when the time dialog is cancelled, and nothing when the date is', () => {
    const reported = renderField(new Date(2025, 0, 31, 11, 15));
    act(() => dialog().onCancel());
    expect(reported).toEqual([]);

    fireEvent.press(screen.getByRole('button', { name: /^Schedule Date and Time/ }));
    confirm(new Date(2025, 1, 3));
    act(() => dialog().onCancel());
    expect(reported).toEqual([new Date(2025, 1, 3, 11, 15)]);
    expect(screen.getByText('Mon, Feb 3, 2025, 11:15 AM')).toBeTruthy();
  });
});
