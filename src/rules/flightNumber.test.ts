/*
 * Two tables pin the flight number rule: texts that must come out in the usual form, and texts
 * that must give null.
 */
import { normalizeFlightNumber } from './flightNumber';

describe('normalizeFlightNumber', () => {
  it.each([
    ['B6 1234', 'B6 1234'],
    ['b61234', 'B6 1234'],
    ['  ba-0117 ', 'BA 117'],
    ['u2 8031a', 'U2 8031A'],
    ['9W 1', '9W 1'],
    ['DL  - 42', 'DL 42'],
    ['AA 001234', 'AA 1234'],
  ])('reads %j as %j', (text, flight) => {
    expect(normalizeFlightNumber(text)).toBe(flight);
  });

  // "12 345" fits the pattern, with 12 as the airline; only the digits-only check turns it away.
  it.each([
    ['', 'nothing'],
    ['B6', 'no number'],
    ['B6 12345', 'five digits'],
    ['12 345', 'a code of two digits'],
    ['JBU 1234', 'a three-letter code'],
    ['B 61234', 'a one-letter code before the blank'],
    ['B6 0000', 'flight 0'],
    ['B6 12AB', 'a suffix of two letters'],
    ['B6 1234; DROP', 'anything after the flight'],
  ])('refuses %j (%s)', (text) => {
    expect(normalizeFlightNumber(text)).toBeNull();
  });
});
