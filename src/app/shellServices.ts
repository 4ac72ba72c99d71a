// The shell's background services: the offline queue, the GPS trail, the time clock and push
// started once, the queue flush triggers, and the reactions to sign-in events. Loaded with the
// signed-in tree, after the first screen, which needs none of them.
import { initPushNotifications, notifyPushSignedIn, notifyPushSignedOut } from '../accounts/push';
import { network } from '../platform/network';
import { initGpsTrail, notifySignedIn, notifySignedOut } from '../tracking/gpsTrail';
import {
  initTimeclock,
  notifyTimeclockSignedIn,
  notifyTimeclockSignedOut,
} from '../tracking/timeclockService';
import { clearActiveCompanyId, getActiveCompanyId } from '../core/identity/activeCompany';
import { installDevRouteOpener } from './devRouteOpener';
import { getQueueCount, initQueue, setQueueOwner } from '../core/queue/offlineQueue';
import { flushQueueOnce, hasParkedWork, releaseConnectionHolds } from '../core/queue/queueReplay';
import { reportError, setSentryUser } from '../core/crash/sentry';
import { clearSignedOutRecords } from '../core/storage/ownerChanges';
import {
  createSignInHandler,
  flushOnSignIn,
  startFlushTriggers,
  type FlushServices,
  type ShellUser,
} from './shellEvents';
import { flushTelemetryBufferOnce } from '../core/telemetry/telemetry';

let servicesStarted = false;

function startServicesOnce(): void {
  if (servicesStarted) return;
  servicesStarted = true;
  const start = (label: string, run: () => Promise<unknown>) => {
    try {
      run().catch((error: unknown) => console.warn(`[${label}] init failed`, error));
    } catch (error) {
      console.warn(`[${label}] init failed`, error);
    }
  };
  start('queue', initQueue);
  start('gpsTrail', initGpsTrail);
  start('timeclock', initTimeclock);
  start('push', () => {
    initPushNotifications();
    return Promise.resolve();
  });
}

export interface ShellServices {
  /** Takes one sign-in event, in the order the identity service gave them. */
  handle: (user: ShellUser | null) => void;
  stop: () => void;
}

/** Starts the services (once per process) and the shell's triggers and sign-in reactions. */
export function startShellServices(): ShellServices {
  startServicesOnce();
  installDevRouteOpener();
  const flushServices: FlushServices = {
    getQueueCount,
    hasParkedWork,
    flushQueueOnce: () => flushQueueOnce(),
    flushTelemetryBufferOnce,
    reportError,
  };
  const stop = startFlushTriggers({
    ...flushServices,
    releaseConnectionHolds,
    subscribeNetwork: (listener) => network.subscribe(listener),
  });
  setQueueOwner(null);
  const handle = createSignInHandler({
    clearActiveCompanyId,
    getActiveCompanyId,
    setQueueOwner,
    setSentryUser,
    signedInNotices: [
      notifySignedIn,
      notifyTimeclockSignedIn,
      notifyPushSignedIn,
      flushOnSignIn(flushServices),
    ],
    signedOutNotices: [
      notifySignedOut,
      notifyTimeclockSignedOut,
      notifyPushSignedOut,
      // What the signed-out user owns and only being gone keeps from the next one.
      clearSignedOutRecords,
    ],
  });
  return { handle, stop };
}
