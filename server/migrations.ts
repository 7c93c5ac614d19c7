import type { Database } from 'better-sqlite3';

import { normalizeEmail } from '../src/rules';

// Schema migrations, applied in order once each; append new ones, never edit an applied one.
// Most are SQL; one that needs the service's own rules runs as code, in the same transaction.
export type Migration = { version: number; name: string } & (
  { sql: string } | { run: (db: Database) => void }
);

/**
 * Stored e-mail addresses as sign-up stores them now (NFC). Two accounts whose addresses become
 * the same stop the migration, and the start, naming both: which one keeps it is a person's call.
 */
function emailsInNfc(db: Database): void {
  const riders = db.prepare('SELECT id, email FROM riders ORDER BY created_at, id').all() as {
    id: string;
    email: string;
  }[];
  const owners = new Map<string, string>();
  const update = db.prepare('UPDATE riders SET email = ? WHERE id = ?');
  for (const rider of riders) {
    const email = normalizeEmail(rider.email);
    const owner = owners.get(email);
    if (owner !== undefined) {
      throw new Error(
        `Riders ${owner} and ${rider.id} have the same e-mail address once it is normalised (${email}): ` +
          'change or merge one of them, then start again',
      );
    }
    owners.set(email, rider.id);
  }
  for (const rider of riders) {
    const email = normalizeEmail(rider.email);
    if (email !== rider.email) update.run(email, rider.id);
  }
}

export const migrations: Migration[] = [
  {
    version: 1,
    name: 'riders and tokens',
    sql: `
      CREATE TABLE riders (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        email TEXT NOT NULL UNIQUE COLLATE NOCASE,
        phone TEXT NOT NULL UNIQUE,
        role TEXT NOT NULL DEFAULT 'rider',
        password_hash TEXT NOT NULL,
        push_token TEXT,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE refresh_tokens (
        token_hash TEXT PRIMARY KEY,
        rider_id TEXT NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
        family_id TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER,
        revoked_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX refresh_tokens_family ON refresh_tokens(family_id);
    `,
  },
  {
    version: 2,
    name: 'rides',
    sql: `
      CREATE TABLE rides (
        id TEXT PRIMARY KEY,
        rider_id TEXT NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
        status TEXT NOT NULL,
        scheduled_at TEXT NOT NULL,
        record TEXT NOT NULL,
        created_at INTEGER NOT NULL,
        updated_at INTEGER NOT NULL
      );
      CREATE INDEX rides_rider ON rides(rider_id);
      CREATE INDEX rides_status ON rides(status);
    `,
  },
  {
    version: 3,
    name: 'drivers',
    sql: `
      CREATE TABLE drivers (
        id TEXT PRIMARY KEY,
        name TEXT NOT NULL,
        category TEXT NOT NULL,
        car_brand TEXT NOT NULL,
        car_model TEXT NOT NULL,
        car_color TEXT NOT NULL,
        license_plate TEXT NOT NULL,
        rating REAL NOT NULL,
        has_photo INTEGER NOT NULL
      );
      INSERT INTO drivers (id, name, category, car_brand, car_model, car_color, license_plate, rating, has_photo) VALUES
        ('drv-01', 'Marcus Bell', 'lux', 'Mercedes-Benz', 'E-Class', 'Black', 'T614822C', 4.92, 1),
        ('drv-02', 'Elena Petrova', 'lux', 'BMW', '5 Series', 'Black', 'T720391C', 4.87, 1),
        ('drv-03', 'Dwayne Okafor', 'lux_suv', 'Cadillac', 'Escalade', 'Black', 'T538104C', 4.95, 0),
        ('drv-04', 'Sofia Marin', 'econom', 'Toyota', 'Camry Hybrid', 'Silver', 'T447215C', 4.78, 1),
        ('drv-05', 'Hiro Tanaka', 'lux', 'Lincoln', 'Continental', 'Dark Gray', 'T803356C', 4.81, 0),
        ('drv-06', 'Amara Diallo', 'lux_suv', 'Chevrolet', 'Suburban', 'Black', 'T692047C', 4.9, 1),
        ('drv-07', 'Luis Ortega', 'econom', 'Honda', 'Accord', 'White', 'T315968C', 4.66, 0),
        ('drv-08', 'Grace Whitfield', 'lux', 'Audi', 'A6', 'Navy Blue', 'T926473C', 4.89, 1),
        ('drv-09', 'Tomasz Nowak', 'lux_suv', 'GMC', 'Yukon Denali', 'Black', 'T274590C', 4.73, 0),
        ('drv-10', 'Priya Raman', 'econom', 'Lexus', 'ES 300h', 'Pearl White', 'T581736C', 4.97, 1),
        ('drv-11', 'Andre Laurent', 'lux', 'Genesis', 'G80', 'Black', 'T169284C', 4.84, 0),
        ('drv-12', 'Noah Brennan', 'econom', 'Toyota', 'Avalon', 'Blue', 'T458027C', 4.7, 0);
    `,
  },
  {
    version: 4,
    name: 'fleet trips',
    sql: `
      CREATE TABLE fleet_trips (
        ride_id TEXT PRIMARY KEY REFERENCES rides(id) ON DELETE CASCADE,
        status TEXT NOT NULL,
        status_since INTEGER NOT NULL,
        driver_id TEXT REFERENCES drivers(id),
        drive_route TEXT,
        drive_minutes REAL,
        location_stored_at INTEGER,
        eta_asked INTEGER NOT NULL DEFAULT 0,
        fare_before_change REAL,
        breakdown_before_change TEXT
      );
      CREATE INDEX fleet_trips_driver ON fleet_trips(driver_id);
    `,
  },
  {
    version: 5,
    name: 'chat messages',
    sql: `
      CREATE TABLE messages (
        seq INTEGER PRIMARY KEY AUTOINCREMENT,
        id TEXT NOT NULL UNIQUE,
        ride_id TEXT NOT NULL REFERENCES rides(id) ON DELETE CASCADE,
        sender_id TEXT NOT NULL,
        sender_role TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX messages_ride ON messages(ride_id, seq);
    `,
  },
  {
    version: 6,
    name: 'sign-up verification',
    sql: `
      CREATE TABLE email_codes (
        email TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL,
        consumed_at INTEGER,
        window_started_at INTEGER NOT NULL,
        sends_in_window INTEGER NOT NULL
      );
      CREATE TABLE verification_tokens (
        token_hash TEXT PRIMARY KEY,
        kind TEXT NOT NULL CHECK (kind IN ('phone', 'email')),
        subject TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        used_at INTEGER,
        created_at INTEGER NOT NULL
      );
      CREATE TABLE mail_outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        recipient TEXT NOT NULL,
        subject TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 7,
    name: 'refresh token expiry',
    sql: `CREATE INDEX refresh_tokens_expiry ON refresh_tokens(expires_at);`,
  },
  {
    version: 8,
    name: 'session families',
    sql: `
      CREATE TABLE token_families (
        id TEXT PRIMARY KEY,
        rider_id TEXT NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        revoked_at INTEGER,
        push_token TEXT
      );
      INSERT INTO token_families (id, rider_id, created_at, revoked_at)
        SELECT family_id, rider_id, MIN(created_at), MAX(revoked_at) FROM refresh_tokens GROUP BY family_id;
      ALTER TABLE refresh_tokens DROP COLUMN revoked_at;
      -- Push tokens now belong to the signed-in device; each device sends its own again at its next start.
      ALTER TABLE riders DROP COLUMN push_token;
    `,
  },
  {
    version: 9,
    name: 'ride list order',
    sql: `
      ALTER TABLE rides ADD COLUMN finished INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE rides ADD COLUMN pickup_at INTEGER NOT NULL DEFAULT 0;
      UPDATE rides SET
        finished = status IN ('completed', 'cancelled'),
        pickup_at = COALESCE(CAST(ROUND(unixepoch(scheduled_at, 'subsec') * 1000) AS INTEGER), 0);
      CREATE INDEX rides_rider_list ON rides(rider_id, finished, pickup_at);
      DROP INDEX rides_rider;
    `,
  },
  {
    version: 10,
    name: 'fleet clock',
    sql: `
      ALTER TABLE rides ADD COLUMN dispatch_due_at INTEGER;
      CREATE INDEX rides_dispatch_due ON rides(dispatch_due_at) WHERE dispatch_due_at IS NOT NULL;
      CREATE TABLE fleet_clock (
        id INTEGER PRIMARY KEY CHECK (id = 1),
        ticked_at INTEGER NOT NULL,
        sim_speed REAL NOT NULL
      );
      CREATE TABLE fleet_replies (
        ride_id TEXT PRIMARY KEY REFERENCES rides(id) ON DELETE CASCADE,
        due_at INTEGER NOT NULL
      );
      CREATE INDEX fleet_replies_due ON fleet_replies(due_at);
    `,
  },
  {
    version: 11,
    name: 'shared trips',
    sql: `
      CREATE TABLE ride_shares (
        ride_id TEXT PRIMARY KEY REFERENCES rides(id) ON DELETE CASCADE,
        token_hash TEXT NOT NULL UNIQUE,
        nonce TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 12,
    name: 'ride driver',
    sql: `
      ALTER TABLE rides ADD COLUMN driver_id TEXT;
      UPDATE rides SET driver_id = json_extract(record, '$.driverId')
        WHERE json_type(record, '$.driverId') = 'text';
      CREATE INDEX rides_rider_driver ON rides(rider_id, driver_id) WHERE driver_id IS NOT NULL;
    `,
  },
  {
    version: 13,
    name: 'booking keys',
    sql: `
      CREATE TABLE booking_keys (
        rider_id TEXT NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
        key TEXT NOT NULL,
        request_hash TEXT NOT NULL,
        ride_id TEXT NOT NULL REFERENCES rides(id) ON DELETE CASCADE,
        created_at INTEGER NOT NULL,
        PRIMARY KEY (rider_id, key)
      );
    `,
  },
  {
    version: 14,
    name: 'password reset codes',
    sql: `
      CREATE TABLE reset_codes (
        email TEXT PRIMARY KEY,
        code_hash TEXT NOT NULL,
        expires_at INTEGER NOT NULL,
        wrong_tries INTEGER NOT NULL,
        consumed_at INTEGER,
        window_started_at INTEGER NOT NULL,
        sends_in_window INTEGER NOT NULL
      );
    `,
  },
  {
    version: 15,
    name: 'problem reports',
    sql: `
      CREATE TABLE problem_reports (
        id TEXT PRIMARY KEY,
        ride_id TEXT NOT NULL REFERENCES rides(id) ON DELETE CASCADE,
        rider_id TEXT NOT NULL REFERENCES riders(id) ON DELETE CASCADE,
        kind TEXT NOT NULL,
        details TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
      CREATE INDEX problem_reports_ride ON problem_reports(ride_id, created_at);
    `,
  },
  { version: 16, name: 'e-mail addresses in NFC', run: emailsInNfc },
  {
    version: 17,
    name: 'ride notifications',
    sql: `
      ALTER TABLE token_families ADD COLUMN push_platform TEXT;
      ALTER TABLE token_families ADD COLUMN push_muted INTEGER NOT NULL DEFAULT 0;
      CREATE TABLE ride_notifications (
        ride_id TEXT NOT NULL REFERENCES rides(id) ON DELETE CASCADE,
        moment TEXT NOT NULL,
        PRIMARY KEY (ride_id, moment)
      );
      CREATE TABLE push_outbox (
        id INTEGER PRIMARY KEY AUTOINCREMENT,
        rider_id TEXT NOT NULL,
        ride_id TEXT NOT NULL,
        moment TEXT NOT NULL,
        platform TEXT NOT NULL,
        push_token TEXT NOT NULL,
        title TEXT NOT NULL,
        body TEXT NOT NULL,
        created_at INTEGER NOT NULL
      );
    `,
  },
  {
    version: 18,
    name: 'sessions by rider',
    sql: `CREATE INDEX token_families_rider ON token_families(rider_id);`,
  },
];
