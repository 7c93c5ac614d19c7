import { randomUUID } from 'node:crypto';

import { hashPassword } from './auth/passwords';
import { revokeRiderSessions } from './auth/tokens';
import type { ServerContext } from './context';
import { eraseForGood } from './db';
import { HttpError } from './httpError';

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
const SESSION_ENDED = 'Your session has expired. Please sign in again.';
export const PHONE_TAKEN = 'An account with this phone number already exists. Sign in instead.';

export function isEmailTaken(ctx: ServerContext, email: string): boolean {
  return ctx.db.prepare('SELECT 1 FROM riders WHERE email = ? COLLATE NOCASE').get(email) !== undefined;
}

/** The rider whose account has the address, in any case. */
export function riderIdOfEmail(ctx: ServerContext, email: string): string | null {
  const row = ctx.db.prepare('SELECT id FROM riders WHERE email = ? COLLATE NOCASE').get(email) as
    { id: string } | undefined;
  return row?.id ?? null;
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

/**
 * The rider of a session just started, for its answer. Only a deletion in the meantime takes the
 * rider away, and that ends the session as well.
 */
export function riderOfNewSession(ctx: ServerContext, riderId: string): RiderRow {
  const rider = findRider(ctx, riderId);
  if (!rider) throw new HttpError(401, SESSION_ENDED);
  return rider;
}

/**
 * Deletes the rider and everything kept about them: sessions and their push tokens, rides with
 * their chats and shared links, codes and proofs of their address and number, and the mail and
 * notifications sent to them.
 */
export function deleteRider(ctx: ServerContext, rider: RiderRow): void {
  const sharedRides = ctx.db
    .prepare('SELECT s.ride_id FROM ride_shares s JOIN rides r ON r.id = s.ride_id WHERE r.rider_id = ?')
    .all(rider.id) as { ride_id: string }[];
  // Gone from the file too, not only from the tables.
  eraseForGood(ctx.db, () =>
    ctx.db.transaction(() => {
      // Signed out first, so that open realtime connections of the rider end as well.
      revokeRiderSessions(ctx, rider.id);
      const email = rider.email.toLowerCase();
      for (const table of ['email_codes', 'reset_codes']) {
        ctx.db.prepare(`DELETE FROM ${table} WHERE email = ?`).run(email);
      }
      ctx.db.prepare('DELETE FROM verification_tokens WHERE subject IN (?, ?)').run(email, rider.phone);
      ctx.db.prepare('DELETE FROM mail_outbox WHERE recipient = ? COLLATE NOCASE').run(email);
      ctx.db.prepare('DELETE FROM push_outbox WHERE rider_id = ?').run(rider.id);
      ctx.db.prepare('DELETE FROM riders WHERE id = ?').run(rider.id);
    })(),
  );
  // Whoever still follows a shared ride of the rider is cut off too.
  for (const { ride_id: rideId } of sharedRides) ctx.events.emit('share:ended', rideId);
}

/** The demo rider of the settings, created once. */
export async function seedDemoRider(ctx: ServerContext): Promise<void> {
  const demo = ctx.config.demoRider;
  if (!demo) return;
  if (!isEmailTaken(ctx, demo.email)) await createRider(ctx, demo);
}
