// The root component: loads the shell after the first frame, or shows "Startup Error".
import { useEffect, useState, type ComponentType } from 'react';

import { CrashScreen } from './failurePages';

type ShellModule = { default: ComponentType };

function describe(error: unknown): string {
  if (error instanceof Error && error.message) return error.message;
  return String(error);
}

/**
 * The root: loads the shell after the first frame so that a failure while it is set up
 * shows "Startup Error" instead of a blank app.
 */
const loadShell = (): Promise<ShellModule> => import('./App');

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
