// Imported first by the later modules: the rest of the device adapters (the browser installs
// them only now; the phone installed them all with the shell) before any of them runs.
import { installPlatform } from '../platform/install';

installPlatform();
