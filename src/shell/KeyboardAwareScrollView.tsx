import { createContext, useCallback, useContext, useEffect, useRef, type ReactNode } from 'react';
import {
  Dimensions,
  Keyboard,
  KeyboardAvoidingView,
  Platform,
  ScrollView,
  StyleSheet,
  type KeyboardMetrics,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

/** Anything whose place in the window can be measured: a view, a text input. */
export type RevealTarget = {
  measureInWindow(callback: (x: number, y: number, width: number, height: number) => void): void;
};
type Reveal = (target: RevealTarget | null) => void;

const RevealContext = createContext<Reveal>(() => undefined);
const BringIntoViewContext = createContext<(target: RevealTarget) => void>(() => undefined);

// Room left between what the rider works on and the top of the keyboard.
const KEYBOARD_GAP = 16;

// Browsers have no keyboard metrics: the page scrolls to the focused field by itself there.
function keyboardMetrics(): KeyboardMetrics | undefined {
  return typeof Keyboard.metrics === 'function' ? Keyboard.metrics() : undefined;
}

type Props = ScrollViewProps & {
  children: ReactNode;
  /** Around the page, shown where the keyboard makes room. */
  outerStyle?: StyleProp<ViewStyle>;
  /** Below the scrolling page, always in view (above the keyboard where the page makes room). */
  footer?: ReactNode;
};

/**
 * A scrolling page that keeps what the rider works on above the on-screen keyboard: a field, or
 * the list that opens under it. They ask for it through `useRevealAboveKeyboard`; the page
 * scrolls them into view now if the keyboard is up, or as soon as it shows. iOS makes room at
 * the end of the page by itself; on Android the page gives up the keyboard's height. A tap on a
 * control reaches it while the keyboard is open.
 */
export function KeyboardAwareScrollView({ children, outerStyle, footer, onScroll, ...props }: Props) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const wanted = useRef<RevealTarget | null>(null);

  const revealNow = useCallback((target: RevealTarget) => {
    const keyboard = keyboardMetrics();
    if (!keyboard) return;
    target.measureInWindow((_x, y, _width, height) => {
      const hidden = y + height + KEYBOARD_GAP - keyboard.screenY;
      if (hidden > 0) scroll.current?.scrollTo({ y: offset.current + hidden, animated: true });
    });
  }, []);

  // Scrolls a section that appeared below the visible page (or under the keyboard) up into it.
  const bringIntoView = useCallback((target: RevealTarget) => {
    target.measureInWindow((_x, y, _width, height) => {
      const bottom = keyboardMetrics()?.screenY ?? Dimensions.get('window').height;
      const hidden = y + height + KEYBOARD_GAP - bottom;
      if (hidden > 0) scroll.current?.scrollTo({ y: offset.current + hidden, animated: true });
    });
  }, []);

  const reveal = useCallback<Reveal>(
    (target) => {
      wanted.current = target;
      if (target) revealNow(target);
    },
    [revealNow],
  );

  // The keyboard shows after the focus has moved, and again for a field that kept the focus
  // while it was hidden (Android's back button hides it).
  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', () => {
      if (wanted.current) revealNow(wanted.current);
    });
    return () => shown.remove();
  }, [revealNow]);

  return (
    <KeyboardAvoidingView
      style={[styles.fill, outerStyle]}
      behavior={Platform.OS === 'android' ? 'padding' : undefined}
    >
      <ScrollView
        ref={scroll}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        scrollEventThrottle={16}
        onScroll={(event) => {
          offset.current = event.nativeEvent.contentOffset.y;
          onScroll?.(event);
        }}
        {...props}
      >
        <RevealContext.Provider value={reveal}>
          <BringIntoViewContext.Provider value={bringIntoView}>{children}</BringIntoViewContext.Provider>
        </RevealContext.Provider>
      </ScrollView>
      {footer}
    </KeyboardAvoidingView>
  );
}

/** Asks the enclosing page to scroll a section that has just appeared into view; a no-op outside one. */
export function useBringIntoView(): (target: RevealTarget) => void {
  return useContext(BringIntoViewContext);
}

/** Asks the enclosing page to keep a field or list above the keyboard; a no-op outside one. */
export function useRevealAboveKeyboard(): Reveal {
  return useContext(RevealContext);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
