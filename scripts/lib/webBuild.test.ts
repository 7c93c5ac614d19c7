import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { WEB_BUILD_STAMP } from '../../server/webBuildSettings';
import {
  checkEmbeddedSettings,
  ensureWebBuild,
  webBuildIsStale,
  webBuildKey,
  webBuildSettings,
} from './webBuild';

const DEVELOPMENT: NodeJS.ProcessEnv = {
  PATH: process.env.PATH,
  HOME: process.env.HOME,
  NODE_ENV: 'development',
};
const PRODUCTION: NodeJS.ProcessEnv = {
  ...DEVELOPMENT,
  APP_ENV: 'production',
  FIREBASE_API_KEY: 'AIzaSyTest-production-key',
  FIREBASE_AUTH_DOMAIN: 'quorvane-rider.firebaseapp.com',
  FIREBASE_PROJECT_ID: 'quorvane-rider',
  FIREBASE_APP_ID: '1:123456789012:web:0123456789abcdef',
};

function bundleText(webRoot: string): string {
  const scripts = path.join(webRoot, '_expo', 'static', 'js', 'web');
  return fs
    .readdirSync(scripts)
    .filter((name) => name.endsWith('.js'))
    .map((name) => fs.readFileSync(path.join(scripts, name), 'utf8'))
    .join('\n');
}

describe('the web build’s staleness key', () => {
  const development = webBuildSettings(DEVELOPMENT);
  const production = webBuildSettings({ ...DEVELOPMENT, APP_ENV: 'production' });

  it('tells a production build from a development one, whose demo account and emulator it leaves out', () => {
    expect(webBuildKey(production)).not.toBe(webBuildKey(development));
    expect(JSON.stringify(development)).toContain('demo-ride-2026');
    expect(JSON.stringify(production)).not.toContain('demo-ride-2026');
    expect(JSON.stringify(production)).not.toContain('127.0.0.1:9099');
  });

  it.each([
    ['a build setting changes it', { DEMO_PASSWORD: 'another-password' }, true],
    ['a variable the bundler inlines changes it', { EXPO_PUBLIC_FEATURE: 'on' }, true],
    ['a backend-only setting leaves it', { PORT: '9999', DATABASE_PATH: ':memory:' }, false],
  ])('%s', (_, change, changes) => {
    const key = webBuildKey(webBuildSettings({ ...DEVELOPMENT, ...change }));
    expect(key !== webBuildKey(development)).toBe(changes);
  });

  it('makes a build stale when it has no stamp, a stamp of other settings, or no bundle behind its stamp', () => {
    const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
    try {
      expect(webBuildIsStale(webRoot, webBuildKey(development))).toBe(true);
      const stamp = { builtAt: Date.now() + 60_000, key: webBuildKey(development), settings: development };
      fs.writeFileSync(path.join(webRoot, WEB_BUILD_STAMP), JSON.stringify(stamp));
      expect(webBuildIsStale(webRoot, webBuildKey(production))).toBe(true);
      expect(webBuildIsStale(webRoot, webBuildKey(development))).toBe(true);
    } finally {
      fs.rmSync(webRoot, { recursive: true, force: true });
    }
  });
});

describe('web builds on one machine’s bundler cache', () => {
  const folder = fs.mkdtempSync(path.join(os.tmpdir(), 'web-builds-'));
  const developmentRoot = path.join(folder, 'development');
  const productionRoot = path.join(folder, 'production');
  afterAll(() => fs.rmSync(folder, { recursive: true, force: true }));

  it('give a production build made after a development one none of the development settings', () => {
    ensureWebBuild({ env: DEVELOPMENT, webRoot: developmentRoot });
    expect(bundleText(developmentRoot)).toContain('demo-ride-2026');
    ensureWebBuild({ env: PRODUCTION, webRoot: productionRoot });
    const production = bundleText(productionRoot);
    expect(production).not.toContain('demo-ride-2026');
    expect(production).not.toContain('127.0.0.1:9099');
    expect(production).toContain('quorvane-rider.firebaseapp.com');
  }, 300_000);

  it('refuse a production build without the Firebase project’s web config', () => {
    const { FIREBASE_API_KEY, FIREBASE_APP_ID, ...partial } = PRODUCTION;
    expect(() => ensureWebBuild({ env: partial, webRoot: path.join(folder, 'unconfigured') })).toThrow(
      'A production web build needs the Firebase project’s web app config: set FIREBASE_API_KEY, FIREBASE_APP_ID',
    );
    expect(fs.existsSync(path.join(folder, 'unconfigured'))).toBe(false);
  });

  it('refuse to install a bundle whose embedded settings differ from the ones it was built with', () => {
    expect(() => checkEmbeddedSettings(developmentRoot, webBuildSettings(PRODUCTION))).toThrow(
      /embeds other settings than it was built with \(.*extra\.demoPassword.*extra\.firebaseAuthEmulatorHost/,
    );
    expect(() => checkEmbeddedSettings(productionRoot, webBuildSettings(PRODUCTION))).not.toThrow();
    expect(() => checkEmbeddedSettings(folder, webBuildSettings(PRODUCTION))).toThrow('embeds no app config');
  });

  it('build again an installed build whose bundles embed other settings than its stamp says', () => {
    const settings = webBuildSettings(PRODUCTION);
    const key = webBuildKey(settings);
    expect(webBuildIsStale(productionRoot, key)).toBe(false);
    // A development build under a production stamp, as a bundler that reused its transforms left it.
    const mislabelled = path.join(folder, 'mislabelled');
    fs.cpSync(developmentRoot, mislabelled, { recursive: true });
    const stamp = { builtAt: Date.now() + 60_000, key, settings };
    fs.writeFileSync(path.join(mislabelled, WEB_BUILD_STAMP), JSON.stringify(stamp));
    expect(webBuildIsStale(mislabelled, key)).toBe(true);
    ensureWebBuild({ env: PRODUCTION, webRoot: mislabelled });
    expect(bundleText(mislabelled)).not.toContain('demo-ride-2026');
  }, 300_000);

  it.each(['metro.config.js', 'scripts/lib/compressedTwins.ts'])(
    'build again after a change to %s, which shapes every export',
    (file) => {
      const key = webBuildKey(webBuildSettings(PRODUCTION));
      const source = path.join(__dirname, '..', '..', file);
      const { atime, mtime } = fs.statSync(source);
      expect(webBuildIsStale(productionRoot, key)).toBe(false);
      try {
        const later = new Date(Date.now() + 120_000);
        fs.utimesSync(source, later, later);
        expect(webBuildIsStale(productionRoot, key)).toBe(true);
      } finally {
        fs.utimesSync(source, atime, mtime);
      }
    },
  );
});
