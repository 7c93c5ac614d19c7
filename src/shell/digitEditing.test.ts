import { VEHICLE_NUMBER_RULES } from '../booking/bookingForm';
import { US_PHONE_RULES } from '../signup/usPhone';
import { applyDigitEdit, type TextSelection } from './digitEditing';

const at = (start: number, end = start): TextSelection => ({ start, end });

// Each row: the digits before, the selection the input reported before the edit (null: none
// reported), the input's text after it, then the digits kept and the caret in their display.
describe('applyDigitEdit', () => {
  it.each([
    // Typing and pasting
    ['types at the end', '21255', at(8), '(212) 556', '212556', 9],
    ['types in the middle', '21255501', at(4), '(2129) 555-01', '212955501', 7],
    ['types in the middle again', '212955501', at(7), '(212) 9855-501', '2129855501', 8],
    ['pastes over everything', '212', at(0, 3), '+1 (917) 555-0142', '9175550142', 14],
    ['pastes with no selection reported', '', null, '+1 (917) 555-0142', '9175550142', 14],
    // Deleting
    ['deletes a digit before the caret', '2125550142', at(11), '(212) 555-142', '212555142', 10],
    [
      'deletes the dash: the caret only moves over it',
      '2125550142',
      at(10),
      '(212) 5550142',
      '2125550142',
      9,
    ],
    ['deletes one of two equal digits', '21255501', at(8), '(212) 55-01', '2125501', 7],
    ['deletes forward', '2125550142', at(6), '(212) 55-0142', '212550142', 6],
    ['deletes a range', '2125550142', at(6, 10), '(212) 0142', '2120142', 6],
    // A full number takes nothing more until a digit goes
    [
      'refuses a digit typed at the end of a full number',
      '2125550142',
      at(14),
      '(212) 555-01427',
      '2125550142',
      14,
    ],
    ['refuses a digit typed inside a full number', '1125550142', at(1), '(9112) 555-0142', '1125550142', 1],
    ['replaces a selected digit of a full number', '2125550142', at(1, 2), '(912) 555-0142', '9125550142', 2],
  ] as const)('phone: %s', (_, digits, selection, text, kept, caret) => {
    expect(applyDigitEdit(US_PHONE_RULES, digits, selection, text)).toEqual({ digits: kept, caret });
  });

  it.each([
    ['pastes a number with a sign', '', at(0), '#0042', '0042', 4],
    ['pastes more than four digits', '', null, '12-34 56x', '1234', 4],
    ['ignores a letter typed in the middle', '12', at(1), '1x2', '12', 1],
    ['refuses a fifth digit inside', '1234', at(2), '12934', '1234', 2],
  ] as const)('vehicle number: %s', (_, digits, selection, text, kept, caret) => {
    expect(applyDigitEdit(VEHICLE_NUMBER_RULES, digits, selection, text)).toEqual({ digits: kept, caret });
  });
});
