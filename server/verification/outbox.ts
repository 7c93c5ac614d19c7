import type { ServerContext } from '../context';

// The development backend sends no mail: each message it would send is kept here instead, where a
// developer reads it on the codes page.

export interface OutboxMail {
  recipient: string;
  subject: string;
  body: string;
  createdAt: number;
}

/** How many mails the outbox keeps; older ones go as new ones arrive. */
export const OUTBOX_SIZE = 1000;

export function recordMail(ctx: ServerContext, mail: Omit<OutboxMail, 'createdAt'>): void {
  const { lastInsertRowid } = ctx.db
    .prepare('INSERT INTO mail_outbox (recipient, subject, body, created_at) VALUES (?, ?, ?, ?)')
    .run(mail.recipient, mail.subject, mail.body, ctx.now());
  ctx.db.prepare('DELETE FROM mail_outbox WHERE id <= ?').run(Number(lastInsertRowid) - OUTBOX_SIZE);
}

/** The newest mail first. */
export function latestMail(ctx: ServerContext, limit: number): OutboxMail[] {
  return ctx.db
    .prepare(
      'SELECT recipient, subject, body, created_at AS createdAt FROM mail_outbox ORDER BY id DESC LIMIT ?',
    )
    .all(limit) as OutboxMail[];
}
