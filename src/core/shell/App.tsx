// The shell module. Loading it starts the error reporting before anything is drawn.
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Gallery, isGalleryRequested } from '../../design/Gallery';
import { ThemeProvider } from '../../design/ThemeProvider';
import {
  TemplateFormPreview,
  isTemplateFormPreviewRequested,
} from '../../inspections/TemplateFormPreview';
import { AppContent } from './AppContent';
import { AppErrorBoundary } from './AppErrorBoundary';
import { initCrashReporter } from '../crash/crashReporter';
import { initSentry, wrapWithSentry } from '../crash/sentry';

initSentry();
initCrashReporter();

// Development pages of the web build, opened by their address hash.
function devPage() {
  if (isGalleryRequested()) return <Gallery />;
  if (isTemplateFormPreviewRequested()) return <TemplateFormPreview />;
  return null;
}

function AppRoot() {
  return (
    <AppErrorBoundary>
      <SafeAreaProvider>
        <ThemeProvider>{devPage() ?? <AppContent />}</ThemeProvider>
      </SafeAreaProvider>
    </AppErrorBoundary>
  );
}

const App = wrapWithSentry(AppRoot);
export default App;
