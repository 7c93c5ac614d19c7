import { useCallback, useEffect, useRef, useState } from 'react';

import { connectRideSocket } from '../rides/realtime';
import { fetchChatMessages, sendChatMessage } from './chatApi';
import { appendUnlessListed, readChatMessage, type ChatMessage } from './chatMessage';

const RELOAD_MS = 3000;

/** A message appended by event or send, with the number of loads requested before it came. */
type Appended = { loadsBefore: number; message: ChatMessage };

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
 * rider's sends appended unless already listed.
 */
export function useRideChat(rideId: string): RideChat {
  const [messages, setMessages] = useState<ChatMessage[]>([]);
  const [loading, setLoading] = useState(true);
  const [sending, setSending] = useState(false);
  const [appends, setAppends] = useState(0);
  const open = useRef(false);
  const loadsRequested = useRef(0);
  const newestLoadShown = useRef(0);
  const appended = useRef<Appended[]>([]);

  const append = useCallback((message: ChatMessage) => {
    appended.current.push({ loadsBefore: loadsRequested.current, message });
    setMessages((list) => appendUnlessListed(list, message));
    setAppends((count) => count + 1);
  }, []);

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  useEffect(() => {
    let active = true;
    const load = () => {
      loadsRequested.current += 1;
      const number = loadsRequested.current;
      fetchChatMessages(rideId)
        .then((list) => {
          // Loads overlap; an answer older than the one shown is stale.
          if (!active || number < newestLoadShown.current) return;
          newestLoadShown.current = number;
          // A message appended after this load was sent may be missing from its answer.
          appended.current = appended.current.filter((entry) => entry.loadsBefore >= number);
          setMessages(
            appended.current.reduce((shown, entry) => appendUnlessListed(shown, entry.message), list),
          );
        })
        .catch(() => undefined)
        .finally(() => {
          if (active) setLoading(false);
        });
    };
    load();
    const timer = setInterval(load, RELOAD_MS);
    const connection = connectRideSocket(rideId);
    connection.on('ride:message', (payload: unknown) => {
      const message = readChatMessage(payload);
      if (message) append(message);
    });
    return () => {
      active = false;
      clearInterval(timer);
      connection.close();
    };
  }, [rideId, append]);

  const send = useCallback(
    async (text: string) => {
      const body = text.trim();
      if (!body) return false;
      setSending(true);
      try {
        const stored = await sendChatMessage(rideId, body);
        if (!open.current) return false;
        // An unreadable answer is still stored; the next reload shows it.
        if (stored) append(stored);
        return true;
      } catch {
        return false;
      } finally {
        if (open.current) setSending(false);
      }
    },
    [rideId, append],
  );

  return { messages, loading, sending, appends, send };
}
