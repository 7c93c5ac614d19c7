import { call } from '../api/call';
import { UnexpectedResponseError } from '../api/client';
import { withContract } from '../api/contract';
import type { ChatMessage } from './chatMessage';

/** The ride's messages, oldest first. */
export function fetchChatMessages(rideId: string): Promise<ChatMessage[]> {
  return withContract(({ listMessages }) => call(listMessages, { params: { id: rideId } }));
}

/** Stores a message; yields it as stored, or null when the answer cannot be read. */
export function sendChatMessage(rideId: string, body: string): Promise<ChatMessage | null> {
  return withContract(async ({ sendMessage }) => {
    try {
      return await call(sendMessage, { params: { id: rideId }, body: { body } });
    } catch (error) {
      // The message was stored all the same: the next reload lists it.
      if (error instanceof UnexpectedResponseError) return null;
      throw error;
    }
  });
}
