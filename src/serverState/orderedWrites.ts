import type { QueryClient, QueryKey } from '@tanstack/react-query';

// One clock for every read sent and every record written. A read's answer lands only if nothing
// was written to its entry after the read was sent: reads overlap (each timer tick sends its own,
// even while an earlier one has not answered), and an older answer must not replace a newer record.
let clock = 0;
const writtenAt = new WeakMap<object, number>();

function entryOf(client: QueryClient, key: QueryKey) {
  return client.getQueryCache().find({ queryKey: key, exact: true });
}

/**
 * Reads the server into the entry of `key`. An answer that a newer record overtook lands as
 * `overtaken(answer, newer)` — by default the newer record stays. Resolves with what the entry
 * then holds; a failed read changes nothing and rejects.
 */
export async function readInto<T>(
  client: QueryClient,
  key: QueryKey,
  read: () => Promise<T>,
  overtaken: (answer: T, newer: T) => T = (_answer, newer) => newer,
): Promise<T> {
  clock += 1;
  const sentAt = clock;
  const entry = entryOf(client, key);
  const answer = await read();
  // The entry went meanwhile (its screen closed, or the rider changed and the cache was cleared):
  // the answer belongs to nothing shown, and must not land in an entry made since.
  if (!entry || entryOf(client, key) !== entry) return answer;
  if ((writtenAt.get(entry) ?? 0) > sentAt) {
    return client.setQueryData<T>(key, overtaken(answer, entry.state.data as T)) as T;
  }
  writtenAt.set(entry, sentAt);
  client.setQueryData<T>(key, answer);
  return answer;
}

/**
 * Writes a record that is newer than every read sent so far, such as a realtime event or an
 * action's answer. `update` gets the entry's data (undefined when there is none) and answers the
 * new data, or undefined to leave the entry as it is.
 */
export function writeNewest<T>(
  client: QueryClient,
  key: QueryKey,
  update: (current: T | undefined) => T | undefined,
): void {
  if (client.setQueryData<T>(key, update) === undefined) return;
  const entry = entryOf(client, key);
  clock += 1;
  if (entry) writtenAt.set(entry, clock);
}
