// The root component: shows the shell once loaded, or "Startup Error".
import { useEffect, useState, type ComponentType } from 'react';

import { CrashScreen } from './failurePages';
import { loadShell, type ShellModule } from './shellLoad';

function describe(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/**
 * The root: shows the shell once loaded, so that a failure while it is set up shows
 * "Startup Error" instead of a blank app.
 */
export function Bootstrap({ load = loadShell }: { load?: () => Promise<ShellModule> }) {
  const [error, setError] = useState<string | null>(null);
  const [Shell, setShell] = useState<ComponentType | null>(null);
  useEffect(() => {
    load().then(
      (module) => setShell(() => module.default),
      (failure: unknown) => setError(describe(failure)),
    );
  }, [load]);
  if (error !== null) return <CrashScreen error={error} />;
  if (!Shell) return null;
  return <Shell />;
}
