// On a phone one app process owns the token store: there are no other tabs to share work with.

/** Runs `task` for `subject` once among the app's tabs; here there is only this one. */
export function onceAcrossTabs<T>(
  _name: string,
  _subject: string | null,
  task: () => Promise<T>,
): Promise<T> {
  return task();
}

/** Forgets what `onceAcrossTabs` left under `name`; here it leaves nothing. */
export async function forgetAcrossTabs(_name: string): Promise<void> {}
