import { fireEvent, render, screen } from '@testing-library/react-native';

import { ToggleRow } from './ToggleRow';

describe('ToggleRow', () => {
  it('shows the value it is given and reports a flip without changing itself', () => {
    const onValueChange = jest.fn();
    render(
      <ToggleRow
        icon="offers"
        title="Promotions"
        subtitle="Offers"
        value={false}
        onValueChange={onValueChange}
      />,
    );

    const toggle = screen.getByRole('switch', { name: 'Promotions' });
    fireEvent(toggle, 'valueChange', true);

    expect(onValueChange).toHaveBeenCalledWith(true);
    expect(toggle).toHaveProp('value', false);
  });
});
