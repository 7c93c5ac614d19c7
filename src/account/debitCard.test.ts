import {
  cardFormProblem,
  cardSummary,
  detectBrand,
  formatCardNumber,
  formatCvv,
  formatExp,
} from './debitCard';

describe('formatCardNumber', () => {
  it.each([
    ['', ''],
    ['4242', '4242'],
    ['42424', '4242 4'],
    ['4242424242424242', '4242 4242 4242 4242'],
    ['4242-4242 4242.4242', '4242 4242 4242 4242'],
    ['42424242424242', '4242 4242 4242 42'], // 14 digits
    ['378282246310005', '3782 8224 6310 005'], // 15 digits
    ['4242424242424242123', '4242 4242 4242 4242 123'], // 19 digits
    ['42424242424242421234', '4242 4242 4242 4242 123'], // a 20th digit is dropped
    ['4242 ', '4242'], // deleting the digit after a space also drops the space
  ])('%j shows as %j', (typed, shown) => {
    expect(formatCardNumber(typed)).toBe(shown);
  });
});

describe('formatExp', () => {
  it.each([
    ['0', '0'],
    ['08', '08'],
    ['082', '08/2'],
    ['0828', '08/28'],
    ['08/28', '08/28'],
    ['08/289', '08/28'],
    ['08/', '08'], // deleting after the slash drops it
    ['ab1-2', '12'],
  ])('%j shows as %j', (typed, shown) => {
    expect(formatExp(typed)).toBe(shown);
  });
});

describe('formatCvv', () => {
  it.each([
    ['12a3', '123'],
    ['123456', '1234'],
  ])('%j keeps %j', (typed, kept) => {
    expect(formatCvv(typed)).toBe(kept);
  });
});

describe('detectBrand', () => {
  it.each([
    ['4242424242424242', 'Visa'],
    ['5105105105105100', 'Mastercard'],
    ['5555555555554444', 'Mastercard'],
    ['5000000000000000', 'Debit'],
    ['5600000000000000', 'Debit'],
    ['340000000000009', 'Amex'],
    ['378282246310005', 'Amex'],
    ['3530111333300000', 'Debit'],
    ['6011111111111117', 'Discover'],
    ['6500000000000002', 'Discover'],
    ['2223003122003222', 'Debit'],
    ['', 'Debit'],
  ])('%s is %s', (digits, brand) => {
    expect(detectBrand(digits)).toBe(brand);
  });
});

describe('cardFormProblem', () => {
  const VISA = '4242 4242 4242 4242';
  it.each([
    ['14 digits', '4242 4242 4242 42', '08/28', '123', 'Invalid card', 'Enter a valid debit card number.'],
    ['an expiry of three digits', VISA, '08/2', '123', 'Invalid expiry', 'Enter expiration as MM/YY.'],
    ['an expiry without the slash', VISA, '0828', '123', 'Invalid expiry', 'Enter expiration as MM/YY.'],
    ['a two-digit code', VISA, '08/28', '12', 'Invalid CVV', 'Enter the 3 or 4 digit security code.'],
    ['everything wrong at once', '', '', '', 'Invalid card', 'Enter a valid debit card number.'],
  ])('%s: %s', (_case, cardNumber, exp, cvv, title, message) => {
    expect(cardFormProblem(cardNumber, exp, cvv)).toEqual({ title, message });
  });

  it.each([
    ['a 15-digit Amex', '3782 8224 6310 005', '08/28', '1234'],
    ['a month past 12, stored as typed', VISA, '13/99', '123'],
    ['a four-digit code on a Visa', VISA, '08/28', '1234'],
  ])('accepts %s', (_case, cardNumber, exp, cvv) => {
    expect(cardFormProblem(cardNumber, exp, cvv)).toBeNull();
  });
});

describe('cardSummary', () => {
  it('keeps only the brand, the last four digits and the expiry', () => {
    expect(cardSummary('3782 8224 6310 005', '13/99')).toEqual({
      brand: 'Amex',
      last4: '0005',
      exp: '13/99',
    });
  });
});
