// The browser fetches the identity SDK on first use, so the sign-in screen draws without
// waiting for it; a kept sign-in asks for it at once.
import type * as IdentitySdkModule from './identitySdk';

export type IdentitySdk = typeof IdentitySdkModule;

let loaded: IdentitySdk | null = null;
let loading: Promise<IdentitySdk> | null = null;

/** The SDK when it is loaded already, else null. */
export function identitySdkNow(): IdentitySdk | null {
  return loaded;
}

export function loadIdentitySdk(): Promise<IdentitySdk> {
  if (!loading) {
    const pending = import('./identitySdk').then((sdk) => (loaded = sdk));
    loading = pending;
    // A failed fetch is not kept: the next use asks again.
    pending.catch(() => {
      if (loading === pending) loading = null;
    });
  }
  return loading;
}
