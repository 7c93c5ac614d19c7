import { useMemo, useRef } from 'react';

export type ArrivalOrder = {
  /** Taken when a read is sent. */
  mark: () => number;
  /** Whether nothing newer than the read of this mark has been shown. */
  isFresh: (mark: number) => boolean;
  /**
   * Called whenever a record is shown: with the mark of the read that brought it, or without one
   * for a record that is newer than every read sent so far (a realtime event, an action's answer).
   */
  landed: (mark?: number) => void;
};

/**
 * Keeps a read from overwriting a newer record: one that arrived after the read was sent, or the
 * answer to a read sent after it.
 */
export function useArrivalOrder(): ArrivalOrder {
  const sent = useRef(0);
  const shown = useRef(0);
  return useMemo(
    () => ({
      mark: () => {
        sent.current += 1;
        return sent.current;
      },
      isFresh: (mark: number) => mark > shown.current,
      landed: (mark?: number) => {
        shown.current = Math.max(shown.current, mark ?? sent.current);
      },
    }),
    [],
  );
}
