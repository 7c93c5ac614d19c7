import { useMemo, useRef } from 'react';

export type ArrivalOrder = {
  /** Taken when a read is sent. */
  mark: () => number;
  /** Whether nothing has landed since `mark` was taken. */
  isFresh: (mark: number) => boolean;
  /** Called whenever a record is shown. */
  landed: () => void;
};

/** Keeps a read that was sent before a newer record arrived from overwriting it. */
export function useArrivalOrder(): ArrivalOrder {
  const count = useRef(0);
  return useMemo(
    () => ({
      mark: () => count.current,
      isFresh: (mark: number) => count.current === mark,
      landed: () => {
        count.current += 1;
      },
    }),
    [],
  );
}
