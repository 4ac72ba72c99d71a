// What the phone needs before anything else: the random source and the background task
// registry, so a task is registered before any screen exists.
import 'react-native-get-random-values';

import { installBackgroundTasks } from './backgroundTasks';
import { expoTaskRegistry } from './backgroundTasksExpo';
import { installUuidSource } from './uuid';
import { expoUuidSource } from './uuidExpo';

export function installEntryPlatform(): void {
  installBackgroundTasks(expoTaskRegistry);
  installUuidSource(expoUuidSource);
}
