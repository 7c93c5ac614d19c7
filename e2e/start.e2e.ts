import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import path from 'node:path';

import { freePort } from '../scripts/lib/freePort';
import { expect, test } from './fixtures';

const ROOT = path.resolve(__dirname, '..');

interface Started {
  url: string;
  email: string;
  password: string;
}

/** Waits until `npm start` has printed the app's address and the demo account. */
function waitForStart(child: ChildProcess): Promise<Started> {
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`npm start did not come up:\n${output}`)), 120_000);
    child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const app = /Rider app:\s+(\S+)/.exec(output);
      const demo = /Demo account:\s+(\S+) \/ (\S+)/.exec(output);
      if (app && demo) {
        clearTimeout(timer);
        resolve({ url: app[1], email: demo[1], password: demo[2] });
      }
    });
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`npm start ended with ${code}:\n${output}`));
    });
  });
}

function stopGroup(child: ChildProcess): void {
  try {
    if (child.pid) process.kill(-child.pid, 'SIGTERM');
  } catch {
    // Already gone.
  }
}

/**
 * `npm start` on a free port. Any process on the machine may take the port between its choice
 * and the backend binding it; then `npm start` runs again on another one.
 */
async function npmStartOnFreePort(): Promise<{ child: ChildProcess; port: number; started: Started }> {
  for (let attempt = 1; ; attempt += 1) {
    const port = await freePort();
    const child = spawn('npm', ['start'], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), DATABASE_PATH: ':memory:', LOG_LEVEL: 'error' },
      stdio: ['ignore', 'pipe', 'pipe'],
      detached: true,
    });
    try {
      return { child, port, started: await waitForStart(child) };
    } catch (error) {
      stopGroup(child);
      if (attempt === 5 || !/already in use|EADDRINUSE/.test(String(error))) throw error;
    }
  }
}

test('npm start serves the app, and the demo account it prints reaches the Book tab', async ({ page }) => {
  test.setTimeout(150_000);
  const { child, port, started } = await npmStartOnFreePort();
  try {
    expect(started.url).toBe(`http://127.0.0.1:${port}/`);

    await page.goto(started.url);
    await expect(page.getByText(`Demo: ${started.email}`)).toBeVisible();
    await expect(page.getByLabel('Email')).toHaveValue(started.email);
    await expect(page.getByLabel('Password')).toHaveValue(started.password);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await expect(page.getByRole('tab', { name: 'Book' })).toBeVisible();
    await expect(page.getByText('Book a Ride')).toBeVisible();

    // A second start on the same port says so and names the setting, before it announces anything.
    const second = spawnSync('npm', ['start'], {
      cwd: ROOT,
      env: { ...process.env, PORT: String(port), DATABASE_PATH: ':memory:', LOG_LEVEL: 'error' },
      encoding: 'utf8',
      timeout: 60_000,
    });
    expect(second.status).toBe(1);
    expect(second.stderr).toContain(`Port ${port} on 127.0.0.1 is already in use`);
    // The advice names the first free port above it; other processes may hold the very next one.
    const advised = Number(/PORT=(\d+) npm start/.exec(second.stderr)?.[1]);
    expect(advised).toBeGreaterThan(port);
    expect(second.stdout).not.toMatch(/Sign-up codes|Rider app|Building/);
  } finally {
    stopGroup(child);
  }
});
