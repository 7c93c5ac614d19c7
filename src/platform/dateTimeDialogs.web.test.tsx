/** @jest-environment jsdom */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { DateTimeDialog, type DateTimeDialogMode } from './dateTimeDialogs.web';

const value = new Date(2025, 0, 30, 11, 15);
const minimumDate = new Date(2025, 0, 30, 10, 22);

function renderDialog(mode: DateTimeDialogMode) {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  render(
    <DateTimeDialog
      mode={mode}
      value={value}
      minimumDate={minimumDate}
      onConfirm={onConfirm}
      onCancel={onCancel}
    />,
  );
  const input = screen.UNSAFE_getByProps({ type: mode });
  const type = (text: string) => fireEvent(input, 'change', { target: { value: text } });
  return { input, type, onConfirm, onCancel };
}

describe('DateTimeDialog (web)', () => {
  it('starts the date input at the value, offers no day before the minimum and confirms the typed day', () => {
    const { input, type, onConfirm } = renderDialog('date');
    expect(input.props).toMatchObject({ type: 'date', value: '2025-01-30', min: '2025-01-30' });

    type('2025-02-03');
    fireEvent.press(screen.getByText('OK'));
    expect(onConfirm).toHaveBeenCalledWith(new Date(2025, 1, 3));
  });

  it('steps the time input by 15 minutes and confirms with Enter on the value’s day', () => {
    const { input, type, onConfirm } = renderDialog('time');
    expect(input.props).toMatchObject({ type: 'time', value: '11:15', step: 900 });

    type('16:45');
    fireEvent(input, 'keyDown', { key: 'Enter', preventDefault: jest.fn() });
    expect(onConfirm).toHaveBeenCalledWith(new Date(2025, 0, 30, 16, 45));
  });

  it.each([
    ['date', ''],
    ['date', '2025-02-30'],
    ['time', ''],
  ] as const)('does not confirm an empty or impossible %s %p', (mode, text) => {
    const { type, onConfirm } = renderDialog(mode);
    type(text);
    fireEvent.press(screen.getByText('OK'));
    expect(onConfirm).not.toHaveBeenCalled();
  });

  it('cancels with its Cancel button', () => {
    const { onCancel, onConfirm } = renderDialog('date');
    fireEvent.press(screen.getByText('Cancel'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onConfirm).not.toHaveBeenCalled();
  });
});
