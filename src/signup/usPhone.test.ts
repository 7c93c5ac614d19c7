import {
  formatUsPhoneDisplay,
  formatUsPhoneValidationHint,
  isValidUsPhone,
  stripUsPhoneDigits,
  toUsE164,
  validateUsPhone,
} from './usPhone';

const AREA_PREFIX = 'Invalid US number — area code and prefix cannot start with 0 or 1';

describe('stripUsPhoneDigits', () => {
  it.each([
    ['', ''],
    ['(212) 555-0123', '2125550123'],
    ['+1 212 555 0123', '2125550123'], // pasted in E.164 form
    ['12125550123', '2125550123'],
    ['1212555012399', '2125550123'], // country code, then extra digits
    ['212555012399', '2125550123'], // twelve digits without a country code keep the first ten
    ['1125550123', '1125550123'], // exactly ten digits keep their leading 1
    ['(212) 555-01', '21255501'], // a deleted dash changes no digit
    ['abc', ''],
  ])('%p → %p', (text, digits) => {
    expect(stripUsPhoneDigits(text)).toBe(digits);
  });
});

describe('validateUsPhone and the hint', () => {
  it.each([
    ['', 'Phone number is required', 'US number — +1 and 10 digits'],
    ['212', '3/10 digits — enter the full US phone number after +1', '3/10 digits entered'],
    ['1125550123', AREA_PREFIX, AREA_PREFIX],
    ['0125550123', AREA_PREFIX, AREA_PREFIX],
    ['2121550123', AREA_PREFIX, AREA_PREFIX],
    ['2120550123', AREA_PREFIX, AREA_PREFIX],
    ['+1 (212) 555-0123', null, 'Valid US number'],
    ['9999999999', null, 'Valid US number'],
  ])('%p', (text, error, hint) => {
    expect(validateUsPhone(text)).toEqual(error === null ? { valid: true } : { valid: false, error });
    expect(isValidUsPhone(text)).toBe(error === null);
    expect(formatUsPhoneValidationHint(text)).toBe(hint);
  });
});

describe('formatUsPhoneDisplay', () => {
  it.each([
    ['', ''],
    ['212', '212'],
    ['2125', '(212) 5'],
    ['212555', '(212) 555'],
    ['2125550', '(212) 555-0'],
    ['2125550123', '(212) 555-0123'],
    ['+12125550123', '(212) 555-0123'],
  ])('%p → %p', (text, display) => {
    expect(formatUsPhoneDisplay(text)).toBe(display);
  });

  it('gives a full number 14 characters, so the field takes no more', () => {
    expect(formatUsPhoneDisplay('2125550123')).toHaveLength(14);
  });

  it('reads its own output back to the same digits', () => {
    for (const digits of ['2', '212', '2125', '21255501', '2125550123']) {
      expect(stripUsPhoneDigits(formatUsPhoneDisplay(digits))).toBe(digits);
    }
  });
});

describe('toUsE164', () => {
  it.each([
    ['', '+1'],
    ['(212) 555-0123', '+12125550123'],
    ['+1 212 555 0123', '+12125550123'],
  ])('%p → %p', (text, e164) => {
    expect(toUsE164(text)).toBe(e164);
  });
});
