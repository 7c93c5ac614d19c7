import net from 'node:net';

/**
 * Fails with a message that names the PORT setting when something already listens on the port the
 * backend is to use, so that `npm start` stops before it builds or announces anything.
 */
export function ensurePortFree(host: string, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', (error: NodeJS.ErrnoException) => {
      if (error.code !== 'EADDRINUSE') return reject(error);
      reject(
        new Error(
          `Port ${port} on ${host} is already in use, perhaps by another npm start. Stop that one, ` +
            `or start on another port: PORT=${port + 1} npm start`,
        ),
      );
    });
    probe.listen({ port, host, exclusive: true }, () => probe.close(() => resolve()));
  });
}
