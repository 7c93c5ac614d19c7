// The screen lives under src/routes, where every file becomes a route, so its test lives here.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '../api/client';
import type { AlertButton } from '../platform/alertTypes';
import { showAlert } from '../platform/alert';
import { DeleteAccountScreen } from './DeleteAccountScreen';
import { useAuth } from '../session/AuthProvider';
import { fakeAuth } from '../session/testing/fakeAuth';

/**
 * The mock prefix is what lets a hoisted jest.mock factory refer to an outside variable. A single
 * object serves all renders, so a test can count the replace calls after the screen has acted.
 */
const mockRouter = { replace: jest.fn() };

jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../session/AuthProvider', () => ({ useAuth: jest.fn() }));

const mockDeleteAccount = jest.fn();

beforeEach(() => {
  // Forgetting earlier calls matters to answerDialog, which takes the last recorded showAlert call
  // as the open dialog.
  jest.clearAllMocks();
  jest.mocked(useAuth).mockReturnValue(fakeAuth({ deleteAccount: mockDeleteAccount }));
});

/** Presses `text` in the latest dialog. */
async function answerDialog(text: string) {
  // The third argument of showAlert holds the buttons. A plain message has none, so this helper
  // works only while the latest alert is the question.
  const buttons = jest.mocked(showAlert).mock.calls.at(-1)![2] as AlertButton[];
  await act(async () => {
    // Cancel carries no onPress, hence the optional call. Delete's handler returns nothing to
    // await, so the async act is what lets the deletion settle before the checks.
    buttons.find((button) => button.text === text)!.onPress?.();
  });
}

describe('DeleteAccountScreen', () => {
  it('asks from Enter in the password field, and deletes and opens sign-in only once confirmed', async () => {
    render(<DeleteAccountScreen />);
    const field = screen.getByLabelText('Current password');
    fireEvent.changeText(field, 'correct horse battery');
    fireEvent(field, 'submitEditing');
    expect(jest.mocked(showAlert).mock.calls.at(-1)!.slice(0, 2)).toEqual([
      'Delete your account?',
      'This cannot be undone.',
    ]);
    await answerDialog('Cancel');
    expect(mockDeleteAccount).not.toHaveBeenCalled();

    // A refusal must show the error's own text and stay on the screen. The password is not typed
    // again for the next attempt, which proves that the field keeps it.
    mockDeleteAccount.mockRejectedValueOnce(new ApiError('That password is not correct.', 403));
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    await answerDialog('Delete');
    expect(showAlert).toHaveBeenLastCalledWith('Could not delete account', 'That password is not correct.');
    expect(mockRouter.replace).not.toHaveBeenCalled();

    mockDeleteAccount.mockResolvedValueOnce(undefined);
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    await answerDialog('Delete');
    expect(mockDeleteAccount).toHaveBeenLastCalledWith('correct horse battery');
    expect(mockRouter.replace).toHaveBeenCalledWith('/login');
  });
});
