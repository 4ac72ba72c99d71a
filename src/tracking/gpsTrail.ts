// The visit GPS trail. Its build switch is off, so the service never starts in this build.
import { isEnabled } from '../accounts/features';
import { getCurrentJob } from '../core/caches/currentJob';

let started = false;
let signedIn = false;
let activeVisit: { id: string; siteName: string } | null = null;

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

/** The visit whose positions the trail would record, as last read from the current job. */
export function getActiveVisit(): { id: string; siteName: string } | null {
  return activeVisit;
}

/** Reads the active visit from the stored current job, then decides again whether to capture. */
export async function syncActiveVisitFromStore(): Promise<void> {
  const job = await getCurrentJob().catch(() => null);
  activeVisit = job?.isVisit ? { id: String(job.id), siteName: job.site_name } : null;
  await decideCapture();
}

// Capturing needs the started trail; with its build switch off it never starts, so there is
// nothing to decide in this build.
function decideCapture(): Promise<void> {
  return Promise.resolve();
}
