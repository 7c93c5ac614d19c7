// On a phone one app process owns the token store: nothing to share with, so nothing to lock.

/** Whether another instance of the app (a browser tab) uses the same token store. */
export const TOKENS_SHARED_WITH_OTHER_TABS = false;

/** Runs `task` alone among the app's instances that share the lock's name. */
export function withTabLock<T>(_name: string, task: () => Promise<T>): Promise<T> {
  return task();
}
