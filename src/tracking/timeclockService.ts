// What start-up and the sign-in events need of the time clock. Clocking in and out and
// reconciliation with the server come with the time-clock screens.
import { getCurrentUser } from '../core/identity/authService';
import { EMPTY_CLOCK_STATE, setLocalClockState } from './clockState';
import {
  handleTimeclockLocationTask,
  initShiftTracking,
  notifyShiftTrackingSignedIn,
  notifyShiftTrackingSignedOut,
} from './shiftTracking';
import { TIMECLOCK_LOCATION_TASK } from './timeclockRules';

export { TIMECLOCK_LOCATION_TASK, handleTimeclockLocationTask };
export { registerTimeclockLocationTask } from './timeclockTask';
export type { LocationTaskRun } from './shiftTracking';

let timeclockStarted = false;

export async function initTimeclock(): Promise<void> {
  if (timeclockStarted) return;
  timeclockStarted = true;
  await initShiftTracking();
}

export async function notifyTimeclockSignedIn(): Promise<void> {
  let uid: string | null = null;
  try {
    uid = getCurrentUser()?.uid ?? null;
  } catch {
    uid = null;
  }
  if (uid) await notifyShiftTrackingSignedIn(uid);
}

export async function notifyTimeclockSignedOut(): Promise<void> {
  await notifyShiftTrackingSignedOut().catch(() => undefined);
  await setLocalClockState({ ...EMPTY_CLOCK_STATE });
}

export function isTimeclockStarted(): boolean {
  return timeclockStarted;
}
