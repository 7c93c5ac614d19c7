/** @jest-environment node */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { RunningServer } from '../app';
import { bookTestRide, TEST_DRIVER } from '../fleet/testRides';
import { updateRide } from '../rides/store';
import { signedInRider, startTestServer } from '../testing';
import { latestMail } from '../verification/outbox';
import { startSmtpTestServer } from './smtpTestServer';

/**
 * A display name with an address; the SMTP envelope carries only the address, which is what `from`
 * is compared with below.
 */
const SENDER = 'Quorvane <rides@quorvane.test>';

let smtp: Awaited<ReturnType<typeof startSmtpTestServer>>;
let server: RunningServer;
// Each test starts both servers itself; the backend closes before the SMTP server it sends to.
afterEach(async () => {
  await server.close();
  await smtp.close();
});

function sendEmailCode(email: string) {
  return server.app.inject({ method: 'POST', url: '/api/auth/verify/email/send', payload: { email } });
}

describe('a production backend', () => {
  beforeEach(async () => {
    smtp = await startSmtpTestServer();
    // With devMode off and an SMTP URL set, the mailer empties the outbox at the start and then
    // sends over SMTP only.
    server = await startTestServer({ devMode: false, mail: { smtpUrl: smtp.url, from: SENDER } });
  });

  it('mails e-mail codes and receipts through its SMTP server, and keeps no outbox', async () => {
    const res = await sendEmailCode('new.rider@example.test');
    expect(res.statusCode).toBe(200);
    // Outside development the code may travel by mail only, never in the answer to whoever asked
    // for it.
    expect(res.json().devCode).toBeUndefined();

    const rider = await signedInRider(server, { email: 'avery@example.test' });
    const booked = bookTestRide(server, rider.id, { scheduledAt: '2026-06-01T18:05:00.000Z' });
    // The ride is completed directly in the store, with a driver assigned, so that a receipt can
    // be requested without waiting for a drive.
    updateRide(server.ctx, booked.id, { status: 'completed', assignedDriver: TEST_DRIVER });
    const receipt = await server.app.inject({
      method: 'POST',
      url: `/api/rides/${booked.id}/receipt/email`,
      headers: rider.auth,
    });
    expect(receipt.statusCode).toBe(200);

    // Comparing the whole array fixes the order and the count: the code first, then the receipt,
    // and nothing mailed by signing the rider in.
    expect(smtp.received).toEqual([
      expect.objectContaining({ from: 'rides@quorvane.test', to: ['new.rider@example.test'] }),
      expect.objectContaining({ from: 'rides@quorvane.test', to: ['avery@example.test'] }),
    ]);
    const [code, mailedReceipt] = smtp.received;
    expect(code.subject).toMatch(/^\d{6} is your Quorvane verification code$/);
    // The subject starts with the six digits, so a subject "123456 is your …" requires "Enter
    // 123456 in …" in the text: both must show the same code.
    expect(code.text).toContain(`Enter ${code.subject.slice(0, 6)} in the Quorvane app`);
    expect(mailedReceipt.text).toContain(`Ride ${booked.id}`);
    expect(latestMail(server.ctx, 10)).toEqual([]);
  });
});

it('answers 503 with a text for the rider when the SMTP server refuses the mail', async () => {
  // The refusal makes sendMail reject, which the mailer turns into an HttpError with status 503;
  // the error handler then answers with its message.
  smtp = await startSmtpTestServer({ refuse: true });
  server = await startTestServer({ devMode: false, mail: { smtpUrl: smtp.url, from: SENDER } });
  const res = await sendEmailCode('new.rider@example.test');
  expect(res.statusCode).toBe(503);
  expect(res.json().error).toBe('We could not send the e-mail right now. Please try again in a moment.');
  expect(latestMail(server.ctx, 10)).toEqual([]);
});

it('empties, at a production start, the outbox that a development run left in the database', async () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'mail-outbox-'));
  const databasePath = path.join(folder, 'quorvane.sqlite');
  try {
    smtp = await startSmtpTestServer();
    // No mail settings are passed, so the code lands in the outbox of this database file; the SMTP
    // server is only used by the second start.
    server = await startTestServer({ databasePath });
    expect((await sendEmailCode('dev.rider@example.test')).statusCode).toBe(200);
    // Read before the restart, because the erased mail's subject is needed later to search the
    // files for it.
    const outboxBefore = latestMail(server.ctx, 10);
    expect(outboxBefore).toHaveLength(1);
    expect(smtp.received).toEqual([]);
    // The first server must let go of the database before the second opens the same file;
    // afterEach closes the second.
    await server.close();
    server = await startTestServer({
      databasePath,
      devMode: false,
      mail: { smtpUrl: smtp.url, from: SENDER },
    });
    expect(latestMail(server.ctx, 10)).toEqual([]);
    // Nor does the code's text stay in the file's free space or its write-ahead log.
    const [mail] = outboxBefore;
    // Reads every file in the folder, so a write-ahead log beside the database is searched too.
    // Latin-1 maps each byte to one character, which keeps binary content searchable for the
    // subject's plain ASCII text.
    const files = fs.readdirSync(folder).map((name) => fs.readFileSync(path.join(folder, name), 'latin1'));
    expect(files.some((text) => text.includes(mail.subject))).toBe(false);
  } finally {
    fs.rmSync(folder, { recursive: true, force: true });
  }
});
