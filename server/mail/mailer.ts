import nodemailer from 'nodemailer';

import type { ServerConfig } from '../config';
import { eraseForGood, type Db } from '../db';
import { HttpError } from '../http';
import { recordMail } from '../verification/outbox';
import type { Mailer } from './mail';

// Every mail the backend sends (e-mail codes, receipts, …) leaves through one mailer: the SMTP
// server that the settings name, or, on a development backend without one, the outbox that the
// development codes page lists. A production backend has no outbox.

const NOT_SENT = 'We could not send the e-mail right now. Please try again in a moment.';

/** A stalled mail server fails the request within about half a minute rather than holding it. */
const SMTP_TIMEOUTS = { connectionTimeout: 10_000, greetingTimeout: 10_000, socketTimeout: 20_000 };

function smtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport({
    url: smtpUrl,
    pool: true,
    maxConnections: 5,
    ...SMTP_TIMEOUTS,
  });
  return {
    async send({ recipient, subject, body }) {
      try {
        await transport.sendMail({ from, to: recipient, subject, text: body });
      } catch (error) {
        throw new HttpError(503, NOT_SENT, {}, error);
      }
    },
    close: () => transport.close(),
  };
}

/**
 * What a development run on this database kept, e-mail codes among it, goes: overwritten, since
 * a plain delete leaves the rows' text in the file's free pages, and checkpointed, so that no
 * older copy of those pages stays in the write-ahead log or the main file.
 */
function eraseOutbox(db: Db): void {
  eraseForGood(db, () => db.prepare('DELETE FROM mail_outbox').run());
}

export function createMailer(config: ServerConfig, db: Db, now: () => number): Mailer {
  if (!config.devMode) eraseOutbox(db);
  if (config.mail.smtpUrl) return smtpMailer(config.mail.smtpUrl, config.mail.from);
  if (config.devMode) {
    return {
      send: async (mail) => recordMail({ db, now }, mail),
      close: () => {},
    };
  }
  return {
    send: async () => {
      throw new HttpError(
        503,
        NOT_SENT,
        {},
        new Error('No SMTP_URL is set: a production backend has no outbox'),
      );
    },
    close: () => {},
  };
}
