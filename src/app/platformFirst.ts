// Imported first by the shell: the device adapters the first screen uses are in place before
// any shell module runs, and the typefaces start loading while the rest of the shell is set up.
import { preloadAppFonts } from '../design/fonts';
import { installFirstPlatform } from '../platform/installFirst';

installFirstPlatform();
preloadAppFonts();
