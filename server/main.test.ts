/** @jest-environment node */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

import { freePort } from '../scripts/lib/freePort';

const ROOT = path.resolve(__dirname, '..');

interface Backend {
  child: ChildProcess;
  port: number;
  /** What it printed until it listened (or exited). */
  output: string;
  stop(): Promise<void>;
}

/** The backend process, once it listens (or has exited). */
async function startBackend(env: NodeJS.ProcessEnv): Promise<Backend> {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'main-'));
  // A port the system has just found free: one of our own choosing may be another process's.
  const port = await freePort();
  // Node itself, not the tsx command, so that the process signalled is the server.
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(ROOT, 'server', 'main.ts')], {
    cwd: ROOT,
    env: {
      PATH: process.env.PATH,
      HOME: process.env.HOME,
      DATABASE_PATH: path.join(folder, 'quorvane.sqlite'),
      HOST: '127.0.0.1',
      PORT: String(port),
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
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    void exited.then(resolve);
  });
  return {
    child,
    port,
    output,
    stop: async () => {
      child.kill('SIGTERM');
      await exited;
      fs.rmSync(folder, { recursive: true, force: true });
    },
  };
}

it('keeps a seeded rider’s password out of a production backend’s output', async () => {
  const backend = await startBackend({
    NODE_ENV: 'production',
    TOKEN_SECRET: 'a-production-secret-of-forty-characters!',
    FIREBASE_PROJECT_ID: 'quorvane-test',
    WEB_APP_BASE: 'https://quorvane.test',
    SMTP_URL: 'smtp://127.0.0.1:9',
    MAIL_FROM: 'Quorvane <no-reply@quorvane.test>',
    DEMO_EMAIL: 'seeded@quorvane.test',
    DEMO_PASSWORD: 'seeded-password-2027',
  });
  await backend.stop();
  expect(backend.output).toContain('Quorvane backend at http://127.0.0.1:');
  expect(backend.output).toContain('Demo account:    seeded@quorvane.test');
  expect(backend.output).not.toContain('seeded-password-2027');
}, 30_000);

it('lets a crowd that connects while it is busy wait its turn rather than turning part of it away', async () => {
  const crowd = 1500;
  const backend = await startBackend({ NODE_ENV: 'development' });
  // Stopped, as in one long turn of its event loop: the system alone answers the handshakes.
  process.kill(backend.child.pid as number, 'SIGSTOP');
  const sockets: net.Socket[] = [];
  try {
    let connected = 0;
    for (let n = 0; n < crowd; n += 1) {
      const socket = net.connect(backend.port, '127.0.0.1', () => (connected += 1));
      socket.on('error', () => {});
      sockets.push(socket);
    }
    // A handshake that the system dropped stays dropped while the backend is stopped.
    for (let waited = 0; connected < crowd && waited < 5000; waited += 50)
      await new Promise((resolve) => setTimeout(resolve, 50));
    expect(connected).toBe(crowd);
  } finally {
    for (const socket of sockets) socket.destroy();
    process.kill(backend.child.pid as number, 'SIGCONT');
    await backend.stop();
  }
}, 30_000);
