// Imported first by the shell: the device adapters are in place before any shell module runs.
import { installPlatform } from '../../platform/install';

installPlatform();
