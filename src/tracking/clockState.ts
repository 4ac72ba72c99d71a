// The phone's view of the shift, stored under "timeclock.state" for the signed-in user in the
// active company: a shift is one company's, so another company's clock never shows it.
import { keyValueStore } from '../platform/keyValueStore';
import { ownedKey } from '../core/storage/storedJson';
import { currentCacheOwner } from '../core/queue/queueState';
import { CLOCK_STATE_KEY } from '../core/storage/storedKeys';
import { readEpochMs } from '../core/values/timeValues';

export { CLOCK_STATE_KEY };

export interface ClockState {
  clockedInAt: string | null;
  entryId: string | null;
  pendingOp: 'clock-in' | 'clock-out' | null;
  pendingSince: number | null;
}

export const EMPTY_CLOCK_STATE: Readonly<ClockState> = Object.freeze({
  clockedInAt: null,
  entryId: null,
  pendingOp: null,
  pendingSince: null,
});

/** Reads a stored state field by field; anything unreadable gives the empty state. */
export function parseClockState(text: string | null): ClockState {
  if (!text) return { ...EMPTY_CLOCK_STATE };
  try {
    const value = JSON.parse(text) as Record<string, unknown> | null;
    if (typeof value !== 'object' || value === null) return { ...EMPTY_CLOCK_STATE };
    const pendingOp = value.pendingOp;
    return {
      clockedInAt: typeof value.clockedInAt === 'string' ? value.clockedInAt : null,
      entryId: typeof value.entryId === 'string' ? value.entryId : null,
      pendingOp: pendingOp === 'clock-in' || pendingOp === 'clock-out' ? pendingOp : null,
      pendingSince: readEpochMs(value.pendingSince),
    };
  } catch {
    return { ...EMPTY_CLOCK_STATE };
  }
}

/** The key of whoever is signed in now; null for nobody. */
async function ownKey(): Promise<string | null> {
  const owner = await currentCacheOwner();
  return owner === null ? null : ownedKey(CLOCK_STATE_KEY, owner);
}

/** The empty state for nobody signed in. */
export async function getLocalClockState(): Promise<ClockState> {
  const key = await ownKey();
  return parseClockState(key === null ? null : await keyValueStore.getItem(key));
}

export async function setLocalClockState(state: ClockState): Promise<void> {
  try {
    const key = await ownKey();
    if (key === null) return;
    await keyValueStore.setItem(key, JSON.stringify(state));
  } catch {
    // best effort, like every clock-state write
  }
}
