// The background location task, registered at the entry. A run loads only what it needs: the
// platform and the shift tracking, never the screens.
import { backgroundTasks } from '../platform/backgroundTasks';
import { loadTaskRunModules, type TaskRunModules } from './taskRunModules';
import { TIMECLOCK_LOCATION_TASK } from './timeclockTaskName';

export type { TaskRunModules };

export function registerTimeclockLocationTask(load = loadTaskRunModules): void {
  try {
    backgroundTasks.defineTask(TIMECLOCK_LOCATION_TASK, async (run) => {
      try {
        const modules = await load();
        modules.installPlatform();
        await modules.handleTimeclockLocationTask(run);
      } catch {
        // a failed run must never take the process down
      }
    });
  } catch {
    // start-up goes on without the task
  }
}
