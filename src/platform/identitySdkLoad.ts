// On the phone and under Node the identity SDK is part of the bundle: there from the start.
import * as identitySdk from './identitySdk';

export type IdentitySdk = typeof identitySdk;

/** The SDK when it is loaded already, else null. */
export function identitySdkNow(): IdentitySdk | null {
  return identitySdk;
}

export function loadIdentitySdk(): Promise<IdentitySdk> {
  return Promise.resolve(identitySdk);
}
