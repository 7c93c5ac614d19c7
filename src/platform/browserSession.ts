// On a phone the app's one process owns its session: no other tab can sign in or out.

export function adoptStoredSession(): void {}

export function beginSession(): void {}

export function endSession(): void {}

export function isShownSession(): boolean {
  return true;
}

export function restartForOtherSession(): void {}

export function watchOtherTabsSessions(): () => void {
  return () => undefined;
}
