// The native auth module takes its emulator only as "http://host:port": anything else (https, a
// path or a trailing slash, no port) throws at the first SMS request, long after start-up.
const NATIVE_EMULATOR_ADDRESS = /^http:\/\/[\w.-]+:\d+$/;

/** What is wrong with the phone-auth emulator's address for a phone build, or null. */
export function emulatorAddressProblem(address: string | null, platform: string): string | null {
  if (!address || platform === 'web' || NATIVE_EMULATOR_ADDRESS.test(address)) return null;
  return (
    `FIREBASE_AUTH_EMULATOR_URL="${address}" cannot be used by a phone build: write it as ` +
    'http://host:port, without https, a path or a trailing slash (for example http://192.168.1.20:9099).'
  );
}
