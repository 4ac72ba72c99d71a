// One load of the modules the sign-in screen does not need, shared by whoever asks first.
import { useEffect, useState } from 'react';

type LaterModules = typeof import('./SignedInTree');

let later: Promise<LaterModules> | null = null;
let loaded: LaterModules | null = null;

export function loadLaterModules(): Promise<LaterModules> {
  later ??= import('./SignedInTree').then((modules) => (loaded = modules));
  return later;
}

/**
 * The later modules once loaded, asked for while `wanted`. Not through a suspense boundary,
 * which holds back what it reveals for a while after the load. A failed load is thrown to the
 * error boundary.
 */
export function useLaterModules(wanted: boolean): LaterModules | null {
  const [modules, setModules] = useState<LaterModules | null>(loaded);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (!wanted || modules) return;
    let active = true;
    loadLaterModules().then(
      (next) => active && setModules(next),
      (error: unknown) => active && setFailure({ error }),
    );
    return () => {
      active = false;
    };
  }, [wanted, modules]);
  if (failure) throw failure.error;
  return modules;
}
