import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { pasteText } from '../shell/testing/pasteText';
import { colors } from '../shell/theme';
import { INVALID_PHONE_COLOR, UsPhoneField } from './UsPhoneField';

function Field({ initial = '' }: { initial?: string }) {
  const [digits, setDigits] = useState(initial);
  return <UsPhoneField value={digits} onChangeDigits={setDigits} colors={colors} />;
}

const input = () => screen.getByLabelText('Phone');
const rowBorder = () => StyleSheet.flatten(screen.getByTestId('us-phone-row').props.style).borderColor;
const hintColor = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('UsPhoneField', () => {
  it('shows the label, the placeholder and the empty hint', () => {
    render(<Field />);
    expect(screen.getByText('Phone *')).toBeOnTheScreen();
    expect(input()).toHaveProp('placeholder', '(555) 123-4567');
    expect(hintColor('US number — +1 and 10 digits')).toBe(colors.textMuted);
    expect(rowBorder()).toBe(colors.border);
  });

  it.each([
    ['+1 (212) 555-0142', '(212) 555-0142'],
    ['+1 212 555 0142', '(212) 555-0142'],
    ['+1-212-555-0142', '(212) 555-0142'],
    ['1 (212) 555-0142', '(212) 555-0142'],
    ['Tel.: 212.555.0142', '(212) 555-0142'],
    ['(212) 555-0142 ext. 7', '(212) 555-0142'],
  ])('keeps every digit of the pasted %p', (pasted, shown) => {
    render(<Field />);
    pasteText(input(), pasted);
    expect(input()).toHaveProp('value', shown);
  });

  it('shows a valid number in gold', () => {
    render(<Field />);
    pasteText(input(), '+1 212-555-0123');
    expect(hintColor('Valid US number')).toBe(colors.gold);
    expect(rowBorder()).toBe(colors.border);
  });

  it('marks a partial or refused number in light red', () => {
    render(<Field initial="212555" />);
    expect(hintColor('6/10 digits entered')).toBe(INVALID_PHONE_COLOR);
    expect(rowBorder()).toBe(INVALID_PHONE_COLOR);
    fireEvent.changeText(input(), '(112) 555-0123');
    expect(
      screen.getByText('Invalid US number — area code and prefix cannot start with 0 or 1'),
    ).toBeOnTheScreen();
  });

  it('keeps the digits when only a bracket or dash is deleted', () => {
    render(<Field initial="2125550" />);
    fireEvent.changeText(input(), '(212) 5550');
    expect(input()).toHaveProp('value', '(212) 555-0');
  });

  it('takes no typing while locked and shows its number muted, like the form’s other locked inputs', () => {
    render(<UsPhoneField value="2125550123" onChangeDigits={() => {}} editable={false} colors={colors} />);
    expect(input()).toHaveProp('editable', false);
    expect(StyleSheet.flatten(input().props.style).color).toBe(colors.textMuted);
  });
});
