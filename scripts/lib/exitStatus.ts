import os from 'node:os';

/** A child's end as a process status: its exit code, or 128 + the number of the signal that ended it. */
export function exitStatusOf(code: number | null, signal: NodeJS.Signals | null): number {
  if (code !== null) return code;
  const signalNumber = signal === null ? undefined : os.constants.signals[signal];
  return signalNumber === undefined ? 1 : 128 + signalNumber;
}
