// Whether the address asks for the component gallery; apart from the page so the shell can
// ask without loading it.
import { Platform } from 'react-native';

export const GALLERY_HASH = '#gallery';

export function isGalleryRequested(): boolean {
  return Platform.OS === 'web' && typeof location !== 'undefined' && location.hash === GALLERY_HASH;
}
