import type { ExpoConfig } from 'expo/config';

import { withNativeProjects } from './lib/nativeProjects';

// The app config read with the given build settings, as the config loader reads it.
function configWith(settings: Record<string, string>): ExpoConfig {
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    let config: ExpoConfig | undefined;
    jest.isolateModules(() => {
      config = jest.requireActual<{ default: ExpoConfig }>('../app.config').default;
    });
    if (!config) throw new Error('app.config did not load');
    return config;
  } finally {
    process.env = saved;
  }
}

describe('production build settings', () => {
  it.each(['http://localhost:8080', 'http://api.quorvane.com', 'https://127.0.0.1:8443', 'https://[::1]/'])(
    'refuse API_BASE=%s, naming the setting',
    (apiBase) => {
      expect(() => configWith({ APP_ENV: 'production', API_BASE: apiBase })).toThrow(
        `API_BASE="${apiBase}" cannot be used in a production build: set API_BASE to the https:// address of the backend`,
      );
    },
  );

  it('take an https backend, and leave the web build its own origin when API_BASE is empty', () => {
    expect(configWith({ APP_ENV: 'production', API_BASE: ' https://api.quorvane.com ' }).extra?.apiBase).toBe(
      'https://api.quorvane.com',
    );
    expect(configWith({ APP_ENV: 'production', API_BASE: '' }).extra?.apiBase).toBe('');
  });

  it('refuse the demo Firebase project, naming each setting that gives it', () => {
    expect(() =>
      configWith({
        APP_ENV: 'production',
        FIREBASE_PROJECT_ID: 'demo-quorvane',
        FIREBASE_API_KEY: 'demo-api-key',
      }),
    ).toThrow(
      'A production build cannot use the demo Firebase project, which only the local emulator serves: set FIREBASE_API_KEY, FIREBASE_PROJECT_ID',
    );
  });

  it('refuse the phone-auth emulator, naming the setting that gives it', () => {
    expect(() =>
      configWith({ APP_ENV: 'production', FIREBASE_AUTH_EMULATOR_URL: 'http://127.0.0.1:9099' }),
    ).toThrow('FIREBASE_AUTH_EMULATOR_URL="http://127.0.0.1:9099" cannot be used in a production build');
  });

  it('never carry the demo sign-in prefill, even when DEMO_* is set to seed a backend rider', () => {
    const extra = configWith({
      APP_ENV: 'production',
      DEMO_EMAIL: 'seeded@quorvane.com',
      DEMO_PASSWORD: 'seeded-password-2027',
    }).extra;
    expect(extra).toMatchObject({ demoEmail: '', demoPassword: '', firebaseAuthEmulatorHost: '' });
    expect(extra?.firebase).toEqual({ apiKey: '', authDomain: '', projectId: '', appId: '' });
  });

  it('make a phone build fail on an empty API_BASE and on missing Firebase project files', () => {
    const env = {
      APP_ENV: 'production',
      API_BASE: '',
      GOOGLE_SERVICES_JSON: '',
      GOOGLE_SERVICE_INFO_PLIST: '',
    };
    const output = withNativeProjects({ env }, (result) => (result.ok ? '' : result.output));
    expect(output).toContain('This production phone build is missing settings:');
    for (const setting of [
      'API_BASE is empty',
      'GOOGLE_SERVICES_JSON is not set',
      'GOOGLE_SERVICE_INFO_PLIST is not set',
    ])
      expect(output).toContain(setting);
  });
});
