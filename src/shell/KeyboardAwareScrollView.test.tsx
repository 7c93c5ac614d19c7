import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useRef } from 'react';
import { Keyboard, ScrollView, TextInput, View, type KeyboardMetrics } from 'react-native';

import { KeyboardAwareScrollView, useRevealAboveKeyboard } from './KeyboardAwareScrollView';

// A keyboard whose top edge is at y = 500, and fields that the window places at `field`.
const KEYBOARD: KeyboardMetrics = { screenX: 0, screenY: 500, width: 390, height: 300 };
let keyboard: KeyboardMetrics | undefined;
let field = { y: 0, height: 0 };
const keyboardListeners = new Map<string, () => void>();

beforeEach(() => {
  keyboard = undefined;
  keyboardListeners.clear();
  jest.spyOn(Keyboard, 'metrics').mockImplementation(() => keyboard);
  jest.spyOn(Keyboard, 'addListener').mockImplementation((event, listener) => {
    keyboardListeners.set(event, listener as () => void);
    const subscription = { remove: () => void keyboardListeners.delete(event) };
    return subscription as unknown as ReturnType<typeof Keyboard.addListener>;
  });
  jest
    .spyOn(TextInput.prototype, 'measureInWindow')
    .mockImplementation((callback) => callback(0, field.y, 300, field.height));
});
afterEach(() => jest.restoreAllMocks());

function NotesField() {
  const input = useRef<TextInput>(null);
  const reveal = useRevealAboveKeyboard();
  return <TextInput ref={input} accessibilityLabel="Notes" onFocus={() => reveal(input.current)} />;
}

function renderPage() {
  const scrollTo = jest.spyOn(ScrollView.prototype, 'scrollTo');
  render(
    <KeyboardAwareScrollView>
      <View />
      <NotesField />
    </KeyboardAwareScrollView>,
  );
  return scrollTo;
}

describe('KeyboardAwareScrollView', () => {
  it('scrolls a focused field above the keyboard once the keyboard shows', () => {
    const scrollTo = renderPage();
    field = { y: 620, height: 80 };
    fireEvent(screen.getByLabelText('Notes'), 'focus');
    expect(scrollTo).not.toHaveBeenCalled();

    keyboard = KEYBOARD;
    act(() => keyboardListeners.get('keyboardDidShow')?.());
    // 620 + 80 and a 16-unit gap, less the keyboard's top at 500.
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 216, animated: true });
  });

  it('counts from where the page stands, and leaves a field that is in view alone', () => {
    const scrollTo = renderPage();
    keyboard = KEYBOARD;
    fireEvent.scroll(screen.UNSAFE_getByType(ScrollView), {
      nativeEvent: { contentOffset: { x: 0, y: 300 } },
    });
    field = { y: 450, height: 40 };
    fireEvent(screen.getByLabelText('Notes'), 'focus');
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 306, animated: true });

    scrollTo.mockClear();
    field = { y: 200, height: 40 };
    fireEvent(screen.getByLabelText('Notes'), 'focus');
    expect(scrollTo).not.toHaveBeenCalled();
  });

  it('keeps taps on controls while the keyboard is open, and reveals the field again when it comes back', () => {
    const scrollTo = renderPage();
    expect(screen.UNSAFE_getByType(ScrollView).props.keyboardShouldPersistTaps).toBe('handled');
    keyboard = KEYBOARD;
    field = { y: 620, height: 80 };
    fireEvent(screen.getByLabelText('Notes'), 'focus');
    expect(scrollTo).toHaveBeenCalledTimes(1);
    // Hidden by the back button, shown again by a tap on the field that kept the focus.
    act(() => keyboardListeners.get('keyboardDidShow')?.());
    expect(scrollTo).toHaveBeenCalledTimes(2);
  });
});
