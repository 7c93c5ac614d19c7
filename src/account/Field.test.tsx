import { fireEvent, render, screen } from '@testing-library/react-native';

import { Field } from './Field';

describe('Field', () => {
  it('capitalises each word unless told otherwise', () => {
    render(
      <>
        <Field label="Name" value="" onChangeText={() => {}} />
        <Field label="Card number" value="" onChangeText={() => {}} autoCapitalize="none" />
      </>,
    );

    expect(screen.getByLabelText('Name')).toHaveProp('autoCapitalize', 'words');
    expect(screen.getByLabelText('Card number')).toHaveProp('autoCapitalize', 'none');
  });

  it('shows the value it is given and hands every edit to the screen', () => {
    const onChangeText = jest.fn();
    render(<Field label="CVV" value="12" onChangeText={onChangeText} secureTextEntry />);

    const input = screen.getByLabelText('CVV');
    fireEvent.changeText(input, '123');

    expect(onChangeText).toHaveBeenCalledWith('123');
    expect(input).toHaveProp('value', '12');
    expect(input).toHaveProp('secureTextEntry', true);
  });
});
