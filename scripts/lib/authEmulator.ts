import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The phone-auth emulator of firebase-tools on loopback, as `npm start`, the end-to-end run and
// the server tests use it. One on this machine is enough: when one already answers on the port
// it is reused and left running.

const ROOT = path.resolve(__dirname, '..', '..');
export const AUTH_EMULATOR_HOST = '127.0.0.1:9099';
export const AUTH_EMULATOR_PROJECT = 'demo-quorvane';
const START_TIMEOUT_MS = 60_000;

export interface AuthEmulator {
  /** Whether this process started it (and so stops it). */
  started: boolean;
  stop(): Promise<void>;
}

export async function authEmulatorAnswers(host = AUTH_EMULATOR_HOST): Promise<boolean> {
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

/**
 * Starts the emulator unless one answers already. It runs in a scratch folder so that its
 * debug log stays out of the repository; `CI=1` keeps the CLI from checking for updates.
 */
export async function ensureAuthEmulator(): Promise<AuthEmulator> {
  if (await authEmulatorAnswers()) return { started: false, stop: async () => {} };

  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'quorvane-auth-emulator-'));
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
    { cwd: scratch, env: { ...process.env, CI: '1' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4000));
  child.stdout.on('data', keep);
  child.stderr.on('data', keep);
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  let running = true;
  // Never outlive the process that started it, however that process ends.
  const killOnExit = () => {
    child.kill('SIGTERM');
    fs.rmSync(scratch, { recursive: true, force: true });
  };
  process.once('exit', killOnExit);
  void exited.then(() => {
    running = false;
    process.off('exit', killOnExit);
  });

  const stop = async () => {
    if (running) {
      child.kill('SIGTERM');
      await exited;
    }
    fs.rmSync(scratch, { recursive: true, force: true });
  };

  const deadline = Date.now() + START_TIMEOUT_MS;
  while (Date.now() < deadline) {
    if (await authEmulatorAnswers()) {
      // Another run may have won the race for the port; then ours has exited and theirs serves.
      return running ? { started: true, stop } : (await stop(), { started: false, stop: async () => {} });
    }
    if (!running) break;
    await sleep(250);
  }
  await stop();
  throw new Error(`The phone-auth emulator did not start:\n${output}`);
}
