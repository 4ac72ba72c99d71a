// The shell's sign-in events and queue flush triggers.
import { createControllableNetwork } from '../platform/network';
import {
  createSignInHandler,
  startFlushTriggers,
  tryFlush,
  type FlushServices,
  type ShellUser,
  type SignInServices,
} from './shellEvents';

const userA: ShellUser = { uid: 'a', email: 'a@example.test', isAnonymous: false };
const userB: ShellUser = { uid: 'b', email: 'b@example.test', isAnonymous: false };
const anonymous: ShellUser = { uid: 'anon', email: null, isAnonymous: true };

/**
 * The parameter doubles as the stored company: a clear sets it to null, so later lookups in the
 * same test find no company.
 */
function recorder(companyId: string | null = 'co-1') {
  const calls: string[] = [];
  const services: SignInServices = {
    clearActiveCompanyId: () => {
      calls.push('clear');
      // Set before the promise is returned, so the lookup the handler makes later in the same
      // event already reads null.
      companyId = null;
      return Promise.resolve();
    },
    getActiveCompanyId: () => Promise.resolve(companyId),
    setQueueOwner: (uid) => calls.push(`owner:${uid ?? 'none'}`),
    setSentryUser: (user) =>
      calls.push(user ? `sentry:${user.id}:${user.companyId ?? '-'}` : 'sentry:none'),
    signedInNotices: ['gps', 'timeclock', 'push'].map((name) => () => {
      calls.push(`in:${name}`);
      return Promise.resolve();
    }),
    signedOutNotices: ['gps', 'timeclock', 'push'].map((name) => () => {
      calls.push(`out:${name}`);
      return Promise.resolve();
    }),
  };
  return { calls, services };
}

/**
 * Node runs setImmediate callbacks after the pending promise callbacks, so chains of already
 * resolved promises finish within one wait.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('sign-in events', () => {
  it.each([
    ['nobody', null],
    ['an anonymous user', anonymous],
  ])(
    'starting with %s signed in applies a sign-out: company cleared, notices sent',
    async (_who, user) => {
      const { calls, services } = recorder();
      createSignInHandler(services)(user);
      await settle();
      // An anonymous user's id counts as null, so both rows take the same path. The list is
      // compared whole, which fixes the order as well as the calls.
      expect(calls).toEqual([
        'clear',
        'owner:none',
        'out:gps',
        'out:timeclock',
        'out:push',
        'sentry:none',
      ]);
    },
  );

  it('a restored user becomes the owner and is announced, the company stays', async () => {
    const { calls, services } = recorder();
    createSignInHandler(services)(userA);
    await settle();
    // The first event with a real id is no change of user, so nothing is cleared. The sentry entry
    // comes last because it waits for the company lookup.
    expect(calls).toEqual(['owner:a', 'in:gps', 'in:timeclock', 'in:push', 'sentry:a:co-1']);
  });

  it('sign-out then another user: the company is cleared each time, B has no company', async () => {
    const { calls, services } = recorder();
    const handle = createSignInHandler(services);
    handle(userA);
    await settle();
    // Emptied in place, because the services push to this same array; a new one would stay empty.
    calls.length = 0;
    handle(null);
    await settle();
    expect(calls).toEqual([
      'clear',
      'owner:none',
      'out:gps',
      'out:timeclock',
      'out:push',
      'sentry:none',
    ]);
    calls.length = 0;
    handle(userB);
    await settle();
    // Going from null to 'b' is a change of id like the sign-out before it, hence the second
    // clear. The dash shows that the company 'co-1' did not carry over to B.
    expect(calls).toEqual(['clear', 'owner:b', 'in:gps', 'in:timeclock', 'in:push', 'sentry:b:-']);
  });

  it('the same user again clears nothing but is announced again', async () => {
    const { calls, services } = recorder();
    const handle = createSignInHandler(services);
    handle(userA);
    // Sent without a wait in between: the handler remembers the id before it returns, so the
    // second event already compares 'a' with 'a'.
    handle(userA);
    await settle();
    expect(calls.filter((call) => call === 'clear')).toEqual([]);
    expect(calls.filter((call) => call === 'in:push')).toHaveLength(2);
  });
});

/**
 * Answers the queue questions with fixed values and logs what gets started. The release operation
 * goes beyond what tryFlush needs; it is there so the same object can be spread into
 * startFlushTriggers.
 */
function flushRecorder(count: number, parkedWork = false) {
  const calls: string[] = [];
  const services: FlushServices & { releaseConnectionHolds(): Promise<void> } = {
    getQueueCount: () => Promise.resolve(count),
    hasParkedWork: () => Promise.resolve(parkedWork),
    releaseConnectionHolds: () => {
      calls.push('release');
      return Promise.resolve();
    },
    flushQueueOnce: () => {
      calls.push('queue');
      return Promise.resolve();
    },
    flushTelemetryBufferOnce: () => {
      calls.push('telemetry');
      return Promise.resolve();
    },
    reportError: (_error, { tags }) => calls.push(`report:${tags.trigger}`),
  };
  return { calls, services };
}

describe('flush triggers', () => {
  // Telemetry is logged first although tryFlush starts it last, because the queue pass waits for
  // the count's promise. With a count of 2 the parked work is not asked about; with 0 it alone
  // decides.
  it.each([
    ['nothing waits', 0, false, ['telemetry']],
    ['print jobs or photos of the user wait', 0, true, ['telemetry', 'queue']],
    ['writes are queued', 2, false, ['telemetry', 'queue']],
  ])(
    'when %s (%i queued, parked work %s), a tick starts %j',
    async (_what, count, parked, expected) => {
      const { calls, services } = flushRecorder(count, parked);
      tryFlush(services, 'interval');
      await settle();
      expect(calls).toEqual(expected);
    },
  );

  it('a failed pass is logged and reported with its trigger', async () => {
    const { calls, services } = flushRecorder(2);
    // Replaced before tryFlush runs, which looks the method up on this object when the pass
    // starts. The error takes the place of the 'queue' entry.
    services.flushQueueOnce = () => Promise.reject(new Error('boom'));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    tryFlush(services, 'reconnect');
    await settle();
    expect(warn).toHaveBeenCalledWith('[queue] flush failed (reconnect)', expect.any(Error));
    expect(calls).toContain('report:reconnect');
    warn.mockRestore();
  });

  it('only an offline to online edge flushes, never the first event', async () => {
    const network = createControllableNetwork(true);
    const { calls, services } = flushRecorder(1);
    const stop = startFlushTriggers({
      ...services,
      subscribeNetwork: (listener) => network.subscribe(listener),
      intervalMs: 60_000,
    });
    // The trigger's last known state starts as null, not offline, so going online here is no edge,
    // and neither is online after online.
    network.setOnline(true);
    network.setOnline(true);
    await settle();
    expect(calls).toEqual([]);
    network.setOnline(false);
    network.setOnline(true);
    // The repeated online state must add nothing: the expected list holds a single round.
    network.setOnline(true);
    await settle();
    // The holds of a lost connection end before the pass looks for due writes.
    expect(calls).toEqual(['release', 'telemetry', 'queue']);
    // Ends the subscription and the one-minute interval, which would otherwise outlive the test.
    stop();
  });

  it('a reconnection with only parked photos or print jobs runs a pass', async () => {
    const network = createControllableNetwork(false);
    const { calls, services } = flushRecorder(0, true);
    const stop = startFlushTriggers({
      ...services,
      subscribeNetwork: (listener) => network.subscribe(listener),
      intervalMs: 60_000,
    });
    // The trigger needs to have been told of an offline state before an online one counts as an
    // edge; its own record starts as null even though this network starts offline.
    network.setOnline(false);
    network.setOnline(true);
    await settle();
    // The count is 0 here, so the queue entry appears only because parked work was reported.
    expect(calls).toEqual(['release', 'telemetry', 'queue']);
    stop();
  });
});
