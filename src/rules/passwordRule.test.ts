/*
 * Takes passwordRefusal through its three answers: too short, too easy to guess, and null for a
 * pass. The length check comes first, so "seven77" is answered before the list of common passwords
 * is needed.
 */
import { COMMON_PASSWORD_RULE, PASSWORD_RULE, passwordRefusal } from './passwordRule';

describe('the password rule', () => {
  it.each([
    ['seven77', PASSWORD_RULE],
    ['password', COMMON_PASSWORD_RULE],
    ['12345678', COMMON_PASSWORD_RULE],
    ['        ', COMMON_PASSWORD_RULE],
    ['qwertyuiop', COMMON_PASSWORD_RULE],
    ['p@ssw0rd', COMMON_PASSWORD_RULE],
    ['Password1!', COMMON_PASSWORD_RULE],
    ['Tram4Lot', null],
    ['correct horse battery', null],
    ['demo-ride-2026', null],
  ])('answers %j with %p', async (password, refusal) => {
    expect(await passwordRefusal(password)).toBe(refusal);
  });

  it.each([
    ['the rider’s name', 'Avery Lindqvist', 'lindqvist2027'],
    ['the rider’s e-mail address', 'A. Rider', 'averyl@brookmail.test'],
    ['a part of the e-mail address', 'A. Rider', 'Brookmail!1'],
  ])('refuses a password made of %s', async (_, name, password) => {
    const hints = { name, email: 'averyl@brookmail.test' };
    // The password must pass without hints first, which shows that the refusal below comes from
    // the rider's details.
    expect(await passwordRefusal(password)).toBeNull();
    expect(await passwordRefusal(password, hints)).toBe(COMMON_PASSWORD_RULE);
  });

  it('refuses a password made of the service’s own words, for every rider', async () => {
    // No hints are given, so the refusal cannot depend on who the rider is.
    expect(await passwordRefusal('QuorvaneRide1')).toBe(COMMON_PASSWORD_RULE);
  });
});
