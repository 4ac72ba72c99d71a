// Entry: the platform (random source first), the background task, then the root.
import { installPlatform } from './src/platform/install';
import { registerRootComponent } from 'expo';

import { Bootstrap } from './src/core/shell/Bootstrap';
import { registerTimeclockLocationTask } from './src/tracking/timeclockService';

installPlatform();
registerTimeclockLocationTask();
registerRootComponent(Bootstrap);
