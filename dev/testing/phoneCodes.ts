// Phone sign-in in tests: numbers no other test file uses, and the codes the identity
// emulator "texted" to them.
import { randomInt } from 'node:crypto';

import { emulatorFetch, emulatorHost, emulatorProjectId } from './emulator';

interface VerificationCode {
  phoneNumber: string;
  code: string;
}

function isVerificationCode(value: unknown): value is VerificationCode {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return typeof record.phoneNumber === 'string' && typeof record.code === 'string';
}

/** A random valid US number in E.164 form ("+1" and ten digits, area code and exchange 2-9). */
export function uniqueUsPhoneNumber(): string {
  const digit = (low: number) => String(randomInt(low, 10));
  const area = digit(2) + digit(0) + digit(0);
  const exchange = digit(2) + digit(0) + digit(0);
  const line = Array.from({ length: 4 }, () => digit(0)).join('');
  return `+1${area}${exchange}${line}`;
}

/** The last code the emulator sent to this number. */
export async function readVerificationCode(phoneNumber: string): Promise<string> {
  const response = await emulatorFetch(
    `http://${emulatorHost()}/emulator/v1/projects/${emulatorProjectId()}/verificationCodes`,
  );
  if (!response.ok) throw new Error(`Reading verification codes failed: ${response.status}`);
  const body = (await response.json()) as { verificationCodes?: unknown };
  const codes = Array.isArray(body.verificationCodes)
    ? body.verificationCodes.filter(isVerificationCode)
    : [];
  const mine = codes.filter((entry) => entry.phoneNumber === phoneNumber);
  const last = mine[mine.length - 1];
  if (!last) throw new Error('The emulator sent no code to that number');
  return last.code;
}
