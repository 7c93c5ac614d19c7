/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { openDatabase } from './db';

/**
 * Checks the e-mail migration against real database files, each in a temporary folder of its own.
 * A test first builds a file in its earlier state and closes it; the next `openDatabase` on the
 * same path then runs the migration, and the stored addresses are compared. The file has to be on
 * disk because its content must outlive the connection that wrote it.
 */
let folder: string;
let databasePath: string;

beforeEach(() => {
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'migrations-'));
  databasePath = path.join(folder, 'quorvane.sqlite');
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

/** A database as it was before addresses were kept in NFC, holding these riders. */
function databaseBeforeNfc(riders: [id: string, email: string][]): void {
  // This first open already applies every migration, the NFC one too, but on an empty riders
  // table.
  const db = openDatabase(databasePath);
  const insert = db.prepare(
    "INSERT INTO riders (id, name, email, phone, password_hash, created_at) VALUES (?, 'Rider', ?, ?, 'x', ?)",
  );
  // The index gives each rider a different phone, which the table demands, and a rising
  // `created_at`, which fixes the order the migration reads them in.
  riders.forEach(([id, email], n) => insert.run(id, email, `+1212555010${n}`, n));
  // With its record gone, the migration counts as not yet applied and runs at the next open. The
  // name must match the one in the migrations list exactly.
  db.prepare("DELETE FROM schema_migrations WHERE name = 'e-mail addresses in NFC'").run();
  db.close();
}

function storedEmails(): Record<string, string> {
  // Opening is the step under test here: the migration has run by the time the query reads the
  // rows.
  const db = openDatabase(databasePath);
  try {
    const rows = db.prepare('SELECT id, email FROM riders').all() as { id: string; email: string }[];
    return Object.fromEntries(rows.map((row) => [row.id, row.email]));
  } finally {
    db.close();
  }
}

describe('the migration of stored e-mail addresses to NFC', () => {
  it('puts decomposed addresses in NFC and leaves the others as they are', () => {
    databaseBeforeNfc([
      ['zoe', 'zoe\u0308@exa\u0308mple.test'],
      ['ann', 'ann@example.test'],
    ]);
    expect(storedEmails()).toEqual({ zoe: 'zoë@exämple.test', ann: 'ann@example.test' });
  });

  it('stops, naming both riders, when two addresses become one, and changes nothing', () => {
    databaseBeforeNfc([
      ['first-rider', 'zoë@example.test'],
      ['second-rider', 'zoe\u0308@example.test'],
    ]);
    expect(() => openDatabase(databasePath)).toThrow(/first-rider and second-rider .*zoë@example\.test/);
    // Opened with the plain driver, since `openDatabase` would run the migration again and throw
    // again.
    const db = new Database(databasePath, { readonly: true });
    try {
      expect(db.prepare('SELECT email FROM riders ORDER BY created_at').pluck().all()).toEqual([
        'zoë@example.test',
        'zoe\u0308@example.test',
      ]);
    } finally {
      db.close();
    }
  });
});
