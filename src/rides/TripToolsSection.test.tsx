/*
 * Renders the trip tools on a confirmed ride with the real `useTripTools` hook behind them, while
 * the requests and the share sheet are mocked. A press therefore runs from the button through the
 * hook to the arguments `shareRide` records.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { shareLink } from '../platform/shareLink';
import { shareRide } from './ridesApi';
import { rideFixture } from './testing/rideFixture';
import { TripToolsSection } from './TripToolsSection';
import { useTripTools } from './useTripTools';

jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../platform/shareLink', () => ({ shareLink: jest.fn() }));
jest.mock('./ridesApi');

function ToolsOnRide() {
  const ride = rideFixture({ status: 'confirmed' });
  const tools = useTripTools(ride.id, ride);
  return <TripToolsSection ride={ride} tools={tools} />;
}

it('shares the arrival time with followers only when the rider turns it on', async () => {
  jest.mocked(shareRide).mockResolvedValue({ url: 'https://rider.test/share/abc', ride: rideFixture() });
  jest.mocked(shareLink).mockResolvedValue('shared');
  render(<ToolsOnRide />);
  const option = screen.getByLabelText('Followers see the arrival time');
  expect(option.props.value).toBe(false);

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share trip' })));
  // The switch is disabled while a share is busy, so the first press must have settled in its
  // `act` before it is turned. The one mount then yields `false` first and `true` second.
  fireEvent(option, 'valueChange', true);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share trip' })));
  expect(jest.mocked(shareRide).mock.calls).toEqual([
    ['ride-1', false],
    ['ride-1', true],
  ]);
});
