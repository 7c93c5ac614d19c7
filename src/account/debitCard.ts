import type { SavedCard } from '../session/RiderDataProvider';

export type CardBrand = 'Visa' | 'Mastercard' | 'Amex' | 'Discover' | 'Debit';

export type CardFormProblem = { title: string; message: string };

const MAX_CARD_DIGITS = 19;
const MIN_CARD_DIGITS = 15;
const MAX_EXP_DIGITS = 4;
const MAX_CVV_DIGITS = 4;
const MIN_CVV_DIGITS = 3;
const EXP_FORM = /^\d{2}\/\d{2}$/;

// First match wins, so the two-digit Mastercard and Amex prefixes never meet the Visa rule.
const BRAND_PREFIXES: readonly { brand: CardBrand; prefix: RegExp }[] = [
  { brand: 'Visa', prefix: /^4/ },
  { brand: 'Mastercard', prefix: /^5[1-5]/ },
  { brand: 'Amex', prefix: /^3[47]/ },
  { brand: 'Discover', prefix: /^6/ },
];

function digitsOf(text: string): string {
  return text.replace(/\D/g, '');
}

/** Groups of four separated by spaces; at most 19 digits. */
export function formatCardNumber(text: string): string {
  const digits = digitsOf(text).slice(0, MAX_CARD_DIGITS);
  return digits.replace(/(\d{4})(?=\d)/g, '$1 ');
}

/** MM/YY as the rider types it; the slash appears with the third digit. */
export function formatExp(text: string): string {
  const digits = digitsOf(text).slice(0, MAX_EXP_DIGITS);
  return digits.length <= 2 ? digits : `${digits.slice(0, 2)}/${digits.slice(2)}`;
}

export function formatCvv(text: string): string {
  return digitsOf(text).slice(0, MAX_CVV_DIGITS);
}

export function detectBrand(digits: string): CardBrand {
  return BRAND_PREFIXES.find(({ prefix }) => prefix.test(digits))?.brand ?? 'Debit';
}

/** The first reason the typed card cannot be saved, or null when its form is acceptable. */
export function cardFormProblem(cardNumber: string, exp: string, cvv: string): CardFormProblem | null {
  if (digitsOf(cardNumber).length < MIN_CARD_DIGITS) {
    return { title: 'Invalid card', message: 'Enter a valid debit card number.' };
  }
  if (!EXP_FORM.test(exp)) {
    return { title: 'Invalid expiry', message: 'Enter expiration as MM/YY.' };
  }
  if (digitsOf(cvv).length < MIN_CVV_DIGITS) {
    return { title: 'Invalid CVV', message: 'Enter the 3 or 4 digit security code.' };
  }
  return null;
}

/** What is kept of a card: never the full number or the security code. */
export function cardSummary(cardNumber: string, exp: string): SavedCard {
  const digits = digitsOf(cardNumber);
  return { brand: detectBrand(digits), last4: digits.slice(-4), exp };
}

export function describeCard(card: SavedCard): string {
  return `${card.brand} •••• ${card.last4}`;
}
