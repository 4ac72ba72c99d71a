// The shell module. Loading it starts the error reporting before anything is drawn.
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Gallery, isGalleryRequested } from '../../design/Gallery';
import { ThemeProvider } from '../../design/ThemeProvider';
import { AppContent } from './AppContent';
import { AppErrorBoundary } from './AppErrorBoundary';
import { initCrashReporter } from '../crash/crashReporter';
import { initSentry, wrapWithSentry } from '../crash/sentry';

initSentry();
initCrashReporter();

function AppRoot() {
  return (
    <AppErrorBoundary>
      <SafeAreaProvider>
        <ThemeProvider>{isGalleryRequested() ? <Gallery /> : <AppContent />}</ThemeProvider>
      </SafeAreaProvider>
    </AppErrorBoundary>
  );
}

const App = wrapWithSentry(AppRoot);
export default App;
