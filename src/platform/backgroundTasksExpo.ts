// Background task registration over expo-task-manager.
import * as TaskManager from 'expo-task-manager';

import type { BackgroundTaskRegistry } from './backgroundTasks';

export const expoTaskRegistry: BackgroundTaskRegistry = {
  // A missing error reaches the body as null, so a body can test for failure against null alone.
  defineTask: (name, body) =>
    TaskManager.defineTask(name, ({ data, error }) => body({ data, error: error ?? null })),
};
