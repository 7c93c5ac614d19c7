import { isRecord } from '../rules/json';

/** The signed-in rider as the server sends it; fields beyond these are carried along. */
export type Rider = {
  id?: string | number;
  name?: string;
  email?: string;
  phone?: string;
  role?: string;
};

const TEXT_FIELDS = ['name', 'email', 'phone', 'role'] as const;

/** The rider record of a server answer, or null when it is not one. */
export function parseRider(value: unknown): Rider | null {
  if (!isRecord(value)) return null;
  if (value.id != null && typeof value.id !== 'string' && typeof value.id !== 'number') return null;
  if (TEXT_FIELDS.some((field) => value[field] != null && typeof value[field] !== 'string')) return null;
  return value;
}
