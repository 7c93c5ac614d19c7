type Listener = () => void;

const listeners = new Set<Listener>();

/**
 * Calls `listener` each time the signed-in rider changes (a sign-in or a sign-out), so that what
 * was kept for one rider goes before the next one sees anything. Answers the unsubscribe.
 */
export function onRiderChange(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Told by the session whenever it signs a rider in or out. */
export function tellRiderChange(): void {
  for (const listener of listeners) listener();
}
