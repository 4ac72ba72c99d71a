// A browser tab has no background runs (its task registry only keeps the body), so a run has
// nothing to load; loading the shift tracking here would also put it in the page's first
// scripts, shared with the signed-in tree.
import type { BackgroundTaskBody } from '../platform/backgroundTasks';

export interface TaskRunModules {
  installPlatform: () => void;
  handleTimeclockLocationTask: BackgroundTaskBody;
}

export function loadTaskRunModules(): Promise<TaskRunModules> {
  return Promise.reject(new Error('The browser runs no background tasks'));
}
