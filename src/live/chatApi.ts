import { api, UnexpectedResponseError } from '../api/client';
import { readChatMessage, readChatMessageList, type ChatMessage } from './chatMessage';

function messagesPath(rideId: string): string {
  return `/api/rides/${encodeURIComponent(rideId)}/messages`;
}

/** The ride's messages, oldest first. */
export async function fetchChatMessages(rideId: string): Promise<ChatMessage[]> {
  const list = readChatMessageList(await api(messagesPath(rideId)));
  if (!list) throw new UnexpectedResponseError();
  return list;
}

/** Stores a message; yields it as stored, or null when the answer cannot be read. */
export async function sendChatMessage(rideId: string, body: string): Promise<ChatMessage | null> {
  return readChatMessage(await api(messagesPath(rideId), { method: 'POST', body: JSON.stringify({ body }) }));
}
