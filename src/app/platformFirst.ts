// Imported first by the shell: the device adapters are in place before any shell module runs,
// and the typefaces start loading while the rest of the shell is set up.
import { preloadAppFonts } from '../design/fonts';
import { installPlatform } from '../platform/install';

installPlatform();
preloadAppFonts();
