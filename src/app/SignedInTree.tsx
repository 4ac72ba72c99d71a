// What the sign-in screen does not need: the signed-in tree in its navigation container, the
// shell's background services and the web build's development pages, in one module loaded
// apart from the shell and fetched once the first screen has been drawn.
import './platformLater';

import { NavigationContainer } from '@react-navigation/native';

import { Gallery } from '../design/Gallery';
import { isGalleryRequested } from '../design/galleryPage';
import { TemplateFormPreview } from '../inspections/form/TemplateFormPreview';
import { AuthenticatedGate } from './navigation/AuthenticatedStack';
import { SyncStatusProvider } from '../core/sync/syncStatus';
import { navigationRef } from '../platform/navigationRef';

export { startShellServices } from './shellServices';

// The browser tab's title: the screen's title or route name, else the app's name.
const DOCUMENT_TITLE = {
  formatter: (options?: { title?: string }, route?: { name?: string }) =>
    options?.title ?? route?.name ?? 'Quillmere',
};

export default function SignedInTree() {
  return (
    <NavigationContainer ref={navigationRef} documentTitle={DOCUMENT_TITLE}>
      <SyncStatusProvider>
        <AuthenticatedGate />
      </SyncStatusProvider>
    </NavigationContainer>
  );
}

/** The development page the address asks for (the gallery or the template form preview). */
export function DevPage() {
  return isGalleryRequested() ? <Gallery /> : <TemplateFormPreview />;
}
