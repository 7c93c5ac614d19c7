// The tabs of one origin share localStorage, and so the tokens: the Web Locks API lets one tab
// at a time do what the others must not do at once. A browser without it runs each tab on its
// own, as before.

export const TOKENS_SHARED_WITH_OTHER_TABS = true;

export async function withTabLock<T>(name: string, task: () => Promise<T>): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks) return task();
  return await locks.request(name, task);
}
