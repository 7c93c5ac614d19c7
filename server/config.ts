import path from 'node:path';

import { DEFAULT_SCRYPT_COST, type ScryptCost } from './auth/passwords';
import { LOG_LEVELS, type LogLevel } from './logging';

/** How much one client may do before it is asked to wait; each is a setting that tests and benchmarks can raise. */
export interface RateLimits {
  /** Sign-in attempts from one client address per minute. */
  signInsPerAddress: number;
  /** Failed sign-ins of one account from one client address before that address must wait. */
  signInFailuresPerAddress: number;
  /** Failed sign-ins of one account from all addresses together before it must wait. */
  signInFailuresPerAccount: number;
  /** The fixed window both failure counts are kept for; attempts refused in it do not extend it. */
  signInWaitMinutes: number;
  /** E-mail codes sent per client address, and to anyone, per hour. */
  emailCodesPerAddress: number;
  emailCodesPerHour: number;
  /** Sign-ups and phone verifications per client address per hour. */
  signUpsPerAddress: number;
  phoneVerificationsPerAddress: number;
  /** Route map images per client address per minute. */
  mapImagesPerAddress: number;
  /** Reads of shared trips (the trip and its road) per client address per minute. */
  sharedTripReadsPerAddress: number;
  /** Rides one rider may book per hour. */
  bookingsPerRiderPerHour: number;
  /** Chat messages a rider may send on one ride per minute. */
  chatMessagesPerRidePerMinute: number;
  /** Receipts of one ride mailed per hour. */
  receiptMailsPerRidePerHour: number;
  /** Tries one rider makes to delete the account per hour (each checks the password). */
  accountDeletionsPerRiderPerHour: number;
  /** Place searches (autocomplete), address lookups, price quotes and road routes per rider per minute. */
  placeSearchesPerRiderPerMinute: number;
  geocodesPerRiderPerMinute: number;
  quotesPerRiderPerMinute: number;
  routesPerRiderPerMinute: number;
  /** Events one realtime connection may send per second; more are dropped, and a flood disconnects. */
  socketEventsPerSecond: number;
  /** Open connections to shared trips' live channel per client address, and new ones per minute. */
  sharedTripConnectionsPerAddress: number;
  sharedTripHandshakesPerAddress: number;
}

// Settings of the development backend, all from the environment with development defaults.
export interface FcmSettings {
  /** A Firebase service account's JSON key file. */
  serviceAccountFile: string;
}

export interface ApnsSettings {
  /** The APNs authentication key (.p8), its id, the team's id and the app's bundle id. */
  keyFile: string;
  keyId: string;
  teamId: string;
  topic: string;
  /** The sandbox serves development builds of the app; the production host, store builds. */
  sandbox: boolean;
}

function fcmSettings(env: NodeJS.ProcessEnv): FcmSettings | null {
  const serviceAccountFile = env.FCM_SERVICE_ACCOUNT_FILE?.trim();
  return serviceAccountFile ? { serviceAccountFile } : null;
}

function apnsSettings(env: NodeJS.ProcessEnv): ApnsSettings | null {
  const values = {
    keyFile: env.APNS_KEY_FILE?.trim() ?? '',
    keyId: env.APNS_KEY_ID?.trim() ?? '',
    teamId: env.APNS_TEAM_ID?.trim() ?? '',
    topic: env.APNS_TOPIC?.trim() ?? '',
  };
  const given = Object.entries(values).filter(([, value]) => value !== '');
  if (given.length === 0) return null;
  if (given.length < 4) {
    throw new Error('APNs needs APNS_KEY_FILE, APNS_KEY_ID, APNS_TEAM_ID and APNS_TOPIC together');
  }
  return { ...values, sandbox: env.APNS_SANDBOX === 'true' };
}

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
  /** Whether the web build's source maps are served (they show the app's own source to anyone). */
  serveSourceMaps: boolean;
  /** Where the web app is, for the links it opens (shared trips); null: where the request came in. */
  webAppBase: string | null;
  firebaseProjectId: string;
  /**
   * How mail leaves: through the SMTP server at `smtpUrl` (required in production); without
   * one, a development backend keeps each mail in its outbox for the codes page.
   */
  mail: { smtpUrl: string | null; from: string };
  /** What a password hash costs (scrypt); new hashes get it, and older ones at the next sign-in. */
  passwordHashCost: ScryptCost;
  /** How much the backend logs: `info` logs one line per failed (5xx) answer; tests keep it `silent`. */
  logLevel: LogLevel;
  /** Where riders' reports of a problem with a ride are mailed. */
  officeEmail: string;
  /**
   * Push notifications to phones: through Firebase Cloud Messaging for Android devices (with the
   * service account file's credentials) and through APNs for iPhones (with a token signing key),
   * each only when its settings are given.
   */
  push: { fcm: FcmSettings | null; apns: ApnsSettings | null };
  limits: RateLimits;
  /**
   * Which proxies in front of the server to believe about the client's address (Fastify's
   * `trustProxy`); false takes the connection's own address, which the limits count by.
   */
  trustProxy: boolean | string;
  /** Other web origins whose pages may call the API and the realtime channel; none by default. */
  corsOrigins: string[];
  /** A connection that sends nothing for this long is closed, also in the middle of a request. */
  connectionTimeoutMs: number;
  /** A request must have arrived whole within this time. */
  requestTimeoutMs: number;
  /** Open connections in all, and per client address while `trustProxy` is off. */
  maxConnections: number;
  maxConnectionsPerAddress: number;
}

/** What callers may override: the limits one by one. */
export type ConfigOverrides = Partial<Omit<ServerConfig, 'limits'>> & { limits?: Partial<RateLimits> };

const DEFAULT_DEV_TOKEN_SECRET = 'quorvane-development-token-secret-change-me';
/** Secrets that are public: this file's and the tests' own. */
const KNOWN_DEV_TOKEN_SECRETS = new Set([DEFAULT_DEV_TOKEN_SECRET, 'test-token-secret-0123456789']);
const MIN_PRODUCTION_SECRET_BYTES = 32;
/** The emulator's projects: the admin SDK treats a `demo-` project as one that only the emulator serves. */
const DEMO_FIREBASE_PROJECT = /^demo-/;

/** What a production start must not be given: each development leftover, named. */
function productionProblems(env: NodeJS.ProcessEnv): string[] {
  const problems: string[] = [];
  const secret = env.TOKEN_SECRET ?? '';
  if (secret === '') problems.push('TOKEN_SECRET is not set');
  else if (KNOWN_DEV_TOKEN_SECRETS.has(secret))
    problems.push('TOKEN_SECRET is a development value, known to anyone');
  else if (Buffer.byteLength(secret) < MIN_PRODUCTION_SECRET_BYTES)
    problems.push(`TOKEN_SECRET is shorter than ${MIN_PRODUCTION_SECRET_BYTES} bytes`);
  if (env.FIREBASE_AUTH_EMULATOR_HOST)
    problems.push(
      'FIREBASE_AUTH_EMULATOR_HOST is set: it makes the phone sign-in accept unsigned emulator tokens',
    );
  const projectId = env.FIREBASE_PROJECT_ID?.trim() ?? '';
  if (projectId === '') problems.push('FIREBASE_PROJECT_ID is not set');
  else if (DEMO_FIREBASE_PROJECT.test(projectId))
    problems.push(`FIREBASE_PROJECT_ID="${projectId}" is a demo project that only the emulator serves`);
  const webAppBase = env.WEB_APP_BASE?.trim() ?? '';
  if (!/^https:\/\/[^/?#\s]+/i.test(webAppBase))
    problems.push(
      webAppBase === ''
        ? 'WEB_APP_BASE is not set: shared-trip links would follow the Host header of each request'
        : `WEB_APP_BASE="${webAppBase}" is not an https:// address`,
    );
  if (!env.SMTP_URL?.trim())
    problems.push('SMTP_URL is not set: no mail (e-mail codes, receipts) could be sent');
  if (!env.MAIL_FROM?.trim()) problems.push('MAIL_FROM is not set: mail needs a sender address');
  const cost = env.PASSWORD_HASH_COST;
  if (cost !== undefined && isWeakerThanCurrentGuidance(passwordHashCostSetting(cost)))
    problems.push(
      `PASSWORD_HASH_COST="${cost}" is below current guidance for scrypt (a lowered cost for tests): ` +
        'leave it unset or give one of the recommended settings, such as 131072,8,1 or 16384,8,5',
    );
  return problems;
}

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

function rateLimits(env: NodeJS.ProcessEnv): RateLimits {
  const limit = (name: string, fallback: number) => wholeNumberSetting(env[name], fallback, name);
  return {
    signInsPerAddress: limit('LIMIT_SIGN_INS_PER_ADDRESS', 100),
    signInFailuresPerAddress: limit('LIMIT_SIGN_IN_FAILURES', 5),
    signInFailuresPerAccount: limit('LIMIT_SIGN_IN_FAILURES_PER_ACCOUNT', 50),
    signInWaitMinutes: limit('LIMIT_SIGN_IN_WAIT_MINUTES', 15),
    emailCodesPerAddress: limit('LIMIT_EMAIL_CODES_PER_ADDRESS', 20),
    emailCodesPerHour: limit('LIMIT_EMAIL_CODES_PER_HOUR', 1000),
    signUpsPerAddress: limit('LIMIT_SIGN_UPS_PER_ADDRESS', 20),
    phoneVerificationsPerAddress: limit('LIMIT_PHONE_VERIFICATIONS_PER_ADDRESS', 30),
    mapImagesPerAddress: limit('LIMIT_MAP_IMAGES_PER_ADDRESS', 120),
    sharedTripReadsPerAddress: limit('LIMIT_SHARED_TRIP_READS_PER_ADDRESS', 600),
    bookingsPerRiderPerHour: limit('LIMIT_BOOKINGS_PER_HOUR', 30),
    chatMessagesPerRidePerMinute: limit('LIMIT_CHAT_MESSAGES_PER_MINUTE', 20),
    receiptMailsPerRidePerHour: limit('LIMIT_RECEIPT_MAILS_PER_HOUR', 5),
    accountDeletionsPerRiderPerHour: limit('LIMIT_ACCOUNT_DELETIONS_PER_HOUR', 5),
    placeSearchesPerRiderPerMinute: limit('LIMIT_PLACE_SEARCHES_PER_MINUTE', 300),
    geocodesPerRiderPerMinute: limit('LIMIT_GEOCODES_PER_MINUTE', 120),
    quotesPerRiderPerMinute: limit('LIMIT_QUOTES_PER_MINUTE', 120),
    routesPerRiderPerMinute: limit('LIMIT_ROUTES_PER_MINUTE', 240),
    socketEventsPerSecond: limit('LIMIT_SOCKET_EVENTS_PER_SECOND', 20),
    sharedTripConnectionsPerAddress: limit('LIMIT_SHARE_CONNECTIONS_PER_ADDRESS', 50),
    sharedTripHandshakesPerAddress: limit('LIMIT_SHARE_HANDSHAKES_PER_ADDRESS', 120),
  };
}

/** "N,r,p", as in "16384,8,5". */
/**
 * The recommended scrypt settings trade memory for passes: the least of them uses 8 MiB and about
 * as much work as 2^14 × 8 × 5 (2^13, 8, 10). A cost under both is one that tests lowered.
 */
function isWeakerThanCurrentGuidance({ N, r, p }: ScryptCost): boolean {
  return 128 * N * r < 8 * 1024 * 1024 || N * r * p < 2 ** 13 * 8 * 10;
}

function passwordHashCostSetting(value: string | undefined): ScryptCost {
  if (value === undefined || value.trim() === '') return DEFAULT_SCRYPT_COST;
  const [N, r, p, ...rest] = value.split(',').map((part) => Number(part.trim()));
  const whole = (n: number) => Number.isInteger(n) && n >= 1;
  if (rest.length > 0 || !whole(N) || N < 2 || (N & (N - 1)) !== 0 || !whole(r) || !whole(p)) {
    throw new Error(
      `PASSWORD_HASH_COST must be scrypt's "N,r,p" with N a power of two, as in "16384,8,5"; got "${value}"`,
    );
  }
  return { N, r, p };
}

function logLevelSetting(value: string | undefined): LogLevel {
  if (value === undefined || value.trim() === '') return 'info';
  const level = LOG_LEVELS.find((known) => known === value.trim().toLowerCase());
  if (!level) throw new Error(`LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}, got "${value}"`);
  return level;
}

function trustProxySetting(value: string | undefined): boolean | string {
  if (value === undefined || value === '' || value === 'false') return false;
  return value === 'true' ? true : value;
}

export function loadConfig(
  env: NodeJS.ProcessEnv = process.env,
  { limits, ...overrides }: ConfigOverrides = {},
): ServerConfig {
  const devMode = env.NODE_ENV !== 'production';
  const problems = devMode ? [] : productionProblems(env);
  if (problems.length > 0) {
    throw new Error(
      `A production start (NODE_ENV=production) refuses these settings:\n- ${problems.join('\n- ')}`,
    );
  }
  const tokenSecret = env.TOKEN_SECRET ?? DEFAULT_DEV_TOKEN_SECRET;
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
    serveSourceMaps: env.SERVE_SOURCE_MAPS === 'true',
    webAppBase: env.WEB_APP_BASE?.trim().replace(/\/+$/, '') || null,
    firebaseProjectId: env.FIREBASE_PROJECT_ID?.trim() || 'demo-quorvane',
    mail: {
      smtpUrl: env.SMTP_URL?.trim() || null,
      from: env.MAIL_FROM?.trim() || 'Quorvane <no-reply@quorvane.test>',
    },
    logLevel: logLevelSetting(env.LOG_LEVEL),
    officeEmail: env.OFFICE_EMAIL?.trim() || 'office@quorvane.test',
    passwordHashCost: passwordHashCostSetting(env.PASSWORD_HASH_COST),
    push: { fcm: fcmSettings(env), apns: apnsSettings(env) },
    trustProxy: trustProxySetting(env.TRUST_PROXY),
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim())
      .filter((origin) => origin !== ''),
    connectionTimeoutMs:
      numberSetting(env.CONNECTION_TIMEOUT_SECONDS, 60, 'CONNECTION_TIMEOUT_SECONDS') * 1000,
    requestTimeoutMs: numberSetting(env.REQUEST_TIMEOUT_SECONDS, 30, 'REQUEST_TIMEOUT_SECONDS') * 1000,
    maxConnections: wholeNumberSetting(env.MAX_CONNECTIONS, 10_000, 'MAX_CONNECTIONS'),
    maxConnectionsPerAddress: wholeNumberSetting(
      env.MAX_CONNECTIONS_PER_ADDRESS,
      256,
      'MAX_CONNECTIONS_PER_ADDRESS',
    ),
    ...overrides,
    limits: { ...rateLimits(env), ...limits },
  };
}
