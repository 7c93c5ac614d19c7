import net from 'node:net';
import path from 'node:path';

/**
 * Fails with a message that names the PORT setting when something already listens on the port the
 * backend is to use, so that `npm start` stops before it builds or announces anything. A second
 * backend also needs a database file of its own (one backend owns a file), so the advice names
 * one beside the first unless the database lives in memory, and the next port that is free.
 */
export async function ensurePortFree(host: string, port: number, databasePath: string): Promise<void> {
  if (await isFree(host, port)) return;
  const next = await nextFreePort(host, port);
  throw new Error(
    `Port ${port} on ${host} is already in use, perhaps by another npm start. Stop that one, ` +
      `or start another on its own port${databasePath === ':memory:' ? '' : ' and database file'}: ` +
      `${secondStart(next, databasePath)}`,
  );
}

const PORTS_TRIED = 100;

async function nextFreePort(host: string, port: number): Promise<number> {
  for (let candidate = port + 1; candidate <= Math.min(port + PORTS_TRIED, 65_535); candidate += 1) {
    if (await isFree(host, candidate)) return candidate;
  }
  return port + 1;
}

function isFree(host: string, port: number): Promise<boolean> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) =>
      error.code === 'EADDRINUSE' ? resolve(false) : reject(error),
    );
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve(true)));
  });
}

function secondStart(port: number, databasePath: string): string {
  if (databasePath === ':memory:') return `PORT=${port} npm start`;
  const { dir, name, ext } = path.parse(path.relative(process.cwd(), databasePath) || databasePath);
  return `PORT=${port} DATABASE_PATH=${path.join(dir, `${name}-${port}${ext}`)} npm start`;
}
