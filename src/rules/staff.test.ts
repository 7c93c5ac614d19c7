/*
 * Pins down the fixed tables of the rules library and the functions that read them: staff roles
 * and permissions, expense categories, release reasons and vehicle numbers. Lists and labels are
 * compared in order, so moving an entry fails here just as removing one does. The functions are
 * tried with values on both sides of their limits, and refusals are checked by their message.
 */
import { EXPENSE_CATEGORIES, EXPENSE_CATEGORY_LABELS } from './expenses';
import {
  DRIVER_RELEASE_ALLOWED_STATUSES,
  DRIVER_RELEASE_REASONS,
  formatDriverReleaseReason,
} from './releaseReasons';
import {
  hasPermission,
  PERMISSIONS,
  STAFF_ROLE_LABELS,
  STAFF_ROLES_CREATABLE_BY_OWNER,
  type StaffPermission,
  type StaffRole,
} from './staff';
import { normalizeVehicleNumber, parseOptionalVehicleNumber } from './vehicleNumbers';

/**
 * Taken from the label table, so a newly added role takes part in the permission checks below
 * without further changes.
 */
const roles = Object.keys(STAFF_ROLE_LABELS) as StaffRole[];

describe('staff roles', () => {
  it('labels the roles in order and lets an owner create every role but its own', () => {
    // Compared as a list of pairs because comparing two objects would ignore the order of their
    // keys.
    expect(Object.entries(STAFF_ROLE_LABELS)).toEqual([
      ['owner', 'Owner'],
      ['admin', 'Admin'],
      ['accountant', 'Accountant'],
      ['dispatcher', 'Dispatcher'],
      ['support', 'Support'],
    ]);
    expect(STAFF_ROLES_CREATABLE_BY_OWNER).toEqual(roles.filter((role) => role !== 'owner'));
  });

  // Rows of the permission table: which roles hold each permission.
  it.each<[StaffPermission, StaffRole[]]>([
    ['manage_staff', ['owner']],
    ['manage_expenses', ['owner', 'admin', 'accountant']],
    ['view_reports', ['owner', 'admin', 'accountant']],
    ['view_drivers', ['owner', 'admin', 'accountant', 'dispatcher']],
    ['view_rides', ['owner', 'admin', 'accountant', 'dispatcher', 'support']],
    ['dispatch_rides', ['owner', 'admin', 'dispatcher']],
    ['manage_corporate', ['owner', 'admin']],
    ['manage_drivers', ['owner', 'admin']],
  ])('grants %s to %j only', (permission, holders) => {
    // Filtering the full role list catches a role that gained a permission as well as one that
    // lost it.
    expect(roles.filter((role) => hasPermission(role, permission))).toEqual(holders);
  });

  it('lists the permissions in order', () => {
    // A permission added to the table fails here until it is listed, a reminder to give it a row
    // above too.
    expect(Object.keys(PERMISSIONS)).toEqual([
      'manage_staff',
      'manage_expenses',
      'view_reports',
      'view_drivers',
      'view_rides',
      'dispatch_rides',
      'manage_corporate',
      'manage_drivers',
    ]);
  });
});

describe('expense categories', () => {
  it('labels each key in order', () => {
    // Looks the labels up through the key list, so a key without a label would show up as
    // undefined.
    expect(EXPENSE_CATEGORIES.map((key) => EXPENSE_CATEGORY_LABELS[key])).toEqual([
      'Operations',
      'Marketing',
      'Insurance',
      'Maintenance',
      'Salary',
      'Other',
    ]);
  });
});

describe('driver release reasons', () => {
  it('offers the reasons in order, for assigned and en-route rides', () => {
    expect(DRIVER_RELEASE_REASONS.map((reason) => reason.code)).toEqual([
      'vehicle',
      'emergency',
      'distance',
      'schedule',
      'rider_unreachable',
      'other',
    ]);
    expect(DRIVER_RELEASE_ALLOWED_STATUSES).toEqual(['assigned', 'en_route']);
  });

  // The distance row sends a text that must not appear in the result. The last two rows show that
  // a description is trimmed and that three characters are just enough.
  it.each([
    ['vehicle', undefined, 'Vehicle issue'],
    ['emergency', undefined, 'Emergency / personal'],
    ['distance', 'ignored', 'Too far / out of area'],
    ['schedule', undefined, 'Schedule conflict'],
    ['rider_unreachable', undefined, 'Rider unreachable'],
    ['other', '  Flat tire  ', 'Other: Flat tire'],
    ['other', 'abc', 'Other: abc'],
  ])('formats %s (%p) as %p', (code, otherText, text) => {
    expect(formatDriverReleaseReason(code, otherText)).toBe(text);
  });

  // The second row has six characters but one after trimming. The last row has a usable
  // description, yet the unknown code is refused first.
  it.each([
    ['other', 'ab', 'Please describe your reason'],
    ['other', '   a  ', 'Please describe your reason'],
    ['other', undefined, 'Please describe your reason'],
    ['other', null, 'Please describe your reason'],
    ['flat_tire', 'Flat tire', 'Invalid cancellation reason'],
  ])('rejects %s (%p) with %p', (code, otherText, message) => {
    // The call is wrapped in a function so that expect can catch the error instead of the test
    // failing on it.
    expect(() => formatDriverReleaseReason(code, otherText)).toThrow(message);
  });
});

describe('vehicle numbers', () => {
  // Leading zeros survive, so a vehicle number is text and 0042 is not the same as 42.
  it.each([
    [' 0042 ', '0042'],
    ['7', '7'],
    ['9999', '9999'],
  ])('normalizes %p to %p', (text, number) => {
    expect(normalizeVehicleNumber(text)).toBe(number);
  });

  // Blank text is refused here, unlike in the optional form below. The last value has two digits
  // of another script, which do not count as digits.
  it.each(['12345', '12a', '', '   ', '-12', '1 2', '١٢'])('rejects %p', (text) => {
    expect(() => normalizeVehicleNumber(text)).toThrow('Vehicle number must be 1 to 4 digits');
  });

  // Missing and blank values mean no number and give null. A numeric 7 is accepted and comes back
  // as text.
  it.each([
    [undefined, null],
    [null, null],
    ['   ', null],
    [7, '7'],
    [' 0042', '0042'],
  ])('parses the optional value %p as %p', (value, number) => {
    expect(parseOptionalVehicleNumber(value)).toBe(number);
  });

  it('fails an optional value like a required one', () => {
    // A value that is present but too long throws; it is not treated as missing.
    expect(() => parseOptionalVehicleNumber(12345)).toThrow('Vehicle number must be 1 to 4 digits');
  });
});
