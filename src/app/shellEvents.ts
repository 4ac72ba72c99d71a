// The shell's reactions to sign-in events and its queue flush triggers, as plain functions
// over injected services so each rule can be tested on its own.
import type { NetworkState } from '../platform/network';

export interface ShellUser {
  uid: string;
  email: string | null;
  isAnonymous: boolean;
}

export interface SignInServices {
  clearActiveCompanyId(): Promise<void>;
  getActiveCompanyId(): Promise<string | null>;
  setQueueOwner(uid: string | null): void;
  setSentryUser(user: { id: string; email?: string | null; companyId?: string } | null): void;
  signedInNotices: readonly (() => Promise<void>)[];
  signedOutNotices: readonly (() => Promise<void>)[];
}

const ignore = () => undefined;

function fire(notice: () => Promise<void>): void {
  try {
    notice().catch(ignore);
  } catch {
    // a notice that throws at once is ignored like one that rejects
  }
}

/** One handler per shell: it remembers the previous event's user id. */
export function createSignInHandler(services: SignInServices): (user: ShellUser | null) => void {
  let seen = false;
  let previousId: string | null = null;
  return (user) => {
    const id = user && !user.isAnonymous ? user.uid : null;
    // A start with nobody signed in is a sign-out too: the last one may have died half done,
    // leaving a shift's tracking, its pings and the company of the user who left.
    if (seen ? previousId !== id : id === null) {
      try {
        services.clearActiveCompanyId().catch(ignore);
      } catch {
        // clearing is best effort
      }
    }
    services.setQueueOwner(id);
    if (id) services.signedInNotices.forEach(fire);
    else services.signedOutNotices.forEach(fire);
    seen = true;
    previousId = id;
    if (!id) {
      services.setSentryUser(null);
      return;
    }
    const email = user?.email ?? null;
    services.getActiveCompanyId().then(
      (companyId) => services.setSentryUser(companyId ? { id, email, companyId } : { id, email }),
      () => services.setSentryUser({ id, email }),
    );
  };
}

export interface FlushServices {
  getQueueCount(): Promise<number>;
  /** Print jobs or parked photos of the signed-in user that a pass would send now. */
  hasParkedWork(): Promise<boolean>;
  flushQueueOnce(): Promise<unknown>;
  flushTelemetryBufferOnce(): Promise<unknown>;
  reportError(error: unknown, options: { tags: Record<string, string> }): void;
}

export function tryFlush(services: FlushServices, trigger: string): void {
  // With no write queued a pass may still owe print jobs and photos; they wait for no write.
  const worthAPass = services
    .getQueueCount()
    .then((count) => (count > 0 ? true : services.hasParkedWork()));
  worthAPass.then((run) => {
    if (!run) return;
    services.flushQueueOnce().catch((error: unknown) => {
      console.warn(`[queue] flush failed (${trigger})`, error);
      services.reportError(error, {
        tags: { source: 'queue.flushQueueOnce', trigger },
      });
    });
  }, ignore);
  services.flushTelemetryBufferOnce().catch(ignore);
}

/**
 * A sign-in's notice: the writes the user left on the phone (before a sign-out, a colleague's
 * turn or a restart) go now, not at the next tick, which may be two minutes away.
 */
export function flushOnSignIn(services: FlushServices): () => Promise<void> {
  return () => {
    tryFlush(services, 'sign-in');
    return Promise.resolve();
  };
}

export const FLUSH_INTERVAL_MS = 120000;

export interface FlushTriggerDeps extends FlushServices {
  subscribeNetwork(listener: (state: NetworkState) => void): () => void;
  /** Ends the waits that a lost connection put on queued writes. */
  releaseConnectionHolds(): Promise<void>;
  intervalMs?: number;
}

/** Flushes on every offline→online edge and on a fixed tick; answers the stop operation. */
export function startFlushTriggers(deps: FlushTriggerDeps): () => void {
  let last: boolean | null = null;
  const unsubscribe = deps.subscribeNetwork((state) => {
    const connected = state.isConnected === true;
    if (connected && last === false) {
      // A try made while cut off must not keep its write waiting now the connection is back.
      deps
        .releaseConnectionHolds()
        .catch(ignore)
        .then(() => tryFlush(deps, 'reconnect'), ignore);
    }
    last = connected;
  });
  const timer = setInterval(() => tryFlush(deps, 'interval'), deps.intervalMs ?? FLUSH_INTERVAL_MS);
  return () => {
    unsubscribe();
    clearInterval(timer);
  };
}
