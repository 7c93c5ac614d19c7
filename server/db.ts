import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { migrations } from './migrations';

export type Db = Database.Database;
type Statement = Database.Statement<unknown[], unknown>;

/** How long a start waits for a backend that is just stopping to let go of the file. */
const LOCK_WAIT_MS = 3000;

/** Why the backend will not work on the file: the message says which file and what to do. */
export class DatabaseRefused extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DatabaseRefused';
  }
}

/**
 * Runs `erase` so that what it deletes leaves the file: overwritten rather than left in the
 * pages' free space, and checkpointed, so that no older copy stays in the write-ahead log or in
 * pages of the main file that the log had not yet replaced.
 */
export function eraseForGood(db: Db, erase: () => void): void {
  db.pragma('secure_delete = ON');
  try {
    erase();
  } finally {
    db.pragma('secure_delete = OFF');
  }
  db.pragma('wal_checkpoint(TRUNCATE)');
}

/** SQLite's own: a commit that leaves this many pages in the write-ahead log copies them over. */
const AUTO_CHECKPOINT_PAGES = 1000;

/**
 * Takes the copying of the write-ahead log into the database file (with its waits for the disk)
 * away from whichever commit happens to fill the log: `checkpoint` copies it when the caller knows
 * that nothing waits on the database, until `release` gives the copying back to the commits.
 */
export function checkpointOnCall(db: Db): { checkpoint(): void; release(): void } {
  db.pragma('wal_autocheckpoint = 0');
  return {
    checkpoint: () => {
      if (db.open) db.pragma('wal_checkpoint(PASSIVE)');
    },
    release: () => {
      if (db.open) db.pragma(`wal_autocheckpoint = ${AUTO_CHECKPOINT_PAGES}`);
    },
  };
}

/**
 * Opens the backend's database and makes this process its only user until it closes it (or
 * dies, when the operating system lets go of the lock): a second backend on the same file is
 * refused, since two fleets and two sets of limits on one file undo each other's work. A damaged
 * file or an empty one (not a database) is refused too, before anything reads or writes it.
 */
export function openDatabase(databasePath: string): Db {
  if (databasePath === ':memory:') return prepareForUse(new Database(':memory:'));
  fs.mkdirSync(path.dirname(databasePath), { recursive: true });
  createIfMissing(databasePath);
  if (fs.statSync(databasePath).size === 0) {
    throw new DatabaseRefused(
      `DATABASE_PATH ${databasePath} is an empty file, not a database. Remove it to start with a new database, or set DATABASE_PATH to the right file.`,
    );
  }
  const db = new Database(databasePath, { fileMustExist: true, timeout: LOCK_WAIT_MS });
  try {
    holdExclusively(db, databasePath);
    refuseIfDamaged(db, databasePath);
    prepareForUse(db);
  } catch (error) {
    db.close();
    throw error;
  }
  const close = db.close.bind(db);
  db.close = () => {
    close();
    forgetOwner(databasePath);
    return db;
  };
  return db;
}

/**
 * A new database is built under a name of its own and then linked into place, so that no one
 * ever sees the file empty while it is being created: an empty file is then always a mistake.
 */
function createIfMissing(databasePath: string): void {
  if (fs.existsSync(databasePath)) return;
  const fresh = `${databasePath}.new-${process.pid}`;
  try {
    const db = new Database(fresh);
    db.pragma('journal_mode = WAL');
    db.close();
    fs.linkSync(fresh, databasePath);
  } catch (error) {
    // Another start linked its own first: that one is used.
    if ((error as NodeJS.ErrnoException).code !== 'EEXIST') throw error;
  } finally {
    fs.rmSync(fresh, { force: true });
  }
}

function ownerFile(databasePath: string): string {
  return `${databasePath}.owner`;
}

/**
 * Takes the file's lock and keeps it for as long as the connection is open. In exclusive mode
 * the write-ahead log needs no shared memory, and no other process can read or write the file.
 */
function holdExclusively(db: Db, databasePath: string): void {
  try {
    db.pragma('locking_mode = EXCLUSIVE');
    db.pragma('journal_mode = WAL');
    db.exec('BEGIN EXCLUSIVE; COMMIT');
  } catch (error) {
    if ((error as { code?: string }).code !== 'SQLITE_BUSY') throw damagedOr(error, databasePath);
    throw new DatabaseRefused(
      `DATABASE_PATH ${databasePath} is in use by another running backend (${describeOwner(databasePath)}). Stop that backend first, or set DATABASE_PATH to another file.`,
    );
  }
  fs.writeFileSync(
    ownerFile(databasePath),
    `${JSON.stringify({ pid: process.pid, host: os.hostname(), since: new Date().toISOString() })}\n`,
  );
}

function describeOwner(databasePath: string): string {
  try {
    const owner = JSON.parse(fs.readFileSync(ownerFile(databasePath), 'utf8')) as {
      pid: number;
      host: string;
      since: string;
    };
    if (owner.host !== os.hostname()) return `process ${owner.pid} on ${owner.host}, since ${owner.since}`;
    process.kill(owner.pid, 0);
    return `process ${owner.pid}, since ${owner.since}`;
  } catch {
    // No record of the owner, or a stale one of a process that is gone.
    return 'another process';
  }
}

function forgetOwner(databasePath: string): void {
  try {
    const owner = JSON.parse(fs.readFileSync(ownerFile(databasePath), 'utf8')) as { pid: number };
    if (owner.pid === process.pid) fs.rmSync(ownerFile(databasePath));
  } catch {
    // Already gone.
  }
}

/** A quick structural check of every page: a damaged file is refused before it answers 500s. */
function refuseIfDamaged(db: Db, databasePath: string): void {
  let findings: string[];
  try {
    findings = (db.pragma('quick_check') as { quick_check: string }[]).map((row) => row.quick_check);
  } catch (error) {
    throw damagedOr(error, databasePath);
  }
  if (findings.length === 1 && findings[0] === 'ok') return;
  throw damaged(databasePath, findings.slice(0, 3).join('; '));
}

function damagedOr(error: unknown, databasePath: string): unknown {
  const code = (error as { code?: string }).code;
  if (code !== 'SQLITE_CORRUPT' && code !== 'SQLITE_NOTADB') return error;
  return damaged(databasePath, (error as Error).message);
}

function damaged(databasePath: string, finding: string): DatabaseRefused {
  return new DatabaseRefused(
    `DATABASE_PATH ${databasePath} is damaged (${finding}). Restore it from a backup, or move it aside to start with a new database.`,
  );
}

function prepareForUse(db: Db): Db {
  db.pragma('journal_mode = WAL');
  // With the write-ahead log, NORMAL loses nothing when the process dies; only a power cut can
  // take the last commits, and no commit waits for the disk.
  db.pragma('synchronous = NORMAL');
  // 64 MB of pages in memory (SQLite's default is 2 MB): the rides that the fleet and the riders
  // touch every second stay there instead of being read back from the file for each write.
  db.pragma('cache_size = -65536');
  db.pragma('foreign_keys = ON');
  reuseStatements(db);
  migrate(db);
  return db;
}

/**
 * Compiles each SQL text once per connection: `prepare` answers the same statement for the same
 * text from then on. Since a statement is shared, callers never switch its mode (pluck, raw,
 * expand) and build SQL only from fixed texts, never from values.
 */
function reuseStatements(db: Db): void {
  const compile = db.prepare.bind(db);
  const statements = new Map<string, Statement>();
  db.prepare = ((source: string) => {
    let statement = statements.get(source);
    if (!statement) {
      statement = compile(source);
      statements.set(source, statement);
    }
    return statement;
  }) as Db['prepare'];
}

function migrate(db: Db): void {
  db.exec(
    'CREATE TABLE IF NOT EXISTS schema_migrations (version INTEGER PRIMARY KEY, name TEXT NOT NULL, applied_at INTEGER NOT NULL)',
  );
  const applied = new Set(
    (db.prepare('SELECT version FROM schema_migrations').all() as { version: number }[]).map(
      (row) => row.version,
    ),
  );
  const record = db.prepare('INSERT INTO schema_migrations (version, name, applied_at) VALUES (?, ?, ?)');
  for (const migration of [...migrations].sort((a, b) => a.version - b.version)) {
    if (applied.has(migration.version)) continue;
    db.transaction(() => {
      if ('sql' in migration) db.exec(migration.sql);
      else migration.run(db);
      record.run(migration.version, migration.name, Date.now());
    })();
  }
}
