export type StaffRole = 'owner' | 'admin' | 'accountant' | 'dispatcher' | 'support';

export type StaffPermission =
  | 'manage_staff'
  | 'manage_expenses'
  | 'view_reports'
  | 'view_drivers'
  | 'view_rides'
  | 'dispatch_rides'
  | 'manage_corporate'
  | 'manage_drivers';

export const STAFF_ROLE_LABELS: Record<StaffRole, string> = {
  owner: 'Owner',
  admin: 'Admin',
  accountant: 'Accountant',
  dispatcher: 'Dispatcher',
  support: 'Support',
};

/** An owner account cannot be created from the office side. */
export const STAFF_ROLES_CREATABLE_BY_OWNER: readonly StaffRole[] = [
  'admin',
  'accountant',
  'dispatcher',
  'support',
];

export const PERMISSIONS: Record<StaffPermission, readonly StaffRole[]> = {
  manage_staff: ['owner'],
  manage_expenses: ['owner', 'admin', 'accountant'],
  view_reports: ['owner', 'admin', 'accountant'],
  view_drivers: ['owner', 'admin', 'accountant', 'dispatcher'],
  view_rides: ['owner', 'admin', 'accountant', 'dispatcher', 'support'],
  dispatch_rides: ['owner', 'admin', 'dispatcher'],
  manage_corporate: ['owner', 'admin'],
  manage_drivers: ['owner', 'admin'],
};

export function hasPermission(role: StaffRole, permission: StaffPermission): boolean {
  return PERMISSIONS[permission].includes(role);
}
