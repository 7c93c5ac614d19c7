/*
 * Exercises loadConfig with environments passed in as objects, so the real process environment
 * plays no part. A complete production environment is the base, and the refusal cases each change
 * one setting of it. The rest covers the gathered error message, the parsing of the scrypt cost
 * and the looser development start.
 */
import { loadConfig } from './config';

/**
 * The secret is exactly 32 bytes long, the least a production start accepts.
 */
const PRODUCTION: NodeJS.ProcessEnv = {
  NODE_ENV: 'production',
  TOKEN_SECRET: 'k3V9pQ2xR7mW4tY8zB1nC6dF0gH5jL2s',
  FIREBASE_PROJECT_ID: 'quorvane-rider',
  WEB_APP_BASE: 'https://ride.quorvane.com/',
  SMTP_URL: 'smtp://mail.quorvane.com:587',
  MAIL_FROM: 'Quorvane <rides@quorvane.com>',
};

describe('a production start', () => {
  it('takes real settings', () => {
    const config = loadConfig(PRODUCTION);
    expect(config.devMode).toBe(false);
    expect(config.webAppBase).toBe('https://ride.quorvane.com');
    expect(config.mail).toEqual({
      smtpUrl: 'smtp://mail.quorvane.com:587',
      from: 'Quorvane <rides@quorvane.com>',
    });
  });

  // A key set to undefined overrides the base and counts as unset. The 16-character secret would
  // do for a development start, and the development secret is long enough but refused by name.
  // Cost 16384,8,1 uses 16 MiB, above the 8 MiB floor, yet its work of 131072 is below the
  // required 655360.
  it.each([
    ['TOKEN_SECRET', { TOKEN_SECRET: undefined }, 'TOKEN_SECRET is not set'],
    ['TOKEN_SECRET', { TOKEN_SECRET: 'a'.repeat(16) }, 'TOKEN_SECRET is shorter than 32 bytes'],
    [
      'TOKEN_SECRET',
      { TOKEN_SECRET: 'quorvane-development-token-secret-change-me' },
      'TOKEN_SECRET is a development value',
    ],
    [
      'FIREBASE_AUTH_EMULATOR_HOST',
      { FIREBASE_AUTH_EMULATOR_HOST: '127.0.0.1:9099' },
      'FIREBASE_AUTH_EMULATOR_HOST is set',
    ],
    ['FIREBASE_PROJECT_ID', { FIREBASE_PROJECT_ID: undefined }, 'FIREBASE_PROJECT_ID is not set'],
    [
      'FIREBASE_PROJECT_ID',
      { FIREBASE_PROJECT_ID: 'demo-quorvane' },
      'FIREBASE_PROJECT_ID="demo-quorvane" is a demo project',
    ],
    ['WEB_APP_BASE', { WEB_APP_BASE: '' }, 'WEB_APP_BASE is not set'],
    [
      'WEB_APP_BASE',
      { WEB_APP_BASE: 'http://ride.quorvane.com' },
      'WEB_APP_BASE="http://ride.quorvane.com" is not an https:// address',
    ],
    ['SMTP_URL', { SMTP_URL: undefined }, 'SMTP_URL is not set'],
    ['MAIL_FROM', { MAIL_FROM: ' ' }, 'MAIL_FROM is not set'],
    [
      'PASSWORD_HASH_COST',
      { PASSWORD_HASH_COST: '1024,8,1' },
      'PASSWORD_HASH_COST="1024,8,1" is below current guidance',
    ],
    [
      'PASSWORD_HASH_COST',
      { PASSWORD_HASH_COST: '16384,8,1' },
      'PASSWORD_HASH_COST="16384,8,1" is below current guidance',
    ],
  ])('refuses %s: %j', (_, change, message) => {
    expect(() => loadConfig({ ...PRODUCTION, ...change })).toThrow(message);
  });

  it('names every refused setting in one message', () => {
    // The dot does not match a line break, so the problems must stand on consecutive lines, in the
    // order they are checked.
    expect(() => loadConfig({ NODE_ENV: 'production' })).toThrow(
      /^A production start \(NODE_ENV=production\) refuses these settings:\n- TOKEN_SECRET is not set\n- FIREBASE_PROJECT_ID is not set\n- WEB_APP_BASE is not set.*\n- SMTP_URL is not set.*\n- MAIL_FROM is not set/,
    );
  });

  it('hashes passwords at an OWASP scrypt cost unless PASSWORD_HASH_COST says otherwise', () => {
    expect(loadConfig(PRODUCTION).passwordHashCost).toEqual({ N: 16384, r: 8, p: 5 });
    expect(loadConfig({ ...PRODUCTION, PASSWORD_HASH_COST: '131072, 8, 1' }).passwordHashCost).toEqual({
      N: 131072,
      r: 8,
      p: 1,
    });
    // This cost sits exactly on both floors, 8 MiB and 655360, and passes because only lower
    // values are refused.
    expect(loadConfig({ ...PRODUCTION, PASSWORD_HASH_COST: '8192,8,10' }).passwordHashCost.p).toBe(10);
    // A malformed cost throws while the production checks parse it, so its own message appears
    // instead of the gathered list.
    for (const cost of ['16384,8', '10000,8,1', '16384,8,0', 'high'])
      expect(() => loadConfig({ ...PRODUCTION, PASSWORD_HASH_COST: cost })).toThrow(
        `PASSWORD_HASH_COST must be scrypt's "N,r,p"`,
      );
  });

  it('is not asked of a development start', () => {
    expect(loadConfig({ NODE_ENV: 'development' }).mail.smtpUrl).toBeNull();
  });
});
