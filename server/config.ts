import path from 'node:path';

// Settings of the development backend, all from the environment with development defaults.
export interface ServerConfig {
  port: number;
  host: string;
  databasePath: string;
  /** Secret that signs access tokens. */
  tokenSecret: string;
  accessTokenTtlSeconds: number;
  refreshTokenTtlDays: number;
  /** A session can be refreshed for at most this long after its sign-in. */
  refreshFamilyMaxDays: number;
  demoRider: { name: string; email: string; phone: string; password: string } | null;
  /** Factor by which the simulated fleet runs faster than real time. */
  simSpeed: number;
  /** How many drivers the simulated fleet has. */
  fleetDrivers: number;
  /** Development mode: answers carry helper fields such as the e-mail `devCode`. */
  devMode: boolean;
  /** Folder of the exported web app, served at `/` when present. */
  webRoot: string | null;
  firebaseProjectId: string;
}

const DEFAULT_DEV_TOKEN_SECRET = 'quorvane-development-token-secret-change-me';

function numberSetting(value: string | undefined, fallback: number, name: string): number {
  if (value === undefined || value === '') return fallback;
  const parsed = Number(value);
  if (!Number.isFinite(parsed) || parsed <= 0)
    throw new Error(`${name} must be a positive number, got "${value}"`);
  return parsed;
}

function wholeNumberSetting(value: string | undefined, fallback: number, name: string): number {
  const parsed = numberSetting(value, fallback, name);
  if (!Number.isInteger(parsed)) throw new Error(`${name} must be a whole number, got "${value}"`);
  return parsed;
}

export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<ServerConfig> = {},
): ServerConfig {
  const devMode = env.NODE_ENV !== 'production';
  const tokenSecret = env.TOKEN_SECRET ?? (devMode ? DEFAULT_DEV_TOKEN_SECRET : '');
  if (tokenSecret.length < 16) throw new Error('TOKEN_SECRET must be set to at least 16 characters');
  const demoEmail = env.DEMO_EMAIL ?? (devMode ? 'demo@quorvane.test' : '');
  const demoPassword = env.DEMO_PASSWORD ?? (devMode ? 'demo-ride-2026' : '');
  return {
    port: numberSetting(env.PORT, 8080, 'PORT'),
    host: env.HOST ?? '127.0.0.1',
    databasePath: env.DATABASE_PATH ?? path.join(process.cwd(), 'data', 'quorvane.sqlite'),
    tokenSecret,
    accessTokenTtlSeconds: numberSetting(env.ACCESS_TOKEN_TTL_SECONDS, 15 * 60, 'ACCESS_TOKEN_TTL_SECONDS'),
    refreshTokenTtlDays: numberSetting(env.REFRESH_TOKEN_TTL_DAYS, 30, 'REFRESH_TOKEN_TTL_DAYS'),
    refreshFamilyMaxDays: numberSetting(env.SESSION_MAX_DAYS, 90, 'SESSION_MAX_DAYS'),
    demoRider:
      demoEmail && demoPassword
        ? {
            name: env.DEMO_NAME ?? 'Avery Demo',
            email: demoEmail,
            phone: env.DEMO_PHONE ?? '+12125550187',
            password: demoPassword,
          }
        : null,
    simSpeed: numberSetting(env.SIM_SPEED, 1, 'SIM_SPEED'),
    fleetDrivers: wholeNumberSetting(env.FLEET_DRIVERS, 12, 'FLEET_DRIVERS'),
    devMode,
    webRoot: env.WEB_ROOT ?? null,
    firebaseProjectId: env.FIREBASE_PROJECT_ID ?? 'demo-quorvane',
    ...overrides,
  };
}
