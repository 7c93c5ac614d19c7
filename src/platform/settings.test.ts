import { emulatorAddressProblem } from './emulatorAddress';
import { reachableFromPhone } from './settings';

type Settings = typeof import('./settings');

function settingsWith(extra: unknown, hostUri?: string): Settings {
  let settings: Settings | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra, hostUri } } }));
    settings = jest.requireActual<Settings>('./settings');
  });
  if (!settings) throw new Error('settings did not load');
  return settings;
}

describe('build settings', () => {
  it.each([
    [{ apiBase: 'https://api.example.com/', devApiBase: 'http://localhost:8080' }, 'https://api.example.com'],
    [{ apiBase: '', devApiBase: 'http://localhost:8080' }, 'http://localhost:8080'],
    [{ apiBase: 42, devApiBase: 'http://10.0.2.2:8080/' }, 'http://10.0.2.2:8080'],
  ])('reads API_BASE from %j on a phone', (extra, apiBase) => {
    expect(settingsWith(extra).API_BASE).toBe(apiBase);
  });

  it('points a development build at the machine that serves its bundle', () => {
    const settings = settingsWith(
      { apiBase: '', devApiBase: 'http://localhost:8080', firebaseAuthEmulatorHost: 'http://127.0.0.1:9099' },
      '192.168.1.20:8081',
    );
    expect(settings.API_BASE).toBe('http://192.168.1.20:8080');
    expect(settings.FIREBASE_AUTH_EMULATOR_HOST).toBe('http://192.168.1.20:9099');
  });

  it.each([
    ['http://localhost:8080', 'android', '192.168.1.20', 'http://192.168.1.20:8080'],
    ['http://127.0.0.1:9099', 'ios', 'dev-box.local', 'http://dev-box.local:9099'],
    ['http://localhost:8080', 'android', null, 'http://10.0.2.2:8080'],
    ['http://127.0.0.1:9099', 'android', 'localhost', 'http://10.0.2.2:9099'],
    ['http://localhost:8080', 'ios', null, 'http://localhost:8080'],
    ['https://api.quorvane.com', 'android', '192.168.1.20', 'https://api.quorvane.com'],
    ['http://localhost:8080', 'web', '192.168.1.20', 'http://localhost:8080'],
  ])('reaches %s from %s with the bundle from %s at %s', (address, platform, host, reached) => {
    expect(reachableFromPhone(address, platform, host)).toBe(reached);
  });

  it.each([
    [
      { demoEmail: ' demo@example.com ', demoPassword: ' pass ' },
      { email: 'demo@example.com', password: ' pass ' },
    ],
    [{ demoEmail: 'demo@example.com', demoPassword: '' }, null],
    [{ demoEmail: '', demoPassword: 'pass' }, null],
  ])('reads the demo account from %j', (extra, account) => {
    expect(settingsWith(extra).DEMO_ACCOUNT).toEqual(account);
  });

  it('reads a missing or malformed configuration as empty settings', () => {
    const settings = settingsWith(undefined);

    expect(settings.DEMO_ACCOUNT).toBeNull();
    expect(settings.OFFICE_PHONE).toBe('');
    expect(settings.FIREBASE_AUTH_EMULATOR_HOST).toBeNull();
    expect(settings.FIREBASE_CONFIG).toEqual({ apiKey: '', authDomain: '', projectId: '', appId: '' });
  });

  it.each([
    ['http://192.168.1.20:9099', 'ios', false],
    ['http://10.0.2.2:9099', 'android', false],
    ['http://192.168.1.20:9099/', 'android', true],
    ['https://192.168.1.20:9099', 'ios', true],
    ['http://dev-box.local', 'ios', true],
    ['https://localhost:9099/', 'web', false],
  ])(
    'tells at start-up whether a phone can take the emulator address %s (%s)',
    (address, platform, refused) => {
      const problem = emulatorAddressProblem(address, platform);
      if (refused)
        expect(problem).toMatch(
          /^FIREBASE_AUTH_EMULATOR_URL=".*" cannot be used by a phone build: write it as http:\/\/host:port/,
        );
      else expect(problem).toBeNull();
    },
  );

  it('carries the emulator problem of a phone build in its settings', () => {
    const settings = settingsWith({ firebaseAuthEmulatorHost: 'https://192.168.1.20:9099/' });
    expect(settings.FIREBASE_AUTH_EMULATOR_PROBLEM).toContain('"https://192.168.1.20:9099/"');
  });
});
