import { fireEvent, render, screen } from '@testing-library/react-native';

import { openUrl } from '../platform/openUrl';
import { ContactScreen } from './ContactScreen';

jest.mock('../platform/openUrl', () => ({ openUrl: jest.fn() }));
jest.mock('../platform/settings', () => ({ OFFICE_PHONE: '+12125550100', OFFICE_EMAIL: 'desk@office.test' }));

const mockOpenUrl = jest.mocked(openUrl);

async function press(title: string) {
  fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${title}`) }));
  await Promise.resolve();
}

beforeEach(() => {
  mockOpenUrl.mockReset().mockResolvedValue(undefined);
});

describe('ContactScreen', () => {
  it.each([
    ['Call office', 'tel:+12125550100'],
    ['Email office', 'mailto:desk@office.test?subject=Rider%20support%20request'],
    ['Live chat', 'sms:+12125550100'],
  ])('"%s" hands %s to the opener', async (title, url) => {
    render(<ContactScreen />);
    await press(title);
    expect(mockOpenUrl).toHaveBeenCalledWith(url);
  });

  it('shows the office number and address under their rows', () => {
    render(<ContactScreen />);
    expect(screen.getByText('+12125550100')).toBeOnTheScreen();
    expect(screen.getByText('desk@office.test')).toBeOnTheScreen();
  });

  it.each([
    ['refuses the address', () => Promise.reject(new Error('no dialer'))],
    [
      'throws at once',
      () => {
        throw new Error('no dialer');
      },
    ],
  ])('stays quiet when the opener %s', async (_case, failure) => {
    mockOpenUrl.mockImplementation(failure);
    render(<ContactScreen />);

    await expect(press('Call office')).resolves.toBeUndefined();
    expect(mockOpenUrl).toHaveBeenCalledTimes(1);
  });
});
