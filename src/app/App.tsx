// The shell module. Loading it installs the platform, starts loading the typefaces and starts
// the error reporting before anything is drawn.
import './platformFirst';

import { Suspense, lazy } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { AlertChoiceHost } from '../design/AlertChoiceHost';
import { ThemeProvider } from '../design/ThemeProvider';
import { isGalleryRequested } from '../design/galleryPage';
import { isTemplateFormPreviewRequested } from '../inspections/form/templateFormPreviewPage';
import { AppContent } from './AppContent';
import { AppErrorBoundary } from './AppErrorBoundary';
import { loadLaterModules } from './laterModules';
import { initCrashReporter } from '../core/crash/crashReporter';
import { initSentry, wrapWithSentry } from '../core/crash/sentry';
import { readStoredSignIn, type StoredSignIn } from '../core/identity/storedSignIn';

initSentry();
initCrashReporter();

// A user kept from the last run starts on the signed-in tree: it is fetched while the identity
// service restores the user, instead of after, and the offline database opens meanwhile.
// The read is done before the shell first draws, which then need not read it again.
let storedAtStart: StoredSignIn | null = null;
void readStoredSignIn().then((stored) => {
  storedAtStart = stored;
  if (stored !== 'kept') return;
  loadLaterModules().catch(() => undefined);
  import('./databaseFirst').then(
    (database) => database.openDatabaseFirst(),
    () => undefined,
  );
});

// Development pages of the web build, opened by their address hash.
const DevPage = lazy(() => loadLaterModules().then((later) => ({ default: later.DevPage })));

function devPage() {
  if (!isGalleryRequested() && !isTemplateFormPreviewRequested()) return null;
  return (
    <Suspense fallback={null}>
      <DevPage />
    </Suspense>
  );
}

function AppRoot() {
  return (
    <AppErrorBoundary>
      <SafeAreaProvider>
        <ThemeProvider>
          {devPage() ?? <AppContent storedSignIn={storedAtStart} />}
          <AlertChoiceHost />
        </ThemeProvider>
      </SafeAreaProvider>
    </AppErrorBoundary>
  );
}

const App = wrapWithSentry(AppRoot);
export default App;
