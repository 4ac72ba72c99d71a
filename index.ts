// Entry: the random source and the background task first, then the root, which shows the
// shell (and with it the rest of the platform) once loaded.
import { installEntryPlatform } from './src/platform/installEntry';
import { registerRootComponent } from 'expo';

import { Bootstrap } from './src/app/Bootstrap';
import { registerTimeclockLocationTask } from './src/tracking/timeclockTask';

installEntryPlatform();
registerTimeclockLocationTask();
registerRootComponent(Bootstrap);
