import type { ServerContext } from '../context';
import type { Mail } from '../mail/mail';

// A development backend without a mail server sends no mail: each message it would send is kept
// here instead, where a developer reads it on the codes page.

export interface OutboxMail extends Mail {
  createdAt: number;
}

/** How many mails the outbox keeps; older ones go as new ones arrive. */
export const OUTBOX_SIZE = 1000;

export function recordMail(ctx: Pick<ServerContext, 'db' | 'now'>, mail: Mail): void {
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
