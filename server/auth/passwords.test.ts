/** @jest-environment node */
import { hashPassword, verifyPassword } from './passwords';

describe('passwords', () => {
  it('checks many passwords at once, each against its own hash, however many wait their turn', async () => {
    const passwords = Array.from({ length: 8 }, (_, i) => `password number ${i}`);
    const hashes = await Promise.all(passwords.map((password) => hashPassword(password)));
    expect(new Set(hashes).size).toBe(passwords.length);
    const checks = await Promise.all(
      passwords.flatMap((password, i) => [
        verifyPassword(password, hashes[i]),
        verifyPassword(password, hashes[(i + 1) % hashes.length]),
      ]),
    );
    expect(checks).toEqual(passwords.flatMap(() => [true, false]));
  });
});
