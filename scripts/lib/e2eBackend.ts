import path from 'node:path';

import { startChild } from './children';

const ROOT = path.resolve(__dirname, '..', '..');
const START_TIMEOUT_MS = 60_000;
const LISTENING = /e2e backend on (http:\/\/127\.0\.0\.1:(\d+))/;

export interface E2eBackend {
  port: number;
  stop(): Promise<void>;
}

/**
 * The end-to-end backend (`e2e/serve.ts`) in a process of its own. It binds a port the system
 * gives it and says which, so no other process can take the port between choosing and binding.
 */
export function startE2eBackend(env: NodeJS.ProcessEnv): Promise<E2eBackend> {
  const child = startChild(
    path.join(ROOT, 'node_modules', '.bin', 'tsx'),
    [path.join(ROOT, 'e2e', 'serve.ts')],
    {
      cwd: ROOT,
      env: { ...env, E2E_PORT: '0' },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    child.kill('SIGTERM');
    await exited;
  };
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => {
      void stop();
      reject(new Error(`the e2e backend did not start within ${START_TIMEOUT_MS / 1000} s:\n${output}`));
    }, START_TIMEOUT_MS);
    child.stdout?.on('data', (chunk: Buffer) => {
      process.stdout.write(chunk);
      output += chunk.toString();
      const listening = LISTENING.exec(output);
      if (!listening) return;
      clearTimeout(timer);
      resolve({ port: Number(listening[2]), stop });
    });
    void exited.then(() => {
      clearTimeout(timer);
      reject(new Error(`the e2e backend ended before it listened:\n${output}`));
    });
  });
}
