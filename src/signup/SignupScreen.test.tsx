import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '../platform/alert';
import { SignupScreen } from './SignupScreen';
import { useAuth } from '../session/AuthProvider';
import { fakeAuth } from '../session/testing/fakeAuth';
import { AccountExistsError } from './postJson';
import { EMAIL_RULE_EXAMPLES } from './testing/emailRuleExamples';
import * as verification from './verification';

const mockRouter = { replace: jest.fn(), dismissTo: jest.fn() };

jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  Link: ({ children }: { children: React.ReactNode }) => children,
}));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../session/AuthProvider', () => ({ useAuth: jest.fn() }));
jest.mock('./verification', () => ({
  ...jest.requireActual('./verification'),
  sendPhoneOtp: jest.fn(),
  resendPhoneOtp: jest.fn(),
  confirmPhoneOtp: jest.fn(),
  signOutFirebase: jest.fn(),
  onPhoneAutoVerified: jest.fn(),
  sendEmailVerification: jest.fn(),
  resendEmailVerification: jest.fn(),
  confirmEmailVerification: jest.fn(),
}));

const api = jest.mocked(verification);
const mockSignup = jest.fn();
let autoVerify: (() => void) | null = null;
const alerts = () => jest.mocked(showAlert).mock.calls.map(([title, message]) => [title, message]);

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(useAuth).mockReturnValue(fakeAuth({ signup: mockSignup }));
  api.sendPhoneOtp.mockResolvedValue({ autoVerified: false });
  api.resendPhoneOtp.mockResolvedValue({ autoVerified: false });
  api.onPhoneAutoVerified.mockImplementation((listener) => {
    autoVerify = listener;
    return () => {
      if (autoVerify === listener) autoVerify = null;
    };
  });
  api.confirmPhoneOtp.mockResolvedValue('phone-token');
  api.sendEmailVerification.mockResolvedValue({ devCode: '123456' });
  api.confirmEmailVerification.mockResolvedValue('email-token');
  api.signOutFirebase.mockResolvedValue(undefined);
  mockSignup.mockResolvedValue(undefined);
});
afterEach(() => jest.restoreAllMocks());

function fill(fields: Partial<Record<'Full name' | 'Email' | 'Phone' | 'Password', string>>) {
  for (const [label, text] of Object.entries(fields))
    fireEvent.changeText(screen.getByLabelText(label), text);
}

async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

const FILLED = {
  'Full name': ' Jane Doe ',
  Email: ' Jane.Doe@Example.com ',
  Phone: '2125550123',
  Password: 'Tram4Lot',
};

async function requestSmsWithFilledForm() {
  render(<SignupScreen />);
  fill(FILLED);
  await press('Sign up');
}

async function reachSmsStage() {
  await requestSmsWithFilledForm();
  fireEvent.changeText(screen.getByLabelText('SMS code'), '654321');
}

describe('SignupScreen form check', () => {
  it.each([
    ['an empty form', {}, 'Phone number is required'],
    [
      'a short phone before an empty name',
      { Phone: '212' },
      '3/10 digits — enter the full US phone number after +1',
    ],
    [
      'an empty name',
      { ...FILLED, 'Full name': '  ' },
      'Please fill in all fields with a valid US phone (+1 and 10 digits)',
    ],
    // The service's rule, told on the form: after both codes the fields are locked.
    [
      'a seven-character password',
      { ...FILLED, Password: 'seven77' },
      'Password must be at least 8 characters',
    ],
    ...['password', '12345678', '        '].map((password): [string, Partial<typeof FILLED>, string] => [
      `the common password ${JSON.stringify(password)}`,
      { ...FILLED, Password: password },
      'This password is too common or too easy to guess. Choose one that is harder to guess.',
    ]),
  ])('refuses %s', async (_, fields, message) => {
    render(<SignupScreen />);
    fill(fields);
    await press('Sign up');
    expect(alerts()).toEqual([['Error', message]]);
    expect(api.sendPhoneOtp).not.toHaveBeenCalled();
  });

  // The backend holds addresses to the same rule, so none is refused after the SMS code.
  it.each(EMAIL_RULE_EXAMPLES)('holds %p to the e-mail rule (accepted: %p)', async (email, accepted) => {
    render(<SignupScreen />);
    fill({ ...FILLED, Email: email });
    await press('Sign up');
    expect(alerts()[0]).toEqual(
      accepted
        ? ['Verification code', 'Check your phone for the SMS verification code.']
        : ['Error', 'Enter a valid email address'],
    );
  });
});

describe('SignupScreen stages', () => {
  it('goes from the details through both codes to the tabs', async () => {
    render(<SignupScreen />);
    fill(FILLED);
    await press('Sign up');
    expect(api.sendPhoneOtp).toHaveBeenCalledWith('+12125550123');
    expect(alerts()).toEqual([['Verification code', 'Check your phone for the SMS verification code.']]);
    expect(screen.getByText('Enter the SMS verification code')).toBeOnTheScreen();
    expect(screen.getByText('Enter the SMS code sent to +12125550123')).toBeOnTheScreen();
    for (const label of ['Full name', 'Email', 'Phone', 'Password']) {
      expect(screen.getByLabelText(label)).toHaveProp('editable', false);
    }

    await press('Verify phone');
    expect(alerts()[1]).toEqual(['Enter code', 'Type the SMS verification code.']);
    expect(api.confirmPhoneOtp).not.toHaveBeenCalled();

    fireEvent.changeText(screen.getByLabelText('SMS code'), ' 654321 ');
    await press('Verify phone');
    expect(api.confirmPhoneOtp).toHaveBeenCalledWith('654321');
    expect(api.sendEmailVerification).toHaveBeenCalledWith('Jane.Doe@Example.com');
    expect(alerts()[2]).toEqual(['Email verification', 'Dev mode — your email code is 123456']);
    expect(screen.getByText('Phone verified. Enter the code sent to Jane.Doe@Example.com')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Email code'), '123456 ');
    await press('Verify & Create Account');
    expect(api.confirmEmailVerification).toHaveBeenCalledWith('Jane.Doe@Example.com', '123456');
    expect(JSON.stringify(mockSignup.mock.calls[0][0])).toBe(
      JSON.stringify({
        name: 'Jane Doe',
        email: 'Jane.Doe@Example.com',
        password: 'Tram4Lot',
        phone: '+12125550123',
        phoneVerificationToken: 'phone-token',
        emailVerificationToken: 'email-token',
      }),
    );
    expect(api.signOutFirebase).toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
  });

  it('stays in the SMS stage when the e-mail code cannot be sent, and then only sends it again', async () => {
    await reachSmsStage();
    api.sendEmailVerification.mockRejectedValueOnce(new Error('Network error'));
    await press('Verify phone');
    expect(alerts()[1]).toEqual(['Verification failed', 'Network error']);
    await press('Verify phone');
    // The SMS code is spent once confirmed: asking the service again could only fail.
    expect(api.confirmPhoneOtp).toHaveBeenCalledTimes(1);
    expect(api.sendEmailVerification).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Enter the email verification code')).toBeOnTheScreen();
  });

  it('lets the rider change a refused address once the phone is proved, and keeps the phone locked', async () => {
    await reachSmsStage();
    expect(screen.getByLabelText('Email')).toHaveProp('editable', false);
    api.sendEmailVerification.mockRejectedValueOnce(
      new Error('An account with this email already exists. Sign in instead.'),
    );
    await press('Verify phone');
    expect(alerts()[1]).toEqual([
      'Verification failed',
      'An account with this email already exists. Sign in instead.',
    ]);
    expect(screen.getByLabelText('Email')).toHaveProp('editable', true);
    expect(screen.getByLabelText('Phone')).toHaveProp('editable', false);

    fill({ Email: 'jane@doe.example' });
    await press('Verify phone');
    expect(api.sendEmailVerification).toHaveBeenLastCalledWith('jane@doe.example');
    expect(api.confirmPhoneOtp).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Phone verified. Enter the code sent to jane@doe.example')).toBeOnTheScreen();
    expect(screen.getByLabelText('Email')).toHaveProp('editable', false);
  });

  it('retries only the sign-up once the e-mail code has been confirmed', async () => {
    await reachSmsStage();
    await press('Verify phone');
    fireEvent.changeText(screen.getByLabelText('Email code'), '123456');
    mockSignup.mockRejectedValueOnce(new Error('Network error'));
    await press('Verify & Create Account');
    expect(alerts()[2]).toEqual(['Signup failed', 'Network error']);
    await press('Verify & Create Account');
    expect(api.confirmEmailVerification).toHaveBeenCalledTimes(1);
    expect(mockSignup).toHaveBeenCalledTimes(2);
    expect(mockSignup.mock.calls[1][0]).toMatchObject({ emailVerificationToken: 'email-token' });
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
  });

  it('takes the rider back to a new SMS, number kept, once the phone proof has expired', async () => {
    let now = Date.parse('2026-06-01T12:00:00Z');
    jest.spyOn(Date, 'now').mockImplementation(() => now);
    await reachSmsStage();
    await press('Verify phone');
    fireEvent.changeText(screen.getByLabelText('Email code'), '123456');
    now += 15 * 60_000;
    await press('Verify & Create Account');
    expect(alerts()[2]).toEqual([
      'Verification expired',
      'Your phone verification has expired. Tap "Resend SMS code" and enter the new code.',
    ]);
    expect(mockSignup).not.toHaveBeenCalled();
    expect(screen.getByText('Enter the SMS code sent to +12125550123')).toBeOnTheScreen();
    expect(screen.getByLabelText('SMS code')).toHaveProp('value', '');

    await press('Resend SMS code');
    fireEvent.changeText(screen.getByLabelText('SMS code'), '111222');
    await press('Verify phone');
    expect(api.confirmPhoneOtp).toHaveBeenLastCalledWith('111222');
    fireEvent.changeText(screen.getByLabelText('Email code'), '654321');
    await press('Verify & Create Account');
    expect(mockSignup).toHaveBeenCalledTimes(1);
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
  });

  it('goes back to the details when the phone was confirmed without a token', async () => {
    await reachSmsStage();
    api.confirmPhoneOtp.mockResolvedValueOnce(null);
    await press('Verify phone');
    fireEvent.changeText(screen.getByLabelText('Email code'), '123456');
    await press('Verify & Create Account');
    expect(alerts()[2]).toEqual(['Error', 'Verify your phone number first.']);
    expect(screen.getByRole('button', { name: 'Sign up' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Email')).toHaveProp('editable', true);
    expect(mockSignup).not.toHaveBeenCalled();
  });

  it('opens the tabs once the account exists, even if the phone-auth sign-out fails', async () => {
    await reachSmsStage();
    await press('Verify phone');
    fireEvent.changeText(screen.getByLabelText('Email code'), '123456');
    api.signOutFirebase.mockRejectedValueOnce(new Error('offline'));
    await press('Verify & Create Account');
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
    expect(alerts().map(([title]) => title)).not.toContain('Signup failed');
  });

  it('shows the sign-up refusal and stays in the e-mail stage', async () => {
    await reachSmsStage();
    await press('Verify phone');
    fireEvent.changeText(screen.getByLabelText('Email code'), '123456');
    mockSignup.mockRejectedValueOnce(new Error('Password must be at least 8 characters'));
    await press('Verify & Create Account');
    expect(alerts()[2]).toEqual(['Signup failed', 'Password must be at least 8 characters']);
    expect(screen.getByRole('button', { name: 'Verify & Create Account' })).toBeOnTheScreen();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('ignores every button while a call is under way', async () => {
    await reachSmsStage();
    let finish: (token: string) => void = () => undefined;
    api.confirmPhoneOtp.mockReturnValueOnce(new Promise((resolve) => (finish = resolve)));
    await press('Verify phone');
    expect(screen.getByRole('button', { name: 'Verify phone' })).toBeDisabled();
    await press('Verify phone');
    await press('Resend SMS code');
    expect(api.confirmPhoneOtp).toHaveBeenCalledTimes(1);
    expect(api.resendPhoneOtp).not.toHaveBeenCalled();
    await act(async () => finish('phone-token'));
    expect(screen.getByText('Enter the email verification code')).toBeOnTheScreen();
  });

  it('resends the SMS and keeps the typed code', async () => {
    await reachSmsStage();
    await press('Resend SMS code');
    expect(api.resendPhoneOtp).toHaveBeenCalledWith('+12125550123');
    expect(alerts()[1]).toEqual(['Code sent', 'Check your phone for the SMS verification code.']);
    expect(screen.getByLabelText('SMS code')).toHaveProp('value', '654321');
  });
});

describe('SignupScreen when the phone verifies the number by itself', () => {
  it('goes on to the e-mail code at once after an instant verification', async () => {
    api.sendPhoneOtp.mockResolvedValueOnce({ autoVerified: true });
    render(<SignupScreen />);
    fill(FILLED);
    await press('Sign up');
    expect(api.confirmPhoneOtp).toHaveBeenCalledWith('');
    expect(alerts()).toEqual([['Email verification', 'Dev mode — your email code is 123456']]);
    expect(screen.getByText('Enter the email verification code')).toBeOnTheScreen();
  });

  it('goes on when the SMS is read while the rider waits, and lets a failed try be repeated without a code', async () => {
    render(<SignupScreen />);
    fill(FILLED);
    await press('Sign up');
    api.sendEmailVerification.mockRejectedValueOnce(new Error('offline'));
    await act(async () => autoVerify?.());
    expect(api.confirmPhoneOtp).toHaveBeenCalledWith('');
    expect(alerts()[1]).toEqual(['Verification failed', 'offline']);

    await press('Verify phone');
    expect(api.confirmPhoneOtp).toHaveBeenCalledTimes(1);
    expect(api.sendEmailVerification).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Enter the email verification code')).toBeOnTheScreen();
    expect(autoVerify).toBeNull();
  });
});

describe('SignupScreen ways out', () => {
  it('offers to sign in instead, with the address, when the number has an account', async () => {
    await requestSmsWithFilledForm();
    api.confirmPhoneOtp.mockRejectedValueOnce(
      new AccountExistsError('An account with this phone number already exists. Sign in instead.'),
    );
    fireEvent.changeText(screen.getByLabelText('SMS code'), '654321');
    await press('Verify phone');
    const [title, message, buttons] = jest.mocked(showAlert).mock.calls[1];
    expect([title, message]).toEqual([
      'Verification failed',
      'An account with this phone number already exists. Sign in instead.',
    ]);
    expect(buttons?.map((button) => button.text)).toEqual(['Sign in instead', 'OK']);
    buttons![0].onPress!();
    expect(mockRouter.dismissTo).toHaveBeenCalledWith({
      pathname: '/login',
      params: { email: 'Jane.Doe@Example.com' },
    });
  });

  it('goes back from the SMS stage to change the number, and from the e-mail stage to change the address', async () => {
    await requestSmsWithFilledForm();
    await press('Change phone number');
    expect(screen.getByRole('button', { name: 'Sign up' })).toBeOnTheScreen();
    expect(screen.getByLabelText('Phone')).toHaveProp('editable', true);
    expect(api.signOutFirebase).toHaveBeenCalledTimes(1);

    fill({ Phone: '3475550188' });
    await press('Sign up');
    expect(api.sendPhoneOtp).toHaveBeenLastCalledWith('+13475550188');
    fireEvent.changeText(screen.getByLabelText('SMS code'), '654321');
    await press('Verify phone');
    await press('Change email address');
    expect(screen.getByLabelText('Email')).toHaveProp('editable', true);
    expect(screen.getByLabelText('Phone')).toHaveProp('editable', false);
    fill({ Email: 'jane@doe.example' });
    await press('Verify phone');
    expect(api.sendEmailVerification).toHaveBeenLastCalledWith('jane@doe.example');
    expect(api.confirmPhoneOtp).toHaveBeenCalledTimes(1);
  });

  it('drops the codes of the stages a way back leaves, and keeps the SMS code while the phone stays proved', async () => {
    await reachSmsStage();
    await press('Verify phone');
    fireEvent.changeText(screen.getByLabelText('Email code'), '111222');
    await press('Change email address');
    expect(screen.getByLabelText('SMS code')).toHaveProp('value', '654321');
    await press('Verify phone');
    // A code mailed to the old address is no use for the new one.
    expect(screen.getByLabelText('Email code')).toHaveProp('value', '');

    await press('Change email address');
    await press('Change phone number');
    await press('Sign up');
    expect(screen.getByLabelText('SMS code')).toHaveProp('value', '');
    await press('Verify phone');
    expect(alerts().at(-1)).toEqual(['Enter code', 'Type the SMS verification code.']);
  });

  it('submits the stage on Enter, in the fields and in the code field', async () => {
    render(<SignupScreen />);
    fill(FILLED);
    await act(async () => {
      fireEvent(screen.getByLabelText('Password'), 'submitEditing');
    });
    expect(api.sendPhoneOtp).toHaveBeenCalledWith('+12125550123');
    fireEvent.changeText(screen.getByLabelText('SMS code'), '123 456');
    expect(screen.getByLabelText('SMS code')).toHaveProp('value', '123456');
    await act(async () => {
      fireEvent(screen.getByLabelText('SMS code'), 'submitEditing');
    });
    expect(api.confirmPhoneOtp).toHaveBeenCalledWith('123456');
  });
});
