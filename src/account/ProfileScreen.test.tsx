import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert, type AlertButton } from '../platform/alert';
import { ProfileScreen } from './ProfileScreen';
import { useAuth } from '../session/AuthProvider';
import { fakeAuth } from '../session/testing/fakeAuth';
import { useRiderData, type RiderData } from '../session/RiderDataProvider';

const mockRouter = { push: jest.fn(), replace: jest.fn() };

jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../session/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../session/RiderDataProvider', () => ({ useRiderData: jest.fn() }));

const mockShowAlert = jest.mocked(showAlert);
const mockLogout = jest.fn<Promise<void>, []>();

const RIDER = { id: 'r1', name: 'ada', email: 'ada@example.com', phone: '+12125550100', role: 'rider' };

function renderProfile(payment: RiderData['payment'] = null) {
  jest.mocked(useAuth).mockReturnValue(fakeAuth({ user: RIDER, logout: mockLogout }));
  jest.mocked(useRiderData).mockReturnValue({
    data: { payment, rideUpdates: true, promotions: false },
    ready: true,
    update: jest.fn(),
  });
  return render(<ProfileScreen />);
}

/** Presses "Sign Out" and hands back the confirmation's buttons. */
function askToSignOut(): AlertButton[] {
  fireEvent.press(screen.getByRole('button', { name: 'Sign Out' }));
  const [title, message, buttons = []] = mockShowAlert.mock.calls[0];
  expect([title, message]).toEqual(['Sign Out', 'Are you sure you want to sign out?']);
  expect(buttons.map(({ text, style }) => [text, style])).toEqual([
    ['Cancel', 'cancel'],
    ['Sign Out', 'destructive'],
  ]);
  return buttons;
}

beforeEach(() => {
  jest.clearAllMocks();
  mockLogout.mockResolvedValue(undefined);
});

describe('ProfileScreen', () => {
  it('shows the rider and the account rows, each opening its screen', () => {
    renderProfile();

    for (const text of ['A', 'ada', 'Rider', 'ada@example.com', '+12125550100', 'Add a debit card']) {
      expect(screen.getByText(text, { includeHiddenElements: true })).toBeOnTheScreen();
    }
    fireEvent.press(screen.getByRole('button', { name: /^Payment/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Contact office/ }));
    fireEvent.press(screen.getByRole('button', { name: /^Settings/ }));
    expect(mockRouter.push.mock.calls).toEqual([
      ['/account/payment'],
      ['/account/contact'],
      ['/account/settings'],
    ]);
  });

  it('describes the saved card in the Payment row', () => {
    renderProfile({ brand: 'Mastercard', last4: '4444', exp: '01/30' });
    expect(screen.getByText('Mastercard •••• 4444')).toBeOnTheScreen();
  });

  it('does nothing on "Cancel"', () => {
    renderProfile();
    const [cancel] = askToSignOut();
    cancel.onPress?.();

    expect(mockLogout).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('signs out and then replaces the screen with the sign-in screen', async () => {
    renderProfile();
    const [, confirm] = askToSignOut();
    await act(async () => confirm.onPress?.());

    expect(mockLogout).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/login');
  });

  it('stays put when signing out fails', async () => {
    mockLogout.mockRejectedValue(new Error('keychain locked'));
    renderProfile();
    const [, confirm] = askToSignOut();
    await act(async () => confirm.onPress?.());

    expect(mockRouter.replace).not.toHaveBeenCalled();
    expect(mockShowAlert).toHaveBeenCalledTimes(1);
  });
});
