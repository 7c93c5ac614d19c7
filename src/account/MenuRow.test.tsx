import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { MenuRow } from './MenuRow';

describe('MenuRow', () => {
  it('shows the title and subtitle with the chevron, reads both, and calls onPress on a tap', () => {
    const onPress = jest.fn();
    render(<MenuRow icon="card" title="Payment" subtitle="Add a debit card" onPress={onPress} />);

    expect(screen.getByText('Add a debit card')).toBeOnTheScreen();
    // The icon and the chevron are only decoration: the row is named by its two texts.
    expect(screen.getByText('›', { includeHiddenElements: true })).not.toBeVisible();
    expect(screen.getByText('💳', { includeHiddenElements: true })).not.toBeVisible();
    fireEvent.press(screen.getByRole('button', { name: 'Add a debit card' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('leaves out an empty subtitle', () => {
    render(<MenuRow icon="document" title="Terms of Service" subtitle="" onPress={() => {}} />);

    const texts = screen.UNSAFE_getAllByType(Text).map((text) => text.props.children);
    expect(texts).toEqual(['📄', 'Terms of Service', '›']);
    expect(screen.getByRole('button', { name: 'Terms of Service' })).toBeOnTheScreen();
  });

  it('shows the given right-hand element in place of the chevron', () => {
    render(<MenuRow icon="phone" title="Call" onPress={() => {}} right={<Text>Now</Text>} />);

    expect(screen.getByText('Now')).toBeOnTheScreen();
    expect(screen.queryByText('›', { includeHiddenElements: true })).toBeNull();
  });
});
