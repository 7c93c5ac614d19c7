// The screen lives under src/routes, where every file becomes a route, so its test lives here.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { passwordResetCodeRequest } from '../api/auth';
import { ApiError } from '../api/client';
import { showAlert } from '../platform/alert';
import { ResetPasswordScreen } from './ResetPasswordScreen';
import { useAuth } from '../session/AuthProvider';
import { fakeAuth } from '../session/testing/fakeAuth';

/**
 * Jest lifts the jest.mock calls above the imports and lets their factories use outside variables
 * only when the name starts with "mock". The object is read when useRouter is called during a
 * render, by which time it exists.
 */
const mockRouter = { replace: jest.fn() };

jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  useLocalSearchParams: () => ({ email: ' Ada@Example.com ' }),
  Link: ({ children }: { children: React.ReactNode }) => children,
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../session/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('../api/auth', () => ({ passwordResetCodeRequest: jest.fn() }));

const mockResetPassword = jest.fn();
/**
 * Leaves out the third argument, the buttons, whose onPress functions could not be compared with
 * toEqual.
 */
const alerts = () => jest.mocked(showAlert).mock.calls.map(([title, message]) => [title, message]);

beforeEach(() => {
  // Clears the recorded calls but not the implementations, so alerts() counts from zero in each
  // test.
  jest.clearAllMocks();
  jest.mocked(useAuth).mockReturnValue(fakeAuth({ resetPassword: mockResetPassword }));
  jest.mocked(passwordResetCodeRequest).mockResolvedValue(undefined);
  mockResetPassword.mockResolvedValue(undefined);
});

/**
 * The awaited act lets the promises started by the press settle, so that their state changes are
 * on screen before the next expectation.
 */
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/**
 * Leaves one dialog behind, "Check your email", so the next one a test causes is alerts()[1].
 */
async function reachCodeStage() {
  render(<ResetPasswordScreen />);
  await press('Send code');
}

describe('ResetPasswordScreen', () => {
  it('mails a code to the address it was opened with, then sets the password and opens the tabs', async () => {
    await reachCodeStage();
    expect(passwordResetCodeRequest).toHaveBeenCalledWith('ada@example.com');
    expect(alerts()).toEqual([
      [
        'Check your email',
        'If an account uses Ada@Example.com, we sent it a 6-digit code. It expires in 10 minutes.',
      ],
    ]);
    expect(screen.getByLabelText('Email')).toHaveProp('editable', false);

    // The field strips what is not part of the code: "123 - 456" reaches resetPassword as
    // "123456".
    fireEvent.changeText(screen.getByLabelText('Email code'), '123 - 456');
    fireEvent.changeText(screen.getByLabelText('New password'), 'a new tram password');
    await press('Set password & sign in');
    expect(mockResetPassword).toHaveBeenCalledWith({
      email: 'ada@example.com',
      code: '123456',
      password: 'a new tram password',
    });
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
  });

  // Each row passes the checks before its own: "short" has a code but only 5 characters, while
  // "password1" has 9 and falls only to the common-password check.
  it.each([
    ['no code', '', 'a new tram password', ['Enter code', 'Type the 6-digit code from the email.']],
    ['a short password', '123456', 'short', ['Error', 'Password must be at least 8 characters']],
    [
      'a common password',
      '123456',
      'password1',
      ['Error', 'This password is too common or too easy to guess. Choose one that is harder to guess.'],
    ],
  ])('refuses %s before asking the server', async (_, code, password, alert) => {
    await reachCodeStage();
    fireEvent.changeText(screen.getByLabelText('Email code'), code);
    fireEvent.changeText(screen.getByLabelText('New password'), password);
    await press('Set password & sign in');
    expect(alerts()[1]).toEqual(alert);
    expect(mockResetPassword).not.toHaveBeenCalled();
  });

  it("shows the server's refusal and stays, and can go back to change the address", async () => {
    await reachCodeStage();
    // Only the next call is refused. The ApiError's own message, not the screen's fallback text,
    // must appear in the dialog.
    mockResetPassword.mockRejectedValueOnce(
      new ApiError('That code is not correct. Check the email and try again.', 400),
    );
    fireEvent.changeText(screen.getByLabelText('Email code'), '000000');
    fireEvent.changeText(screen.getByLabelText('New password'), 'a new tram password');
    await press('Set password & sign in');
    expect(alerts()[1]).toEqual(['Reset failed', 'That code is not correct. Check the email and try again.']);
    // A refusal must leave the rider on this screen, where the code can be corrected.
    expect(mockRouter.replace).not.toHaveBeenCalled();

    // Going back unlocks the address and gives the main button its first label again.
    await press('Change email address');
    expect(screen.getByLabelText('Email')).toHaveProp('editable', true);
    expect(screen.getByRole('button', { name: 'Send code' })).toBeOnTheScreen();
  });
});
