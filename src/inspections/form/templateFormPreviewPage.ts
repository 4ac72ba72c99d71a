// Whether the address asks for the template form preview; apart from the page so the shell
// can ask without loading it.
import { Platform } from 'react-native';

export const TEMPLATE_FORM_PREVIEW_HASH = '#form';

export function isTemplateFormPreviewRequested(): boolean {
  return (
    Platform.OS === 'web' &&
    typeof location !== 'undefined' &&
    location.hash === TEMPLATE_FORM_PREVIEW_HASH
  );
}
