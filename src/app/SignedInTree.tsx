// What the sign-in screen does not need: the signed-in tree in its navigation container, the
// shell's background services and the web build's development pages, in one module loaded
// apart from the shell and fetched once the first screen has been drawn.
import './platformLater';

import { NavigationContainer } from '@react-navigation/native';
import { useState } from 'react';
import { Platform } from 'react-native';

import { isGalleryRequested } from '../design/galleryPage';
import { AuthenticatedGate } from './navigation/AuthenticatedStack';
import { webLinking } from './navigation/linking';
import { DEV_PAGES } from './navigation/screenModules';
import { SyncStatusProvider } from '../core/sync/syncStatus';
import { navigationRef } from '../platform/navigationRef';

export { startShellServices } from './shellServices';

// The browser tab's title: the screen's title or route name, else the app's name.
const DOCUMENT_TITLE = {
  formatter: (options?: { title?: string }, route?: { name?: string }) =>
    options?.title ?? route?.name ?? 'Quillmere',
};

export default function SignedInTree() {
  // The browser's Back, Forward and reload walk the app's screens; the phone has its own back.
  const [linking] = useState(() => (Platform.OS === 'web' ? webLinking() : undefined));
  return (
    <NavigationContainer ref={navigationRef} documentTitle={DOCUMENT_TITLE} linking={linking}>
      <SyncStatusProvider>
        <AuthenticatedGate />
      </SyncStatusProvider>
    </NavigationContainer>
  );
}

/** The development page the address asks for (the gallery or the template form preview). */
export function DevPage() {
  if (isGalleryRequested()) {
    const { Gallery } = DEV_PAGES.gallery();
    return <Gallery />;
  }
  const { TemplateFormPreview } = DEV_PAGES.templateFormPreview();
  return <TemplateFormPreview />;
}
