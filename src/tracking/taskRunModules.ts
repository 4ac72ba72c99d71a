// What a run of the background location task loads: the platform and the shift tracking,
// never the screens.
import type { BackgroundTaskBody } from '../platform/backgroundTasks';

export interface TaskRunModules {
  installPlatform: () => void;
  handleTimeclockLocationTask: BackgroundTaskBody;
}

export async function loadTaskRunModules(): Promise<TaskRunModules> {
  const [{ installPlatform }, { handleTimeclockLocationTask }] = await Promise.all([
    import('../platform/install'),
    import('./shiftTracking'),
  ]);
  return { installPlatform, handleTimeclockLocationTask };
}
