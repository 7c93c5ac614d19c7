import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, Platform } from 'react-native';

import { DateTimeDialog } from './dateTimeDialogs';

type PickerProps = {
  value: Date;
  minuteInterval?: number;
  onValueChange?: (event: unknown, date: Date) => void;
};

let pickerProps: PickerProps | null = null;

jest.mock('@react-native-community/datetimepicker', () => ({
  __esModule: true,
  default: (props: PickerProps) => {
    pickerProps = props;
    return null;
  },
  DateTimePickerAndroid: { open: jest.fn(), dismiss: jest.fn(async () => true) },
}));

const value = new Date(2025, 0, 30, 11, 15);

function renderDialog() {
  const onConfirm = jest.fn();
  const onCancel = jest.fn();
  const view = render(<DateTimeDialog mode="time" value={value} onConfirm={onConfirm} onCancel={onCancel} />);
  return { ...view, onConfirm, onCancel };
}

describe('DateTimeDialog on iOS', () => {
  const dismissed = () => act(() => screen.UNSAFE_getByType(Modal).props.onDismiss());

  it('confirms the last picked value with Done, in 15-minute steps, once its sheet has slid away', () => {
    const { onConfirm } = renderDialog();
    expect(pickerProps?.minuteInterval).toBe(15);
    act(() => pickerProps?.onValueChange?.({}, new Date(2025, 0, 30, 16, 45)));
    fireEvent.press(screen.getByText('Done'));
    // The next sheet may only open when this one is gone.
    expect(screen.UNSAFE_getByType(Modal).props.visible).toBe(false);
    expect(onConfirm).not.toHaveBeenCalled();
    dismissed();
    expect(onConfirm).toHaveBeenCalledTimes(1);
    expect(onConfirm).toHaveBeenCalledWith(new Date(2025, 0, 30, 16, 45));
  });

  it('reports a cancel after the sheet is gone, and on its own when the system never says so', () => {
    jest.useFakeTimers();
    try {
      const { onCancel, onConfirm } = renderDialog();
      act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
      expect(onCancel).not.toHaveBeenCalled();
      act(() => jest.advanceTimersByTime(700));
      expect(onCancel).toHaveBeenCalledTimes(1);
      dismissed();
      expect(onCancel).toHaveBeenCalledTimes(1);
      expect(onConfirm).not.toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('DateTimeDialog on Android', () => {
  const open = jest.mocked(DateTimePickerAndroid.open);

  beforeEach(() => {
    jest.replaceProperty(Platform, 'OS', 'android');
    open.mockClear();
  });

  it('opens the system dialog once, however often it is drawn, and closes it when it goes', () => {
    const { onCancel, rerender, unmount } = renderDialog();
    rerender(<DateTimeDialog mode="time" value={value} onConfirm={jest.fn()} onCancel={onCancel} />);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open.mock.calls[0][0]).toMatchObject({ mode: 'time', value, minuteInterval: 15 });

    open.mock.calls[0][0].onDismiss?.();
    expect(onCancel).toHaveBeenCalledTimes(1);
    unmount();
    expect(DateTimePickerAndroid.dismiss).toHaveBeenCalledWith('time');
  });
});
