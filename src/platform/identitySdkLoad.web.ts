// The browser fetches the identity SDK on first use, so the sign-in screen draws without
// waiting for it; a kept sign-in asks for it at once.
import type * as IdentitySdkModule from './identitySdk';
import { loadOnce } from './loadOnce';

export type IdentitySdk = typeof IdentitySdkModule;

let loaded: IdentitySdk | null = null;

/** The SDK when it is loaded already, else null. */
export function identitySdkNow(): IdentitySdk | null {
  return loaded;
}

export const loadIdentitySdk: () => Promise<IdentitySdk> = loadOnce(() =>
  import('./identitySdk').then((sdk) => (loaded = sdk)),
);
