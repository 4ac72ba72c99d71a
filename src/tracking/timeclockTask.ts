// The background location task, registered at the entry. A run loads only what it needs: the
// platform and the shift tracking, never the screens.
import { backgroundTasks } from '../platform/backgroundTasks';
import { TIMECLOCK_LOCATION_TASK } from './timeclockRules';

export function registerTimeclockLocationTask(): void {
  try {
    backgroundTasks.defineTask(TIMECLOCK_LOCATION_TASK, async (run) => {
      try {
        const [{ installPlatform }, { handleTimeclockLocationTask }] = await Promise.all([
          import('../platform/install'),
          import('./shiftTracking'),
        ]);
        installPlatform();
        await handleTimeclockLocationTask(run);
      } catch {
        // a failed run must never take the process down
      }
    });
  } catch {
    // start-up goes on without the task
  }
}
