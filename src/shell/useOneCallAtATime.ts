import { useRef, useState } from 'react';

import { useMountedRef } from './useMountedRef';

/** A call run by `run`; `alive()` turns false once the screen has gone. */
export type FormCall = (alive: () => boolean) => Promise<void>;

/**
 * Runs a form's calls one at a time: while one is under way, `busy` is set and further calls
 * are dropped. Once the screen has gone, a call's answer should change and show nothing.
 */
export function useOneCallAtATime() {
  const [busy, setBusy] = useState(false);
  // The flag in state changes only on the next render; this one stops a second press at once.
  const running = useRef(false);
  const mounted = useMountedRef();

  const run = async (call: FormCall) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await call(() => mounted.current);
    } finally {
      running.current = false;
      if (mounted.current) setBusy(false);
    }
  };

  return { busy, run, isRunning: () => running.current };
}
