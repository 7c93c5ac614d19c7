import { createHash, randomBytes } from 'node:crypto';

// Random tokens that the server hands out and keeps only as a hash, so that a copy of the table
// cannot be presented in their place.

export function newOpaqueToken(): string {
  return randomBytes(32).toString('base64url');
}

export function hashOpaqueToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}
