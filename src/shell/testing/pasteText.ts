import { fireEvent } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** Pastes into an empty input as a phone does: the input's length limit, if any, cuts the text first. */
export function pasteText(input: ReactTestInstance, text: string): void {
  const limit: unknown = input.props.maxLength;
  fireEvent.changeText(input, typeof limit === 'number' ? text.slice(0, limit) : text);
}
