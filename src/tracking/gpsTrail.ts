// The visit GPS trail. Its build switch is off, so the service never starts in this build.
import { isEnabled } from '../accounts/features';

let started = false;
let signedIn = false;

export function initGpsTrail(): Promise<void> {
  if (started || !isEnabled('gpsTrail')) return Promise.resolve();
  started = true;
  return Promise.resolve();
}

export function notifySignedIn(): Promise<void> {
  signedIn = true;
  return Promise.resolve();
}

export function notifySignedOut(): Promise<void> {
  signedIn = false;
  return Promise.resolve();
}

export function isGpsTrailSignedIn(): boolean {
  return signedIn;
}
