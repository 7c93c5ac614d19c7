import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { WEB_BUILD_STAMP } from '../../server/webBuildSettings';
import { webBuildIsStale, webBuildKey, webBuildSettings } from './webBuild';

const DEVELOPMENT: NodeJS.ProcessEnv = {
  PATH: process.env.PATH,
  HOME: process.env.HOME,
  NODE_ENV: 'development',
};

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

  it('makes a build with other settings stale, and one with the same settings current', () => {
    const webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'web-build-'));
    try {
      expect(webBuildIsStale(webRoot, webBuildKey(development))).toBe(true);
      const stamp = { builtAt: Date.now() + 60_000, key: webBuildKey(development), settings: development };
      fs.writeFileSync(path.join(webRoot, WEB_BUILD_STAMP), JSON.stringify(stamp));
      expect(webBuildIsStale(webRoot, webBuildKey(development))).toBe(false);
      expect(webBuildIsStale(webRoot, webBuildKey(production))).toBe(true);
    } finally {
      fs.rmSync(webRoot, { recursive: true, force: true });
    }
  });
});
