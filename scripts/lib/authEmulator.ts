import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { tryLockDir, unlockDir } from './lockDir';

// The phone-auth emulator of firebase-tools on loopback, shared by everything on this machine
// that needs it (`npm start`, end-to-end runs, server tests). Each user registers itself; the
// emulator started here runs on its own and is stopped when its last live user lets go, so that
// one run ending never pulls it away from another. An emulator started by hand is only reused.

const ROOT = path.resolve(__dirname, '..', '..');
export const AUTH_EMULATOR_HOST = '127.0.0.1:9099';
export const AUTH_EMULATOR_PROJECT = 'demo-quorvane';
const START_TIMEOUT_MS = 60_000;

// Outside the repository: the emulator's debug log and the register of its users.
const STATE_DIR = path.join(os.tmpdir(), 'quorvane-auth-emulator');
const USERS_DIR = path.join(STATE_DIR, 'users');
const PID_FILE = path.join(STATE_DIR, 'emulator.pid');
const LOCK_DIR = path.join(STATE_DIR, 'lock');

export interface AuthEmulator {
  /** Whether this call started it. */
  started: boolean;
  /** Lets go of it; the last user stops an emulator started here. */
  release(): Promise<void>;
}

async function authEmulatorAnswers(host = AUTH_EMULATOR_HOST): Promise<boolean> {
  try {
    const response = await fetch(`http://${host}/`, { signal: AbortSignal.timeout(1000) });
    const body = (await response.json()) as { authEmulator?: { ready?: unknown } };
    return body.authEmulator?.ready === true;
  } catch {
    return false;
  }
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

function liveUsers(): number[] {
  const pids = fs.existsSync(USERS_DIR) ? fs.readdirSync(USERS_DIR).map(Number) : [];
  return pids.filter((pid) => {
    if (Number.isInteger(pid) && isAlive(pid)) return true;
    fs.rmSync(path.join(USERS_DIR, String(pid)), { force: true });
    return false;
  });
}

function emulatorPid(): number | null {
  if (!fs.existsSync(PID_FILE)) return null;
  const pid = Number(fs.readFileSync(PID_FILE, 'utf8').trim());
  return Number.isInteger(pid) && pid > 0 && isAlive(pid) ? pid : null;
}

/** Register and unregister under one lock, so that no one joins an emulator being stopped. */
async function withLock<T>(run: () => Promise<T> | T): Promise<T> {
  fs.mkdirSync(STATE_DIR, { recursive: true });
  while (!tryLockDir(LOCK_DIR, 2 * START_TIMEOUT_MS)) await sleep(200);
  try {
    return await run();
  } finally {
    unlockDir(LOCK_DIR);
  }
}

/** Stops the emulator started here when no live user is left; synchronous, for exit hooks too. */
function leave(): void {
  fs.rmSync(path.join(USERS_DIR, String(process.pid)), { force: true });
  if (liveUsers().length > 0) return;
  const pid = emulatorPid();
  if (pid !== null) process.kill(-pid, 'SIGTERM');
  fs.rmSync(PID_FILE, { force: true });
}

async function startEmulator(): Promise<void> {
  const log = fs.openSync(path.join(STATE_DIR, 'emulator.log'), 'w');
  // Its own process group, so that it outlives this process and stops as one piece.
  const child = spawn(
    path.join(ROOT, 'node_modules', '.bin', 'firebase'),
    [
      'emulators:start',
      '--only',
      'auth',
      '--project',
      AUTH_EMULATOR_PROJECT,
      '--config',
      path.join(ROOT, 'firebase.json'),
    ],
    { cwd: STATE_DIR, env: { ...process.env, CI: '1' }, stdio: ['ignore', log, log], detached: true },
  );
  fs.closeSync(log);
  child.unref();
  let running = true;
  child.once('exit', () => (running = false));
  fs.writeFileSync(PID_FILE, String(child.pid));

  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (await authEmulatorAnswers()) return;
    if (!running) break;
    await sleep(250);
  }
  if (running && child.pid) process.kill(-child.pid, 'SIGTERM');
  fs.rmSync(PID_FILE, { force: true });
  const output = fs.readFileSync(path.join(STATE_DIR, 'emulator.log'), 'utf8').slice(-4000);
  throw new Error(`The phone-auth emulator did not start:\n${output}`);
}

/** The emulator on AUTH_EMULATOR_HOST, started unless one answers already. */
export async function ensureAuthEmulator(): Promise<AuthEmulator> {
  const started = await withLock(async () => {
    fs.mkdirSync(USERS_DIR, { recursive: true });
    fs.writeFileSync(path.join(USERS_DIR, String(process.pid)), '');
    if (await authEmulatorAnswers()) return false;
    try {
      await startEmulator();
    } catch (error) {
      fs.rmSync(path.join(USERS_DIR, String(process.pid)), { force: true });
      throw error;
    }
    return true;
  });
  // However this process ends, it lets go.
  process.once('exit', leave);
  return {
    started,
    release: () =>
      withLock(() => {
        process.off('exit', leave);
        leave();
      }),
  };
}
