import { randomUUID } from 'node:crypto';

import type { ServerContext } from '../context';
import type { ChatMessage } from './chatMessage';

interface MessageRow {
  id: string;
  sender_id: string;
  sender_role: ChatMessage['senderRole'];
  body: string;
  created_at: number;
}

function fromRow(row: MessageRow): ChatMessage {
  return {
    id: row.id,
    senderId: row.sender_id,
    senderRole: row.sender_role,
    body: row.body,
    createdAt: new Date(row.created_at).toISOString(),
  };
}

/** How many of a ride's messages its chat gets: the newest, since the chat reloads them every few seconds. */
export const CHAT_HISTORY_LIMIT = 200;

/** The newest messages of the ride, oldest first, in the order they were stored. */
export function listMessages(ctx: ServerContext, rideId: string): ChatMessage[] {
  const rows = ctx.db
    .prepare(
      `SELECT id, sender_id, sender_role, body, created_at FROM (
         SELECT seq, id, sender_id, sender_role, body, created_at FROM messages
         WHERE ride_id = ? ORDER BY seq DESC LIMIT ?
       ) ORDER BY seq`,
    )
    .all(rideId, CHAT_HISTORY_LIMIT) as MessageRow[];
  return rows.map(fromRow);
}

/** When the latest `count` messages of one side of the ride were sent, newest first. */
export function latestMessageTimes(
  ctx: ServerContext,
  rideId: string,
  role: ChatMessage['senderRole'],
  count: number,
): number[] {
  const rows = ctx.db
    .prepare(
      'SELECT created_at FROM messages WHERE ride_id = ? AND sender_role = ? ORDER BY seq DESC LIMIT ?',
    )
    .all(rideId, role, count) as { created_at: number }[];
  return rows.map((row) => row.created_at);
}

export function countMessagesFrom(
  ctx: ServerContext,
  rideId: string,
  role: ChatMessage['senderRole'],
): number {
  const row = ctx.db
    .prepare('SELECT COUNT(*) AS count FROM messages WHERE ride_id = ? AND sender_role = ?')
    .get(rideId, role) as { count: number };
  return row.count;
}

/** Stores a message and announces it to the ride's room. */
export function addMessage(
  ctx: ServerContext,
  rideId: string,
  sender: { id: string; role: ChatMessage['senderRole'] },
  body: string,
): ChatMessage {
  const row: MessageRow = {
    id: randomUUID(),
    sender_id: sender.id,
    sender_role: sender.role,
    body,
    created_at: ctx.now(),
  };
  ctx.db
    .prepare(
      'INSERT INTO messages (id, ride_id, sender_id, sender_role, body, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(row.id, rideId, row.sender_id, row.sender_role, row.body, row.created_at);
  const message = fromRow(row);
  ctx.events.emit('ride:message', { rideId, message });
  return message;
}
