import net from 'node:net';
import path from 'node:path';

/**
 * Fails with a message that names the PORT setting when something already listens on the port the
 * backend is to use, so that `npm start` stops before it builds or announces anything. A second
 * backend also needs a database file of its own (one backend owns a file), so the advice names
 * one beside the first unless the database lives in memory.
 */
export function ensurePortFree(host: string, port: number, databasePath: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EADDRINUSE') return reject(error);
      reject(
        new Error(
          `Port ${port} on ${host} is already in use, perhaps by another npm start. Stop that one, ` +
            `or start another on its own port${databasePath === ':memory:' ? '' : ' and database file'}: ` +
            `${secondStart(port + 1, databasePath)}`,
        ),
      );
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}

function secondStart(port: number, databasePath: string): string {
  if (databasePath === ':memory:') return `PORT=${port} npm start`;
  const { dir, name, ext } = path.parse(path.relative(process.cwd(), databasePath) || databasePath);
  return `PORT=${port} DATABASE_PATH=${path.join(dir, `${name}-${port}${ext}`)} npm start`;
}
