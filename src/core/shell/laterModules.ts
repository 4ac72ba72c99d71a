// One load of the modules the sign-in screen does not need, shared by whoever asks first.
let later: Promise<typeof import('./SignedInTree')> | null = null;

export function loadLaterModules(): Promise<typeof import('./SignedInTree')> {
  later ??= import('./SignedInTree');
  return later;
}
