import { isRecord } from '../rules/json';

/** One message of a ride's chat, as the server stores it. */
export type ChatMessage = {
  id: string;
  senderId: string;
  senderRole: string;
  body: string;
  /** ISO 8601. */
  createdAt: string;
};

const TEXT_FIELDS = ['id', 'senderId', 'senderRole', 'body', 'createdAt'] as const;

export function readChatMessage(value: unknown): ChatMessage | null {
  if (!isRecord(value)) return null;
  if (TEXT_FIELDS.some((field) => typeof value[field] !== 'string')) return null;
  return value as ChatMessage;
}

/** The same message can come by event and by the send's answer: it is listed once. */
export function appendUnlessListed(list: ChatMessage[], message: ChatMessage): ChatMessage[] {
  return list.some((listed) => listed.id === message.id) ? list : [...list, message];
}

/** The time of day in the phone's language and zone, minutes in two digits (3:05 PM). */
export function formatTime(createdAt: string): string {
  const date = new Date(createdAt);
  if (Number.isNaN(date.getTime())) return '';
  return date.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
}
