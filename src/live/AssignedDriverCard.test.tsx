import { render, screen } from '@testing-library/react-native';

import { AssignedDriverCard } from './AssignedDriverCard';
import { driverInitials } from './driverInitials';

describe('driverInitials', () => {
  it.each([
    ['john smith', 'JS'],
    ['Mary Ann Lee', 'MA'],
    ['Cher', 'C'],
    [' john  smith ', 'JS'],
    ['', ''],
  ])('%j gives %j', (name, initials) => {
    expect(driverInitials(name)).toBe(initials);
  });
});

describe('AssignedDriverCard', () => {
  it('shows every line of a full record, the photo instead of initials', () => {
    render(
      <AssignedDriverCard
        driver={{
          name: 'John Smith',
          photoUrl: 'http://x/photo.png',
          carBrand: 'Cadillac',
          carModel: 'Escalade',
          carColor: 'Black',
          licensePlate: 'T123456C',
          rating: 4.9,
        }}
      />,
    );
    for (const line of [
      'Your driver',
      'John Smith',
      'Cadillac Escalade',
      'Color: Black',
      'Plate: T123456C',
      '★ 4.9',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
    expect(screen.getByLabelText('Driver photo').props.source).toEqual({ uri: 'http://x/photo.png' });
    expect(screen.queryByText('JS')).toBeNull();
  });

  it('leaves out missing lines: name only, brand alone, empty texts', () => {
    render(
      <AssignedDriverCard
        driver={{ name: 'john smith', carBrand: 'Lincoln', carModel: null, carColor: '', licensePlate: '' }}
      />,
    );
    expect(screen.getByText('JS', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByText('Lincoln')).toBeTruthy();
    expect(screen.queryByText(/Color:|Plate:|★/)).toBeNull();
  });

  it.each([
    [4.25, '★ 4.3'],
    [4.35, '★ 4.3'],
    [4.75, '★ 4.8'],
    [0, '★ 0.0'],
  ])('shows rating %p as %p', (rating, text) => {
    render(<AssignedDriverCard driver={{ name: 'A', rating }} />);
    expect(screen.getByText(text)).toBeTruthy();
  });
});
