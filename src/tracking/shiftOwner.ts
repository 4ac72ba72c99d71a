// Whose shift the pings are collected for, kept beside the tracking flag: a background task
// woken before the sign-in is restored still stamps each ping with its user and company.
import { SHIFT_OWNER_KEY } from '../core/storage/storedKeys';
import { isRecord } from '../core/values/valueReaders';
import { keyValueStore } from '../platform/keyValueStore';
import type { PingOwner } from './pingBuffer';

export interface ShiftOwner {
  uid: string;
  companyId: string | null;
}

const textOrNull = (value: unknown): string | null =>
  typeof value === 'string' && value !== '' ? value : null;

export function parseShiftOwner(text: string | null): ShiftOwner | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    if (!isRecord(value)) return null;
    const uid = textOrNull(value.uid);
    return uid === null ? null : { uid, companyId: textOrNull(value.companyId) };
  } catch {
    return null;
  }
}

export async function readShiftOwner(): Promise<ShiftOwner | null> {
  try {
    return parseShiftOwner(await keyValueStore.getItem(SHIFT_OWNER_KEY));
  } catch {
    return null;
  }
}

export async function writeShiftOwner(owner: ShiftOwner | null): Promise<void> {
  try {
    if (owner === null) await keyValueStore.removeItem(SHIFT_OWNER_KEY);
    else await keyValueStore.setItem(SHIFT_OWNER_KEY, JSON.stringify(owner));
  } catch {
    // the pings then take the signed-in user and the active company
  }
}

/** The shift's user and company, else the signed-in user and the active company. */
export function pingOwnerOf(
  shift: ShiftOwner | null,
  signedInUid: string | null,
  activeCompanyId: string | null,
): PingOwner {
  if (shift) return { uid: shift.uid, companyId: shift.companyId };
  return { uid: signedInUid, companyId: signedInUid === null ? null : activeCompanyId };
}

/** Whether a refusal of `companyId`'s pings ends the shift being tracked. */
export function endsTrackedShift(shift: ShiftOwner | null, companyId: string | null): boolean {
  return shift === null || shift.companyId === companyId;
}
