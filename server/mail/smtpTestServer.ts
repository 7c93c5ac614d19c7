/*
 * Runs an SMTP server on a free local port and turns each accepted message into a plain record
 * that tests can compare. Envelope addresses come from the session, while subject and text are
 * parsed from the raw message. The returned array is the one the server appends to, so it grows as
 * mail arrives.
 */
import type { AddressInfo } from 'node:net';

import { SMTPServer } from 'smtp-server';

// A local SMTP server for tests: it keeps what it receives, or refuses every message.

export interface ReceivedMail {
  from: string;
  to: string[];
  subject: string;
  text: string;
}

function header(head: string, name: string): string {
  // A long header may continue on lines that start with a space or tab; these are joined, so
  // "Subject: a", then " b", gives "a b".
  const match = new RegExp(`^${name}:\\s*(.*(?:\\r\\n[ \\t].*)*)`, 'im').exec(head);
  return match ? match[1].replace(/\r\n[ \t]+/g, ' ').trim() : '';
}

function decodedBody(head: string, body: string): string {
  if (!/quoted-printable/i.test(header(head, 'Content-Transfer-Encoding'))) return body.trim();
  // Soft line breaks go before the escapes are decoded: otherwise "=3D" at a line's end would
  // become "=" and be taken for one. "=C3=A9" becomes two bytes, which then read as "é" in UTF-8.
  const bytes = body
    .replace(/=\r\n/g, '')
    .replace(/=([0-9A-F]{2})/gi, (_, hex: string) => String.fromCharCode(parseInt(hex, 16)));
  return Buffer.from(bytes, 'latin1').toString('utf8').trim();
}

export async function startSmtpTestServer({ refuse = false } = {}): Promise<{
  url: string;
  received: ReceivedMail[];
  close(): Promise<void>;
}> {
  const received: ReceivedMail[] = [];
  const server = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    onData(stream, session, callback) {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('end', () => {
        if (refuse) {
          // 451 is a temporary SMTP failure, given once the message has been read to its end.
          callback(Object.assign(new Error('Mailbox unavailable'), { responseCode: 451 }));
          return;
        }
        const raw = Buffer.concat(chunks).toString('utf8');
        const split = raw.indexOf('\r\n\r\n');
        const head = raw.slice(0, split);
        received.push({
          from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
          to: session.envelope.rcptTo.map((recipient) => recipient.address),
          subject: header(head, 'Subject'),
          text: decodedBody(head, raw.slice(split + 4)),
        });
        callback();
      });
    },
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Port 0 lets the system choose, so the real port is known only after listening has begun.
  const { port } = server.server.address() as AddressInfo;
  return {
    url: `smtp://127.0.0.1:${port}`,
    received,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
