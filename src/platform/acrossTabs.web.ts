// The tabs of one origin share the tokens in localStorage, so some work must be done by one tab
// for all: the tabs take turns through the Web Locks API, and the tab that did the work leaves its
// result in IndexedDB for the tabs that waited. localStorage itself cannot carry the result: one
// tab's writes reach another tab's view of it a moment later, after the lock may have moved on.
// A browser without Web Locks or IndexedDB runs each tab on its own, as before.

const DATABASE = 'quorvane-tabs';
const OUTCOMES = 'outcomes';
/** How long a result answers the tabs that ask for the same subject. */
const FRESH_MS = 30_000;

type Outcome<T> = { subject: string; at: number; result: T };

function settled<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function openOutcomes(): Promise<IDBDatabase> {
  const opening = indexedDB.open(DATABASE, 1);
  opening.onupgradeneeded = () => opening.result.createObjectStore(OUTCOMES);
  return settled(opening);
}

async function readOutcome<T>(db: IDBDatabase, name: string): Promise<Outcome<T> | undefined> {
  return settled(db.transaction(OUTCOMES).objectStore(OUTCOMES).get(name));
}

/** Resolves once the change is committed, so that the next tab to take the lock reads it. */
function changeOutcome(db: IDBDatabase, change: (outcomes: IDBObjectStore) => void): Promise<void> {
  const transaction = db.transaction(OUTCOMES, 'readwrite');
  change(transaction.objectStore(OUTCOMES));
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/**
 * Runs `task` for `subject` once across the tabs: while one tab runs it, the others wait, and a
 * tab whose turn comes shortly after another tab ran the same subject gets that tab's result
 * instead of running it again. A null subject is never shared.
 */
export async function onceAcrossTabs<T>(
  name: string,
  subject: string | null,
  task: () => Promise<T>,
): Promise<T> {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  if (!locks || typeof indexedDB === 'undefined') return task();
  return await locks.request(name, async () => {
    const db = await openOutcomes().catch(() => null);
    try {
      const earlier =
        db && subject !== null ? await readOutcome<T>(db, name).catch(() => undefined) : undefined;
      if (earlier && earlier.subject === subject && Date.now() - earlier.at < FRESH_MS) return earlier.result;
      const result = await task();
      if (db && subject !== null) {
        const outcome: Outcome<T> = { subject, at: Date.now(), result };
        await changeOutcome(db, (outcomes) => outcomes.put(outcome, name)).catch(() => undefined);
      }
      return result;
    } finally {
      db?.close();
    }
  });
}

/**
 * Forgets the result left under `name`, for one that must not outlive its moment: the tokens of
 * a renewal, once the rider has signed out.
 */
export async function forgetAcrossTabs(name: string): Promise<void> {
  if (typeof indexedDB === 'undefined') return;
  const db = await openOutcomes();
  try {
    await changeOutcome(db, (outcomes) => outcomes.delete(name));
  } finally {
    db.close();
  }
}
