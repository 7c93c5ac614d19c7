import { useQuery } from '@tanstack/react-query';
import { useCallback, useEffect, useState } from 'react';

import { connectRideSocket } from '../rides/realtime';
import { useRideCall } from '../rides/useRideCall';
import { readInto, writeNewest } from '../serverState/orderedWrites';
import { serverState } from '../serverState/queryClient';
import { fetchChatMessages, sendChatMessage } from './chatApi';
import { appendUnlessListed, readChatMessage, type ChatMessage } from './chatMessage';

const RELOAD_MS = 3000;
const NO_MESSAGES: ChatMessage[] = [];

function messagesKey(rideId: string) {
  return ['ride', rideId, 'messages'] as const;
}

/** A reload sent before messages came in by event or send, with those messages kept after it. */
function withNewer(answer: ChatMessage[], newer: ChatMessage[]): ChatMessage[] {
  return newer.reduce(appendUnlessListed, answer);
}

export type RideChat = {
  messages: ChatMessage[];
  /** True until the first load settles. */
  loading: boolean;
  sending: boolean;
  /** Counts appends (duplicates too), for the sheet to scroll after each. */
  appends: number;
  /** Sends the trimmed text; true once the server has stored it. */
  send: (text: string) => Promise<boolean>;
};

/**
 * One ride's messages while the chat is open: reloaded every 3 s, with live messages and the
 * rider's sends appended unless already listed. They go when the chat closes, so that each
 * opening starts afresh.
 */
export function useRideChat(rideId: string): RideChat {
  const { data: messages = NO_MESSAGES } = useQuery(
    {
      queryKey: messagesKey(rideId),
      queryFn: () => fetchChatMessages(rideId),
      // Loaded on the chat's own timer below, and removed by the chat when it closes.
      enabled: false,
      gcTime: Infinity,
    },
    serverState,
  );
  const [loading, setLoading] = useState(true);
  const [appends, setAppends] = useState(0);
  const sendCall = useRideCall({
    rideId,
    action: 'message',
    call: (body: string) => sendChatMessage(rideId, body),
    // A failed send shows nothing: the text stays in the input to send again.
    failureTitle: null,
    fallbackMessage: '',
  });
  const { run: runSend } = sendCall;

  const append = useCallback(
    (message: ChatMessage) => {
      writeNewest<ChatMessage[]>(serverState, messagesKey(rideId), (list) =>
        appendUnlessListed(list ?? NO_MESSAGES, message),
      );
      setAppends((count) => count + 1);
    },
    [rideId],
  );

  useEffect(() => {
    // Loads overlap: each tick sends its own, and an older answer never replaces a newer one.
    const load = () => {
      readInto(serverState, messagesKey(rideId), () => fetchChatMessages(rideId), withNewer)
        .catch(() => undefined)
        .finally(() => setLoading(false));
    };
    load();
    const timer = setInterval(load, RELOAD_MS);
    const connection = connectRideSocket(rideId);
    connection.on('ride:message', (payload: unknown) => {
      const message = readChatMessage(payload);
      if (message) append(message);
    });
    return () => {
      clearInterval(timer);
      connection.close();
      serverState.removeQueries({ queryKey: messagesKey(rideId), exact: true });
    };
  }, [rideId, append]);

  const send = useCallback(
    (text: string) => {
      const body = text.trim();
      if (!body) return Promise.resolve(false);
      // An unreadable answer is still stored; the next reload shows it.
      return runSend(body, (stored) => {
        if (stored) append(stored);
      });
    },
    [runSend, append],
  );

  return { messages, loading, sending: sendCall.busy, appends, send };
}
