import { fireEvent, render, screen } from '@testing-library/react-native';

import { openUrl } from '../platform/openUrl';
import { SettingsScreen } from './SettingsScreen';
import { useRiderData } from '../session/RiderDataProvider';

let mockAppVersion = '';

jest.mock('../platform/openUrl', () => ({ openUrl: jest.fn(() => Promise.resolve()) }));
jest.mock('../session/RiderDataProvider', () => ({ useRiderData: jest.fn() }));
jest.mock('../platform/settings', () => ({
  get APP_VERSION() {
    return mockAppVersion;
  },
  SITE_BASE: 'https://site.test',
}));

const mockUpdate = jest.fn();

function renderSettings(appVersion: string) {
  mockAppVersion = appVersion;
  jest.mocked(useRiderData).mockReturnValue({
    data: { payment: null, rideUpdates: true, promotions: false },
    ready: true,
    update: mockUpdate,
  });
  return render(<SettingsScreen />);
}

beforeEach(() => {
  jest.clearAllMocks();
});

describe('SettingsScreen', () => {
  it('shows the stored preferences and merges a flip into them', () => {
    renderSettings('2.3.4');

    expect(screen.getByRole('switch', { name: 'Ride updates' })).toHaveProp('value', true);
    const promotions = screen.getByRole('switch', { name: 'Promotions' });
    expect(promotions).toHaveProp('value', false);
    fireEvent(promotions, 'valueChange', true);

    expect(mockUpdate).toHaveBeenCalledWith({ promotions: true });
  });

  it.each([
    ['2.3.4', 'Quorvane Rider v2.3.4'],
    ['', 'Quorvane Rider v1.0.0'],
  ])('with version %j reads %j', (version, line) => {
    renderSettings(version);
    expect(screen.getByText(line)).toBeOnTheScreen();
  });

  it.each([
    ['Terms of Service', 'https://site.test/terms/'],
    ['Privacy Policy', 'https://site.test/privacy/'],
  ])('"%s" opens %s', async (title, url) => {
    renderSettings('1.0.0');
    fireEvent.press(screen.getByRole('button', { name: title }));
    await Promise.resolve();
    expect(jest.mocked(openUrl)).toHaveBeenCalledWith(url);
  });
});
