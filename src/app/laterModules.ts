// One load of the modules the sign-in screen does not need, shared by whoever asks first.
import { useEffect, useState } from 'react';

type LaterModules = typeof import('./SignedInTree');

let later: Promise<LaterModules> | null = null;
let loaded: LaterModules | null = null;
const onLoad = new Set<(modules: LaterModules) => void>();

export function loadLaterModules(): Promise<LaterModules> {
  later ??= import('./SignedInTree').then((modules) => {
    loaded = modules;
    onLoad.forEach((listener) => {
      try {
        listener(modules);
      } catch (error) {
        console.warn('[later] start failed', error);
      }
    });
    onLoad.clear();
    return modules;
  });
  return later;
}

/**
 * Runs `listener` once the later modules are loaded, by whoever asks for them, before anyone
 * awaiting the load hears of it; at once when they are. Gives the way to cancel.
 */
export function whenLaterModulesLoad(listener: (modules: LaterModules) => void): () => void {
  if (loaded) {
    listener(loaded);
    return () => undefined;
  }
  onLoad.add(listener);
  return () => void onLoad.delete(listener);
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
