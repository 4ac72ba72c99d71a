// What start-up and the sign-in events need of the time clock. Clocking in and out, shift
// pings and reconciliation with the server come with the time-clock screens.
import { backgroundTasks } from '../platform/backgroundTasks';
import { EMPTY_CLOCK_STATE, setLocalClockState } from './clockState';
import { TIMECLOCK_LOCATION_TASK } from './timeclockRules';

export { TIMECLOCK_LOCATION_TASK };

export interface LocationTaskRun {
  data: unknown;
  error: unknown;
}

/** Receives each batch of background locations. Shift pings are not collected yet. */
export function handleTimeclockLocationTask(_run: LocationTaskRun): Promise<void> {
  return Promise.resolve();
}

export function registerTimeclockLocationTask(): void {
  try {
    backgroundTasks.defineTask(TIMECLOCK_LOCATION_TASK, async (run) => {
      try {
        await handleTimeclockLocationTask(run);
      } catch {
        // a failed run must never take the process down
      }
    });
  } catch {
    // start-up goes on without the task
  }
}

let timeclockStarted = false;

export function initTimeclock(): Promise<void> {
  timeclockStarted = true;
  return Promise.resolve();
}

export function notifyTimeclockSignedIn(): Promise<void> {
  return Promise.resolve();
}

export async function notifyTimeclockSignedOut(): Promise<void> {
  await setLocalClockState({ ...EMPTY_CLOCK_STATE });
}

export function isTimeclockStarted(): boolean {
  return timeclockStarted;
}
