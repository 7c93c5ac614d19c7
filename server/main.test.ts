/** @jest-environment node */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../scripts/lib/freePort';

const ROOT = path.resolve(__dirname, '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

/** What the backend process prints until it listens (or exits), then stopped. */
async function startupOutput(env: NodeJS.ProcessEnv): Promise<string> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'main-'));
  const child = spawn(TSX, [path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      DATABASE_PATH: path.join(folder, 'quorvane.sqlite'),
      HOST: '127.0.0.1',
      // A port the system has just found free: one of our own choosing may be another process's.
      PORT: String(await freePort()),
      LOG_LEVEL: 'silent',
      ...env,
    },
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  await new Promise<void>((resolve) => {
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      if (output.includes('Fleet speed')) resolve();
    };
    child.stdout.on('data', read);
    child.stderr.on('data', read);
    void exited.then(resolve);
  });
  child.kill('SIGTERM');
  await exited;
  fs.rmSync(folder, { recursive: true, force: true });
  return output;
}

it('keeps a seeded rider’s password out of a production backend’s output', async () => {
  const output = await startupOutput({
    NODE_ENV: 'production',
    TOKEN_SECRET: 'a-production-secret-of-forty-characters!',
    FIREBASE_PROJECT_ID: 'quorvane-test',
    WEB_APP_BASE: 'https://quorvane.test',
    SMTP_URL: 'smtp://127.0.0.1:9',
    MAIL_FROM: 'Quorvane <no-reply@quorvane.test>',
    DEMO_EMAIL: 'seeded@quorvane.test',
    DEMO_PASSWORD: 'seeded-password-2027',
  });
  expect(output).toContain('Quorvane backend at http://127.0.0.1:');
  expect(output).toContain('Demo account:    seeded@quorvane.test');
  expect(output).not.toContain('seeded-password-2027');
}, 30_000);
