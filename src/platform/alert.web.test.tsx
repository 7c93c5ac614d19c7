/** @jest-environment jsdom */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { AlertHost, showAlert } from './alert.web';

function renderHost() {
  return render(<AlertHost />);
}

// The dialog is a plain view for the test renderer's accessibility rules, so find it by its role prop.
function dialog() {
  return screen.UNSAFE_queryByProps({ role: 'alertdialog' });
}

function buttonLabels() {
  return screen.getAllByRole('button').map((button) => within(button).getByText(/./).props.children);
}

function pressEscape() {
  act(() => {
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' }));
  });
}

describe('AlertHost (web)', () => {
  // The queue outlives a render: close whatever a test left open.
  afterEach(() => {
    while (dialog()) fireEvent.press(screen.getAllByRole('button')[0]);
  });

  it('shows the title, the message and the buttons in the given order', () => {
    renderHost();
    act(() =>
      showAlert('Cancel ride?', 'The driver is on the way.', [
        { text: 'Keep', style: 'cancel' },
        { text: 'Cancel ride', style: 'destructive' },
      ]),
    );

    expect(dialog()).not.toBeNull();
    expect(screen.getByText('Cancel ride?')).toBeOnTheScreen();
    expect(screen.getByText('The driver is on the way.')).toBeOnTheScreen();
    expect(buttonLabels()).toEqual(['Keep', 'Cancel ride']);
  });

  it('offers a single OK when no buttons are given, and closes on press', () => {
    renderHost();
    act(() => showAlert('Saved'));

    expect(buttonLabels()).toEqual(['OK']);
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));

    expect(dialog()).toBeNull();
  });

  it('runs the pressed button’s handler once and closes', () => {
    const onKeep = jest.fn();
    const onCancel = jest.fn();
    renderHost();
    act(() =>
      showAlert('Cancel ride?', undefined, [
        { text: 'Keep', onPress: onKeep },
        { text: 'Cancel ride', onPress: onCancel },
      ]),
    );

    fireEvent.press(screen.getByRole('button', { name: 'Cancel ride' }));

    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onKeep).not.toHaveBeenCalled();
    expect(dialog()).toBeNull();
  });

  it('shows queued alerts one after another', () => {
    renderHost();
    act(() => {
      showAlert('First');
      showAlert('Second');
    });

    expect(screen.getByText('First')).toBeOnTheScreen();
    expect(screen.queryByText('Second')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(screen.getByText('Second')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(dialog()).toBeNull();
  });

  it('takes Escape as the cancel-style button or the only button, and ignores it otherwise', () => {
    const onKeep = jest.fn();
    const onOk = jest.fn();
    renderHost();
    act(() => showAlert('Two ways', undefined, [{ text: 'Go' }, { text: 'Stay' }]));
    pressEscape();
    expect(screen.getByText('Two ways')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Go' }));

    act(() => showAlert('Saved', undefined, [{ text: 'OK', onPress: onOk }]));
    pressEscape();
    expect(onOk).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();

    act(() =>
      showAlert('Cancel ride?', undefined, [
        { text: 'Cancel ride', style: 'destructive' },
        { text: 'Keep', style: 'cancel', onPress: onKeep },
      ]),
    );
    pressEscape();

    expect(onKeep).toHaveBeenCalledTimes(1);
    expect(dialog()).toBeNull();
  });
});
