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
});
