import { fireEvent, render, screen } from '@testing-library/react-native';

import { PrimaryButton } from './PrimaryButton';

describe('PrimaryButton', () => {
  it('calls onPress with its title shown', () => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Save card" onPress={onPress} />);

    fireEvent.press(screen.getByText('Save card'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['loading', { loading: true }, false],
    ['disabled', { disabled: true }, true],
  ])('while %s: dimmed, presses ignored', (_state, props, showsTitle) => {
    const onPress = jest.fn();
    render(<PrimaryButton title="Save card" onPress={onPress} {...props} />);

    const button = screen.getByRole('button', { name: 'Save card' });
    fireEvent.press(button);

    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.6 });
    expect(screen.queryByText('Save card') !== null).toBe(showsTitle);
  });
});
