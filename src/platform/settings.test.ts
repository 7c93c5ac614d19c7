type Settings = typeof import('./settings');

function settingsWith(extra: unknown): Settings {
  let settings: Settings | undefined;
  jest.isolateModules(() => {
    jest.doMock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { extra } } }));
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
});
