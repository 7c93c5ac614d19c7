import { randomUUID } from 'node:crypto';

import { hashPassword } from './auth/passwords';
import type { ServerContext } from './context';

/** A rider as the API answers it. */
export interface RiderRow {
  id: string;
  name: string;
  email: string;
  phone: string;
  role: string;
}

export interface NewRider {
  name: string;
  email: string;
  phone: string;
  password: string;
}

export const EMAIL_TAKEN = 'An account with this email already exists. Sign in instead.';
export const PHONE_TAKEN = 'An account with this phone number already exists. Sign in instead.';

export function isEmailTaken(ctx: ServerContext, email: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM riders WHERE email = ? COLLATE NOCASE').get(email) !== undefined;
}

export function isPhoneTaken(ctx: ServerContext, phone: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM riders WHERE phone = ?').get(phone) !== undefined;
}

export async function createRider(ctx: ServerContext, rider: NewRider): Promise<string> {
  const { password, ...fields } = rider;
  return insertRider(ctx, fields, await hashPassword(password));
}

/** A rider whose password is already hashed: many riders of one password (a load test) share one hash. */
export function insertRider(
  ctx: ServerContext,
  rider: Omit<NewRider, 'password'>,
  passwordHash: string,
): string {
  const id = randomUUID();
  ctx.db
    .prepare(
      'INSERT INTO riders (id, name, email, phone, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(id, rider.name, rider.email, rider.phone, 'rider', passwordHash, ctx.now());
  return id;
}

export function findRider(ctx: ServerContext, riderId: string): RiderRow | undefined {
  return ctx.db.prepare('SELECT id, name, email, phone, role FROM riders WHERE id = ?').get(riderId) as
    RiderRow | undefined;
}

/** The demo rider of the settings, created once. */
export async function seedDemoRider(ctx: ServerContext): Promise<void> {
  const demo = ctx.config.demoRider;
  if (!demo) return;
  if (!isEmailTaken(ctx, demo.email)) await createRider(ctx, demo);
}
