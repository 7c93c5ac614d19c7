// The SMS codes that the phone-auth emulator "sent", read from its REST API. Only the emulator
// has such a list; without one configured there is nothing to read.
import { isRecord } from '../../src/rules';

export interface SmsCode {
  phoneNumber: string;
  code: string;
}

function isSmsCode(value: unknown): value is SmsCode {
  return isRecord(value) && typeof value.phoneNumber === 'string' && typeof value.code === 'string';
}

/** The emulator's codes, newest first; null when no emulator answers. */
export async function latestSmsCodes(emulatorHost: string, projectId: string): Promise<SmsCode[] | null> {
  try {
    const response = await fetch(
      `http://${emulatorHost}/emulator/v1/projects/${encodeURIComponent(projectId)}/verificationCodes`,
      { signal: AbortSignal.timeout(2000) },
    );
    if (!response.ok) return null;
    const body = (await response.json()) as { verificationCodes?: unknown };
    const codes = Array.isArray(body.verificationCodes) ? body.verificationCodes.filter(isSmsCode) : [];
    return codes.map(({ phoneNumber, code }) => ({ phoneNumber, code })).reverse();
  } catch {
    return null;
  }
}
