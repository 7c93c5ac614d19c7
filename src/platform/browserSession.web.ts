// The tabs of one browser share its stored session. Each tab remembers which sign-in it shows;
// when another tab signs out or signs in, this tab starts again at "/", where the start-up check
// finds what the browser now holds. Until then it sends nothing with the other session's token.

/** Changed at each sign-in and removed at sign-out; token renewals leave it alone. */
const SESSION_KEY = 'session_marker';

let shown: string | null = null;

function storedSession(): string | null {
  try {
    return window.localStorage.getItem(SESSION_KEY);
  } catch {
    return null;
  }
}

function newMarker(): string {
  return `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

/** At start-up: this tab shows whatever session the browser holds. */
export function adoptStoredSession(): void {
  shown = storedSession();
}

/** A sign-in here, marked before its tokens are stored so that no other tab sends them. */
export function beginSession(): void {
  shown = newMarker();
  window.localStorage.setItem(SESSION_KEY, shown);
}

/** A sign-out here, marked before the tokens go. */
export function endSession(): void {
  shown = null;
  window.localStorage.removeItem(SESSION_KEY);
}

/** Whether the browser still holds the session this tab shows. */
export function isShownSession(): boolean {
  return storedSession() === shown;
}

/** A shared trip's page belongs to no rider: whoever signs in or out elsewhere, it stays. */
function showsSharedTrip(): boolean {
  return window.location.pathname.startsWith('/share/');
}

/**
 * Starts the app again at its start, where the start-up check decides what to show. A shared
 * trip's page stays, also when a call of the signed-in app behind it finds the session changed:
 * that call is refused all the same.
 */
export function restartForOtherSession(): void {
  if (!showsSharedTrip()) window.location.replace('/');
}

/** Restarts this tab once another tab signs in or out; answers the stop of the watch. */
export function watchOtherTabsSessions(): () => void {
  const onStorage = (event: StorageEvent) => {
    // A cleared store (key null) ends every session with it.
    if (event.key !== SESSION_KEY && event.key !== null) return;
    if (!isShownSession()) restartForOtherSession();
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}
