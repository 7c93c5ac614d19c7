/** @jest-environment node */
import net from 'node:net';
import path from 'node:path';

import { ensurePortFree } from './portCheck';

describe('ensurePortFree', () => {
  let held: net.Server;
  let port: number;
  beforeAll(async () => {
    held = net.createServer();
    await new Promise<void>((resolve) => held.listen(0, '127.0.0.1', resolve));
    port = (held.address() as net.AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => held.close(() => resolve())));

  // The advice has to work when followed: a second backend on the first one's file is refused.
  it.each([
    [
      path.join(process.cwd(), 'data', 'quorvane.sqlite'),
      (p: number) => `PORT=${p} DATABASE_PATH=${path.join('data', `quorvane-${p}.sqlite`)} npm start`,
    ],
    [
      '/srv/q/main.db',
      (p: number) => `DATABASE_PATH=${path.relative(process.cwd(), `/srv/q/main-${p}.db`)} npm start`,
    ],
    [':memory:', (p: number) => `its own port: PORT=${p} npm start`],
  ])('on a port in use with DATABASE_PATH %s, says how to start another', async (databasePath, advice) => {
    const refusal = await ensurePortFree('127.0.0.1', port, databasePath).then(
      () => '',
      (error: Error) => error.message,
    );
    expect(refusal).toContain(`Port ${port} on 127.0.0.1 is already in use`);
    // Other processes on the machine may hold the ports just above; the advice names the first free one.
    const advised = Number(/PORT=(\d+)/.exec(refusal)?.[1]);
    expect(advised).toBeGreaterThan(port);
    expect(refusal).toContain(advice(advised));
  });

  it('advises a port that is free, past the next one when that is taken too', async () => {
    const next = net.createServer();
    const nextHeld = await new Promise<boolean>((resolve) => {
      next.once('error', () => resolve(false));
      next.listen(port + 1, '127.0.0.1', () => resolve(true));
    });
    try {
      const refusal = await ensurePortFree('127.0.0.1', port, ':memory:').then(
        () => '',
        (error: Error) => error.message,
      );
      const advised = Number(/PORT=(\d+)/.exec(refusal)?.[1]);
      expect(advised).toBeGreaterThan(port + 1);
      await expect(ensurePortFree('127.0.0.1', advised, ':memory:')).resolves.toBeUndefined();
    } finally {
      if (nextHeld) await new Promise<void>((resolve) => next.close(() => resolve()));
    }
  });
});
