/** @jest-environment node */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import Database from 'better-sqlite3';

import { freePort } from '../scripts/lib/freePort';
import { signedInRider, startTestServer } from './testing';
import { bookTestRide } from './fleet/testRides';

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

let folder: string;
let databasePath: string;

beforeEach(() => {
  // Each test gets a folder of its own, so that removing it also takes what the backend puts
  // beside the database, such as the owner file and the write-ahead log.
  folder = fs.mkdtempSync(path.join(os.tmpdir(), 'db-'));
  databasePath = path.join(folder, 'quorvane.sqlite');
});
afterEach(() => fs.rmSync(folder, { recursive: true, force: true }));

interface Backend {
  /** Resolves when the backend listens (true) or has exited (false). */
  started: Promise<boolean>;
  output: () => string;
  /**
   * The exit code, or null when a signal ended the process.
   */
  exited: Promise<number | null>;
  stop(): void;
}

/** The real backend, `npm start`'s server process, in a process of its own on `port`. */
function launchBackend(port: number): Backend {
  const child = spawn(TSX, [path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: { ...process.env, DATABASE_PATH: databasePath, PORT: String(port), HOST: '127.0.0.1' },
  });
  let output = '';
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  const started = new Promise<boolean>((resolve) => {
    // Both streams feed one text, and the whole of it is searched, because a chunk may end in the
    // middle of the awaited words.
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('development backend at')) resolve(true);
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    // A promise settles once, so an exit after a successful start changes nothing; an exit before
    // it makes `started` false.
    void exited.then(() => resolve(false));
  });
  return { started, exited, output: () => output, stop: () => child.kill('SIGTERM') };
}

/**
 * The real backend on a free port. Any process on the machine may take a port between its
 * choice and the backend binding it; then the backend starts again on another one.
 */
async function startBackend(): Promise<Backend> {
  for (let attempt = 1; ; attempt += 1) {
    const backend = launchBackend(await freePort());
    // A backend that failed for another reason than its port comes back at once, already exited,
    // so that the tests can look at a refused database. After five attempts the last one is
    // returned whatever happened.
    if ((await backend.started) || attempt === 5 || !backend.output().includes('EADDRINUSE')) return backend;
  }
}

/**
 * The text stops before the time, which differs on each run; the process number comes from the
 * owner file that the running backend wrote.
 */
const inUseBy = (pid: number) =>
  `DATABASE_PATH ${databasePath} is in use by another running backend (process ${pid}, since`;

describe('one backend per database', () => {
  it('refuses a second backend on the file while the first runs, and lets one start once it is gone', async () => {
    // This backend runs inside the test process, so the refusal must name `process.pid`.
    const first = await startTestServer({ databasePath });
    const second = await startBackend();
    // The second backend waits up to 3 seconds for the lock before it gives up, which is part of
    // why the test has 30 seconds.
    expect(await second.started).toBe(false);
    expect(await second.exited).toBe(1);
    expect(second.output()).toContain(inUseBy(process.pid));
    // The first one still works on its file.
    await signedInRider(first);

    // Closing releases the lock and removes the owner file, so the third start finds the database
    // free.
    await first.close();
    const third = await startBackend();
    try {
      expect(await third.started).toBe(true);
    } finally {
      third.stop();
      await third.exited;
    }
  }, 30_000);

  it('lets exactly one of two backends started together on a new file run, with the data whole', async () => {
    // Both may find no file and build one each under their own name; linking lets one file win,
    // and the exclusive lock then decides which backend runs on it.
    const backends = await Promise.all([startBackend(), startBackend()]);
    const started = await Promise.all(backends.map((backend) => backend.started));
    try {
      expect(started.filter(Boolean)).toHaveLength(1);
      const loser = backends[started.indexOf(false)];
      expect(await loser.exited).toBe(1);
      // The winner's pid is that of the node process under the tsx launcher.
      expect(loser.output()).toMatch(/is in use by another running backend \(process \d+, since/);
      expect(loser.output()).toContain(databasePath);
    } finally {
      // Signalling the loser, which has already exited, does nothing; waiting for both exits
      // matters for the read below.
      for (const backend of backends) backend.stop();
      await Promise.all(backends.map((backend) => backend.exited));
    }
    // The running backend locks out even readers, so the file can be opened only after the winner
    // has exited.
    const db = new Database(databasePath, { readonly: true });
    // The loser is refused before its migrations run, so nothing of its start may be doubled in
    // the tables.
    expect(db.prepare('SELECT count(*) AS n FROM riders').get()).toEqual({ n: 1 });
    expect(db.pragma('quick_check', { simple: true })).toBe('ok');
    db.close();
  }, 30_000);
});

describe('the check when the database opens', () => {
  /** A database with some rides in it, closed. */
  async function storeSomeRides(): Promise<void> {
    const server = await startTestServer({ databasePath });
    const rider = await signedInRider(server);
    // Twenty notes of 500 characters come to 10,000, more than one page of SQLite's default 4096
    // bytes holds, so the table spreads over several pages.
    for (let i = 0; i < 20; i += 1) bookTestRide(server, rider.id, { note: 'x'.repeat(500) });
    await server.close();
  }

  function overwrite(offset: number, bytes: Buffer): void {
    // 'r+' writes into the existing bytes; 'w' would empty the file first and turn every case into
    // the empty one.
    const file = fs.openSync(databasePath, 'r+');
    fs.writeSync(file, bytes, 0, bytes.length, offset);
    fs.closeSync(file);
  }

  function pageOfTable(table: string): { offset: number; size: number } {
    const db = new Database(databasePath, { readonly: true });
    const size = db.pragma('page_size', { simple: true }) as number;
    const { rootpage } = db.prepare('SELECT rootpage FROM sqlite_master WHERE name = ?').get(table) as {
      rootpage: number;
    };
    db.close();
    // SQLite numbers pages from 1: with pages of 4096 bytes, root page 5 starts at 4 × 4096 =
    // 16,384.
    return { offset: (rootpage - 1) * size, size };
  }

  it.each([
    [
      'a damaged header',
      () => overwrite(0, Buffer.from('not a database at all')),
      'is damaged (file is not a database)',
    ],
    [
      'a damaged page of rides',
      () => {
        const { offset } = pageOfTable('rides');
        // The start of a table's root page holds its b-tree header, so the file still opens as a
        // database and only the structural check finds the damage.
        overwrite(offset, Buffer.alloc(64, 0x5a));
      },
      'is damaged (database disk image is malformed)',
    ],
    ['an empty file', () => fs.truncateSync(databasePath, 0), 'is an empty file, not a database'],
  ])('refuses %s, naming DATABASE_PATH and what to do', async (_, damage, finding) => {
    await storeSomeRides();
    damage();
    // Read after the damage, so the comparison at the end covers what the refused starts did and
    // not the damage itself.
    const before = fs.readFileSync(databasePath);
    await expect(startTestServer({ databasePath })).rejects.toThrow(
      `DATABASE_PATH ${databasePath} ${finding}`,
    );
    // A second start must meet the same finding, not a lock left by the first. The advice differs:
    // restoring for a damaged file, removing for an empty one.
    await expect(startTestServer({ databasePath })).rejects.toThrow(
      /Restore it from a backup|Remove it to start with a new database/,
    );
    // The refused file is left as it was found.
    expect(fs.readFileSync(databasePath).equals(before)).toBe(true);
  });

  it('opens a sound file again with everything in it', async () => {
    await storeSomeRides();
    const server = await startTestServer({ databasePath });
    expect(server.ctx.db.prepare('SELECT count(*) AS n FROM rides').get()).toEqual({ n: 20 });
    await server.close();
  });
});

describe('the write-ahead log while the backend runs', () => {
  it('is copied into the file by the fleet within a second, not by the commit that fills it', async () => {
    const server = await startTestServer({ databasePath });
    try {
      const fileSize = () => fs.statSync(databasePath).size;
      const before = fileSize();
      // Many more pages than a commit would leave in the log.
      const bytes = 8 * 1024 * 1024;
      server.ctx.db.exec('CREATE TABLE scratch (data BLOB)');
      server.ctx.db.prepare('INSERT INTO scratch VALUES (zeroblob(?))').run(bytes);
      // Those 8 MiB fill 2048 pages of 4096 bytes, over twice the 1000 at which SQLite would copy
      // the log during the commit. Nothing is awaited since the insert, so no timer can have
      // copied it either.
      expect(fileSize()).toBe(before);
      const giveUpAt = Date.now() + 3000;
      // The loop also ends at the deadline without failing, and the expectation after it then
      // reports the size that was reached.
      while (fileSize() < before + bytes && Date.now() < giveUpAt)
        await new Promise((resolve) => setTimeout(resolve, 50));
      expect(fileSize()).toBeGreaterThanOrEqual(before + bytes);
    } finally {
      await server.close();
    }
  });
});
