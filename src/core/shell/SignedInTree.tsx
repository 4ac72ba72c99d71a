// What the sign-in screen does not need: the signed-in tree and the web build's development
// pages, in one module loaded apart from the shell and fetched while the sign-in screen shows.
import { Gallery } from '../../design/Gallery';
import { isGalleryRequested } from '../../design/galleryPage';
import { TemplateFormPreview } from '../../inspections/TemplateFormPreview';
import { AuthenticatedGate } from './navigation';
import { SyncStatusProvider } from '../sync/syncStatus';

export default function SignedInTree() {
  return (
    <SyncStatusProvider>
      <AuthenticatedGate />
    </SyncStatusProvider>
  );
}

/** The development page the address asks for (the gallery or the template form preview). */
export function DevPage() {
  return isGalleryRequested() ? <Gallery /> : <TemplateFormPreview />;
}
