import fs from 'node:fs';

/**
 * Takes the lock folder `dir` when no one holds it, in one step that only one process can win.
 * A lock older than `staleMs` was left by a process that ended without letting go: it is cleared,
 * and the next try can take it. False while someone else holds it.
 */
export function tryLockDir(dir: string, staleMs: number): boolean {
  try {
    fs.mkdirSync(dir);
    return true;
  } catch {
    const age = Date.now() - (fs.statSync(dir, { throwIfNoEntry: false })?.mtimeMs ?? Date.now());
    if (age > staleMs) unlockDir(dir);
    return false;
  }
}

export function unlockDir(dir: string): void {
  fs.rmSync(dir, { recursive: true, force: true });
}
