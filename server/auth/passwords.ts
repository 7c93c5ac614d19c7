import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

const KEY_LENGTH = 64;
const PARAMS: ScryptOptions = { N: 16384, r: 8, p: 1 };

/**
 * Key derivations run on the thread pool that also signs and checks every access token. At most
 * this many run at once, so that a burst of sign-ins leaves threads for everyone else's token
 * checks; the others wait their turn here rather than in the pool's queue.
 */
const MAX_DERIVING = Math.max(1, (Number(process.env.UV_THREADPOOL_SIZE) || 4) - 2);
let deriving = 0;
const waitingToDerive: (() => void)[] = [];

async function derive(
  password: string,
  salt: Buffer,
  keyLength: number,
  params: ScryptOptions,
): Promise<Buffer> {
  if (deriving < MAX_DERIVING) deriving += 1;
  else await new Promise<void>((resolve) => waitingToDerive.push(resolve));
  try {
    return await new Promise<Buffer>((resolve, reject) => {
      scrypt(password, salt, keyLength, params, (error, key) => (error ? reject(error) : resolve(key)));
    });
  } finally {
    // The place passes straight to the next in line, so that no newcomer slips in between.
    const next = waitingToDerive.shift();
    if (next) next();
    else deriving -= 1;
  }
}

/** "scrypt$N$r$p$salt$hash" with base64url parts. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, KEY_LENGTH, PARAMS);
  return ['scrypt', PARAMS.N, PARAMS.r, PARAMS.p, salt.toString('base64url'), key.toString('base64url')].join(
    '$',
  );
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const [scheme, n, r, p, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64url');
  const key = await derive(password, Buffer.from(saltText, 'base64url'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  });
  return key.length === expected.length && timingSafeEqual(key, expected);
}
