import { Type, type Static } from '@sinclair/typebox';

import { endpoint, ErrorBody } from './endpoint';
import { RideParams } from './rides';

// The chat between the rider and the driver of one ride.

/** The longest message, in characters, once its ends are trimmed. */
export const MAX_MESSAGE_LENGTH = 500;

export const ChatMessage = Type.Object(
  {
    id: Type.String(),
    senderId: Type.String(),
    /** `rider` or `driver`. */
    senderRole: Type.String(),
    body: Type.String(),
    /** ISO 8601. */
    createdAt: Type.String(),
  },
  { additionalProperties: true },
);
export type ChatMessage = Static<typeof ChatMessage>;

export const listMessages = endpoint({
  method: 'GET',
  path: '/api/rides/:id/messages',
  summary: 'The newest 200 messages of the ride’s chat, oldest first',
  rider: true,
  params: RideParams,
  responses: { 200: Type.Array(ChatMessage), 401: ErrorBody, 404: ErrorBody },
});

const TYPE_A_MESSAGE = 'Please type a message';

export const MessageBody = Type.Object(
  {
    body: Type.String({
      pattern: '\\S',
      description: `Trimmed, at most ${MAX_MESSAGE_LENGTH} characters, line breaks kept`,
      errorMessage: TYPE_A_MESSAGE,
    }),
  },
  { errorMessage: TYPE_A_MESSAGE },
);
export type MessageBody = Static<typeof MessageBody>;

export const sendMessage = endpoint({
  method: 'POST',
  path: '/api/rides/:id/messages',
  summary: 'Sends the rider’s message to the driver; it reaches the ride’s room too',
  rider: true,
  params: RideParams,
  body: MessageBody,
  responses: {
    201: ChatMessage,
    400: ErrorBody,
    401: ErrorBody,
    404: ErrorBody,
    /** The ride has ended. */
    409: ErrorBody,
    /** Faster than the chat takes messages. */
    429: ErrorBody,
    /** Nothing can be saved for the moment (`retry-after`). */
    503: ErrorBody,
  },
});
