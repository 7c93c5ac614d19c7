import { fireEvent, render, screen } from '@testing-library/react-native';

import { showAlert } from '../platform/alert';
import { PaymentScreen } from './PaymentScreen';
import { useRiderData, type RiderData } from '../session/RiderDataProvider';

const mockRouter = { back: jest.fn(), replace: jest.fn(), canGoBack: jest.fn(() => true) };

jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('../platform/alert', () => ({ showAlert: jest.fn() }));
jest.mock('../session/RiderDataProvider', () => ({ useRiderData: jest.fn() }));

const mockShowAlert = jest.mocked(showAlert);
const mockUpdate = jest.fn();

function renderWith(payment: RiderData['payment']) {
  jest.mocked(useRiderData).mockReturnValue({
    data: { payment, rideUpdates: true, promotions: false },
    ready: true,
    update: mockUpdate,
  });
  return render(<PaymentScreen />);
}

function type(label: string, text: string) {
  fireEvent.changeText(screen.getByLabelText(label), text);
}

function fill(cardNumber: string, exp: string, cvv: string) {
  type('Card number', cardNumber);
  type('Expiry (MM/YY)', exp);
  type('CVV', cvv);
}

beforeEach(() => {
  jest.clearAllMocks();
});

describe('PaymentScreen', () => {
  it('formats what is typed into each field', () => {
    renderWith(null);
    fill('4242-4242-4242-4242-9999', '0828', '12a345');

    expect(screen.getByLabelText('Card number')).toHaveProp('value', '4242 4242 4242 4242 999');
    expect(screen.getByLabelText('Expiry (MM/YY)')).toHaveProp('value', '08/28');
    expect(screen.getByLabelText('CVV')).toHaveProp('value', '1234');
  });

  it.each([
    ['Card number', 'cc-number'],
    ['Expiry (MM/YY)', 'cc-exp'],
    ['CVV', 'cc-csc'],
  ])('gives "%s" the card autofill purpose %s, without correction or spell check', (label, purpose) => {
    renderWith(null);
    const field = screen.getByLabelText(label);
    expect(field).toHaveProp('autoComplete', purpose);
    expect(field).toHaveProp('autoCorrect', false);
    expect(field).toHaveProp('spellCheck', false);
  });

  it.each([
    ['4242 4242 4242 42', '08/28', '123', 'Invalid card', 'Enter a valid debit card number.'],
    ['4242 4242 4242 4242', '08/2', '123', 'Invalid expiry', 'Enter expiration as MM/YY.'],
    ['4242 4242 4242 4242', '08/28', '12', 'Invalid CVV', 'Enter the 3 or 4 digit security code.'],
  ])('refuses %s %s %s with "%s", keeping the typed values', (cardNumber, exp, cvv, title, message) => {
    renderWith(null);
    fill(cardNumber, exp, cvv);
    fireEvent.press(screen.getByRole('button', { name: 'Save card' }));

    expect(mockShowAlert).toHaveBeenCalledWith(title, message);
    expect(mockUpdate).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Expiry (MM/YY)')).toHaveProp('value', exp);
  });

  it('saves only the summary, empties the fields and goes back after "OK"', () => {
    renderWith(null);
    fill('3782 8224 6310 005', '13/99', '1234');
    fireEvent.press(screen.getByRole('button', { name: 'Save card' }));

    expect(mockUpdate).toHaveBeenCalledWith({ payment: { brand: 'Amex', last4: '0005', exp: '13/99' } });
    for (const label of ['Card number', 'Expiry (MM/YY)', 'CVV']) {
      expect(screen.getByLabelText(label)).toHaveProp('value', '');
    }
    const [title, message, buttons] = mockShowAlert.mock.calls[0];
    expect([title, message, buttons?.map((button) => button.text)]).toEqual([
      'Card saved',
      'Your debit card has been added.',
      ['OK'],
    ]);
    expect(mockRouter.back).not.toHaveBeenCalled();
    buttons?.[0].onPress?.();
    expect(mockRouter.back).toHaveBeenCalledTimes(1);
  });

  it('opens the profile after "OK" when there is no screen to go back to', () => {
    mockRouter.canGoBack.mockReturnValueOnce(false);
    renderWith(null);
    fill('4242 4242 4242 4242', '08/28', '123');
    fireEvent.press(screen.getByRole('button', { name: 'Save card' }));
    mockShowAlert.mock.calls[0][2]?.[0].onPress?.();

    expect(mockRouter.back).not.toHaveBeenCalled();
    expect(mockRouter.replace).toHaveBeenCalledWith('/profile');
  });

  it('shows the card on file', () => {
    renderWith({ brand: 'Visa', last4: '4242', exp: '08/28' });

    expect(screen.getByText('Card on file')).toBeOnTheScreen();
    expect(screen.getByText('Visa •••• 4242')).toBeOnTheScreen();
    expect(screen.getByText('Expires 08/28')).toBeOnTheScreen();
  });
});
