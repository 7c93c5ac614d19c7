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

export async function createRider(ctx: ServerContext, rider: NewRider): Promise<string> {
  const id = randomUUID();
  ctx.db
    .prepare(
      'INSERT INTO riders (id, name, email, phone, role, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    )
    .run(id, rider.name, rider.email, rider.phone, 'rider', await hashPassword(rider.password), ctx.now());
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
  const exists = ctx.db.prepare('SELECT 1 FROM riders WHERE email = ? COLLATE NOCASE').get(demo.email);
  if (!exists) await createRider(ctx, demo);
}
