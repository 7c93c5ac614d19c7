import { fireEvent, render, screen } from '@testing-library/react-native';

import { applyTolls, calculateFare, calculateHourlyFare, type FareBreakdown } from '../rules';
import { ChargesBottomSheet } from './ChargesBottomSheet';
import { FareBreakdownContent } from './FareBreakdownContent';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const pointToPoint = calculateFare('lux', { distanceMiles: 3, durationMinutes: 15 });

describe('FareBreakdownContent', () => {
  it.each([
    ['point to point', pointToPoint, '$15.00 base + $5.80 mi + $12.00 min + $10.37 fees = $43.17'],
    ['hourly', calculateHourlyFare('lux', 2), '$15.00 base + $150.00 hr + $52.18 fees = $217.18'],
  ])('writes the charge calculation of a %s fare', (_kind, breakdown, line) => {
    render(<FareBreakdownContent breakdown={breakdown} />);
    expect(screen.getByText(line)).toBeTruthy();
  });

  it('shows the rows of a point-to-point fare and no hourly row', () => {
    render(<FareBreakdownContent breakdown={pointToPoint} title="Receipt" />);
    for (const text of [
      'Receipt',
      'Base fare',
      'Distance (3.0 mi)',
      '$5.80',
      'Time (15 min)',
      '$12.00',
      'Subtotal',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const text of [
      'Service fee (20%)',
      'City tax (8.875%)',
      'Black Car Fund (2.25%)',
      'NYC surcharge (0.5%)',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.queryByText('Hourly')).toBeNull();
    expect(screen.queryByText(/Tip/)).toBeNull();
  });

  it('uses the locked total over the breakdown total, adds tolls, and the tip only below the total', () => {
    const tolled = applyTolls(pointToPoint, [{ id: 'lincoln', name: 'Lincoln Tunnel', amount: 16.06 }]);
    render(<FareBreakdownContent breakdown={tolled} totalOverride={50} tipAmount={7.5} />);
    expect(screen.getByText(/= \$50\.00$/).props.children).toContain('+ $16.06 tolls');
    expect(screen.getByText('Toll — Lincoln Tunnel')).toBeTruthy();
    expect(screen.getByText('$50.00')).toBeTruthy();
    expect(screen.getByText('+ $7.50')).toBeTruthy();
    expect(screen.getByText('$57.50')).toBeTruthy();
  });

  it.each([0, null, undefined])('shows no tip rows for a tip of %p', (tipAmount) => {
    render(<FareBreakdownContent breakdown={pointToPoint} tipAmount={tipAmount} />);
    expect(screen.queryByText('Amount paid')).toBeNull();
  });

  it('counts missing fees as $0.00', () => {
    const withoutTotal = { ...pointToPoint, charges: {} } as FareBreakdown;
    render(<FareBreakdownContent breakdown={withoutTotal} />);
    expect(screen.getByText(/\$0\.00 fees/)).toBeTruthy();
  });
});

describe('ChargesBottomSheet', () => {
  it('shows nothing without a breakdown, even when open', () => {
    render(<ChargesBottomSheet visible onClose={jest.fn()} breakdown={null} />);
    expect(screen.toJSON()).toBeNull();
  });

  it('closes through Done and the backdrop', () => {
    const onClose = jest.fn();
    render(<ChargesBottomSheet visible onClose={onClose} breakdown={pointToPoint} />);
    expect(screen.getByText('Price breakdown')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(onClose).toHaveBeenCalledTimes(1);
    // The backdrop closes on a tap too, but it is no stop for a screen reader or the keyboard.
    const backdrop = screen.UNSAFE_getByProps({ 'aria-hidden': true, accessible: false });
    fireEvent.press(backdrop);
    expect(onClose).toHaveBeenCalledTimes(2);
  });
});
