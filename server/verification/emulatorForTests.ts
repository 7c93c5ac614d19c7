import { AUTH_EMULATOR_HOST, AUTH_EMULATOR_PROJECT } from '../../scripts/lib/authEmulator';
import { latestSmsCodes } from './emulatorSmsCodes';

// Phone sign-ins done straight against the emulator's REST API, as the app's SDK would do them.

const IDENTITY = `http://${AUTH_EMULATOR_HOST}/identitytoolkit.googleapis.com/v1`;
const API_KEY = 'demo-api-key';

async function postJson<T>(url: string, body: unknown): Promise<T> {
  const response = await fetch(url, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${url}: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

async function latestCode(phoneNumber: string): Promise<string> {
  const codes = await latestSmsCodes(AUTH_EMULATOR_HOST, AUTH_EMULATOR_PROJECT);
  const mine = codes?.find((c) => c.phoneNumber === phoneNumber);
  if (!mine) throw new Error(`The phone-auth emulator holds no SMS code for ${phoneNumber}`);
  return mine.code;
}

/** Signs the number in on the emulator and answers the user's ID token. */
export async function emulatorPhoneIdToken(phoneNumber: string): Promise<string> {
  const { sessionInfo } = await postJson<{ sessionInfo: string }>(
    `${IDENTITY}/accounts:sendVerificationCode?key=${API_KEY}`,
    { phoneNumber, recaptchaToken: 'emulator' },
  );
  const code = await latestCode(phoneNumber);
  const { idToken } = await postJson<{ idToken: string }>(
    `${IDENTITY}/accounts:signInWithPhoneNumber?key=${API_KEY}`,
    { sessionInfo, code },
  );
  return idToken;
}

/** The emulator signs nothing: anyone can rewrite a claim of its tokens. */
export function withForgedClaims(idToken: string, claims: Record<string, unknown>): string {
  const [header, payload] = idToken.split('.');
  const decoded = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as Record<string, unknown>;
  const forged = Buffer.from(JSON.stringify({ ...decoded, ...claims })).toString('base64url');
  return `${header}.${forged}.`;
}
