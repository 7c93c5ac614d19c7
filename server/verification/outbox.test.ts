/** @jest-environment node */
import type { RunningServer } from '../app';
import { startTestServer } from '../testing';
import { latestMail, OUTBOX_SIZE, recordMail } from './outbox';

let server: RunningServer;
afterEach(() => server.close());

it('keeps the newest mails only', async () => {
  server = await startTestServer();
  for (let i = 0; i < OUTBOX_SIZE + 5; i += 1) {
    recordMail(server.ctx, { recipient: `r${i}@example.test`, subject: `mail ${i}`, body: '' });
  }
  const kept = latestMail(server.ctx, OUTBOX_SIZE + 5);
  expect(kept).toHaveLength(OUTBOX_SIZE);
  expect(kept[0].subject).toBe(`mail ${OUTBOX_SIZE + 4}`);
  expect(kept[OUTBOX_SIZE - 1].subject).toBe('mail 5');
});
