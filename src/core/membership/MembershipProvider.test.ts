// The membership holder against the fake server, signed in for real. It draws nothing of its
// own, so it renders here in plain Node under the test renderer.
import { act, createElement, type ReactElement } from 'react';

import { membershipRoutes } from '../../../dev/fake-server/routes/membership';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import { samplePassword, seedEmulatorAccounts } from '../../../dev/fake-server/seed/seedAccounts';
import { startFakeServer, type FakeServer, type Route } from '../../../dev/fake-server/server';
import { emulatorHost, signInWithPasswordForToken } from '../../../dev/testing/emulator';
import { overrideBuildConfig } from '../config/buildConfig';
import type { MembershipContext } from './MembershipProvider';

/**
 * These are type queries only and load nothing at run time. The modules themselves are loaded in
 * beforeAll, once the build configuration points at the fake server.
 */
type Holder = typeof import('./MembershipProvider');
type Client = typeof import('../api/apiClient');
type ActiveCompany = typeof import('../identity/activeCompany');
type Auth = typeof import('../identity/authService');

// Silences the renderer's deprecation notice, which is aimed at component trees.
(globalThis as { IS_REACT_NATIVE_TEST_ENVIRONMENT?: boolean }).IS_REACT_NATIVE_TEST_ENVIRONMENT =
  true;
// React warns about act() calls and state updates in an environment that does not declare its
// support for them.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

// The renderer ships without types; these are the two calls used here.
interface TestRenderer {
  update(element: ReactElement): void;
  unmount(): void;
}
const { create } = jest.requireActual<{ create: (element: ReactElement) => TestRenderer }>(
  'react-test-renderer',
);

const PASSWORD = samplePassword();
const SLOW = 'Sign-in is taking longer than expected. Check your connection and try again.';

// Holds GET /me/state while closed, so a load can be kept in flight.
const gate = {
  open: true,
  arrivals: 0,
  // It does nothing until the first close(), so that beforeEach can call reopen() on a gate that
  // was never closed.
  release: () => {},
  waiting: Promise.resolve(),
  onArrival: null as (() => void) | null,
  close() {
    this.open = false;
    // A promise executor runs at once, so `release` already belongs to the new promise when
    // close() returns.
    this.waiting = new Promise<void>((resolve) => (this.release = resolve));
  },
  // The gate is marked open before the waiting requests are released, so later requests pass
  // without waiting.
  reopen() {
    this.open = true;
    this.release();
  },
};
/**
 * The lookup may find nothing. The handler checks for that, so a renamed route shows up as a
 * failing request with a clear message.
 */
const seededState = membershipRoutes.find((route) => route.pattern === '/me/state');
const gatedState: Route = {
  method: 'GET',
  pattern: '/me/state',
  auth: 'none',
  handler: async (req, ctx) => {
    // The request is counted before it waits at the gate, so a test can tell that it has arrived
    // while its answer is still held back.
    gate.arrivals += 1;
    gate.onArrival?.();
    if (!gate.open) await gate.waiting;
    if (!seededState) throw new Error('no membership route');
    return seededState.handler(req, ctx);
  },
};

/**
 * Resolves once the count since the last reset reaches `count`, at once if it already has. There
 * is one onArrival slot, so a second waiter would replace the first.
 */
function arrivals(count: number): Promise<void> {
  return new Promise((resolve) => {
    const check = () => {
      if (gate.arrivals < count) return;
      gate.onArrival = null;
      resolve();
    };
    gate.onArrival = check;
    check();
  });
}

let server: FakeServer;
let holder: Holder;
let client: Client;
let company: ActiveCompany;
let auth: Auth;

interface Rendered {
  value(): MembershipContext;
  /** Lets the holder work (real timers) until its value passes. */
  until(test: (value: MembershipContext) => boolean): Promise<MembershipContext>;
  setEnabled(enabled: boolean): void;
  unmount(): void;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function renderHolder(enabled = true): Rendered {
  let latest: MembershipContext | null = null;
  // The probe renders nothing; it copies the context value out on each render, so `latest` follows
  // what a real consumer would see.
  function Probe() {
    latest = holder.useMembership();
    return null;
  }
  // The element types are the same for both values of `on`, so an update changes the prop of the
  // mounted holder and keeps its state, where a remount would start afresh.
  const tree = (on: boolean): ReactElement =>
    createElement(holder.MembershipProvider, { enabled: on }, createElement(Probe));
  let renderer: TestRenderer | null = null;
  // act() runs the effects before it returns, so the first value can be read straight after
  // renderHolder.
  act(() => {
    renderer = create(tree(enabled));
  });
  const value = () => {
    if (!latest) throw new Error('not rendered');
    return latest;
  };
  return {
    value,
    until: async (test) => {
      // Waits at most 200 rounds of 10 ms, about two seconds. It does not fail when the time is up
      // but hands back the last value, so the caller's own assertions must catch it. Under fake
      // timers the pause would not end by itself.
      for (let round = 0; round < 200 && !test(value()); round += 1) {
        await act(() => pause(10));
      }
      return value();
    },
    setEnabled: (on) => act(() => renderer?.update(tree(on))),
    unmount: () => act(() => renderer?.unmount()),
  };
}

const settled = (value: MembershipContext) => value.membershipStatus !== 'loading';

/**
 * Only the client gets this token; the identity service itself is not signed in. The token stays
 * in use until the credential sources are set again, so a test can change accounts under a mounted
 * holder.
 */
async function useTokenOf(email: string): Promise<void> {
  const { idToken } = await signInWithPasswordForToken(email, PASSWORD);
  client.setApiCredentialSources({ idToken: () => Promise.resolve(idToken) });
}

beforeAll(async () => {
  await seedEmulatorAccounts(defaultSeed(), PASSWORD);
  // The gated route has the same pattern as the seeded one and must be the one that answers, so it
  // is listed first.
  server = await startFakeServer({ routes: [gatedState, ...membershipRoutes] });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // This has to come before the modules below are loaded, so that anything they read from the
  // configuration on loading already has the test values.
  overrideBuildConfig({
    apiBaseUrl: server.url,
    apiProductionDomain: '',
    authEmulatorHost: emulatorHost(),
  });
  client = jest.requireActual<Client>('../api/apiClient');
  company = jest.requireActual<ActiveCompany>('../identity/activeCompany');
  auth = jest.requireActual<Auth>('../identity/authService');
  holder = jest.requireActual<Holder>('./MembershipProvider');
});

afterAll(async () => {
  // Signing out comes first, while the server, the credential sources and the test configuration
  // are still in place.
  await auth.signOut();
  client.setApiCredentialSources();
  client.configureApiTimeouts();
  await server.close();
  overrideBuildConfig();
  jest.restoreAllMocks();
});

beforeEach(async () => {
  server.state.reset();
  // Releases requests a failed test may have left waiting at the gate.
  gate.reopen();
  gate.arrivals = 0;
  // A company stored by an earlier test would be sent with the next load and change which company
  // comes out active.
  await company.clearActiveCompanyId();
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  // Restored here and not inside the test, so that a failure midway cannot leave the fake clock to
  // the tests after it.
  jest.useRealTimers();
  client.configureApiTimeouts();
});

describe('MembershipProvider', () => {
  it('starts loading, then holds the technician’s one company and its configuration', async () => {
    await useTokenOf('tech@quillmere.test');
    const rendered = renderHolder();
    // Read straight after the first render, before the server can have answered.
    expect(rendered.value()).toMatchObject({
      membershipStatus: 'loading',
      companies: [],
      activeCompanyId: null,
      needsCompanySelection: false,
      activeCompanyFeatures: null,
    });
    const loaded = await rendered.until(settled);
    expect(loaded).toMatchObject({
      membershipStatus: 'active',
      activeCompanyId: 'co-brightline',
      needsCompanySelection: false,
      suspensionInfo: null,
      membershipBootstrapMessage: null,
    });
    expect(holder.isPackTabVisible(loaded.activeCompanyFeatures, 'timeclock')).toBe(true);
    expect(holder.isCompanyFeatureOn(loaded.activeCompanyFeatures, 'collapsibleSections')).toBe(
      true,
    );
    // The holder also stores the company on the phone, where the offline case further down picks
    // it up again.
    expect(await company.getActiveCompanyId()).toBe('co-brightline');
    rendered.unmount();
  });

  it('asks for a company, and a switch moves the phone and the server to it', async () => {
    // The identity service's own sign-in: the client takes its ID token and the stored company.
    client.setApiCredentialSources();
    const signedIn = await auth.signIn('multi@quillmere.test', PASSWORD);
    expect(signedIn.error).toBeNull();
    const rendered = renderHolder();
    const choosing = await rendered.until(settled);
    expect(choosing).toMatchObject({ activeCompanyId: null, needsCompanySelection: true });
    expect(choosing.companies).toHaveLength(3);

    // The promise of switchCompany covers the reload as well, so the value read next already holds
    // the new company's configuration.
    await act(() => choosing.switchCompany('co-coldfront'));
    const switched = rendered.value();
    expect(switched).toMatchObject({
      activeCompanyId: 'co-coldfront',
      needsCompanySelection: false,
    });
    expect(holder.isPackTabVisible(switched.activeCompanyFeatures, 'timeclock')).toBe(false);
    const sent = server.state.requests.map((request) => ({
      call: `${request.method} ${request.path}`,
      company: request.headers['x-company-id'],
    }));
    // The order matters: the first load has no stored company and so no header. The switch call
    // already carries the new one, so it is stored on the phone before the server is asked, and
    // the reload then runs under it.
    expect(sent).toEqual([
      { call: 'GET /me/state', company: undefined },
      { call: 'POST /me/companies/switch', company: 'co-coldfront' },
      { call: 'GET /me/state', company: 'co-coldfront' },
    ]);
    // Requests without the header now act for the new company on the server too.
    expect(server.state.users.get('user-multi')?.activeCompanyId).toBe('co-coldfront');
    rendered.unmount();
    // The session belongs to the identity service and would outlive this test.
    await auth.signOut();
  });

  it('leaves the choice open after a switch to a company the server does not list', async () => {
    // The method is already spied on in beforeEach; spying again hands back the same mock, which
    // the assertion needs.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await useTokenOf('multi@quillmere.test');
    const rendered = renderHolder();
    const choosing = await rendered.until(settled);
    // The server's refusal does not reject this promise; it shows only in the warning and in the
    // choice that stays open.
    await act(() => choosing.switchCompany('co-gone'));
    expect(rendered.value()).toMatchObject({ activeCompanyId: null, needsCompanySelection: true });
    expect(warn).toHaveBeenCalledWith(
      '[MembershipContext] company switch API call failed:',
      expect.objectContaining({ status: 403 }),
    );
    // The phone keeps the refused id, although the holder reports no active company. Stored and
    // reported company can therefore differ.
    expect(await company.getActiveCompanyId()).toBe('co-gone');
    rendered.unmount();
  });

  it('runs on the last known company without an answer, and Retry loads it for real', async () => {
    await useTokenOf('tech@quillmere.test');
    // With no answer from the server, this stored id is all the holder has. That is why the
    // company list is empty and the configuration null below.
    await company.setActiveCompanyId('co-brightline');
    // Two dropped requests are enough for a first and a second try. Later ones are answered, which
    // the refetch below relies on.
    server.state.faults = [{ kind: 'drop', path: '/me/state', times: 2 }];
    const rendered = renderHolder();
    const offline = await rendered.until(settled);
    expect(offline).toMatchObject({
      membershipStatus: 'active',
      activeCompanyId: 'co-brightline',
      membershipBootstrapMessage: 'Offline — showing your last known company.',
      companies: [],
      activeCompanyFeatures: null,
    });
    await act(() => offline.refetch());
    expect(rendered.value()).toMatchObject({
      membershipStatus: 'active',
      membershipBootstrapMessage: null,
      companies: [expect.objectContaining({ id: 'co-brightline' })],
    });
    expect(rendered.value().activeCompanyFeatures).not.toBeNull();
    rendered.unmount();
  });

  it('keeps the companies it knew when the membership turns out suspended', async () => {
    await useTokenOf('tech@quillmere.test');
    const rendered = renderHolder();
    const active = await rendered.until(settled);
    // The token changes while the holder stays mounted, so what the first load found is still in
    // its state when the suspended answer arrives.
    await useTokenOf('suspended@quillmere.test');
    await act(() => active.refetch());
    // The company list and the active company come from the earlier load; the configuration does
    // not survive the suspension and is null.
    expect(rendered.value()).toMatchObject({
      membershipStatus: 'suspended',
      suspensionInfo: {
        companyName: 'Brightline Fire Protection',
        reason: 'Your access was paused by your administrator.',
      },
      companies: [expect.objectContaining({ id: 'co-brightline' })],
      activeCompanyId: 'co-brightline',
      activeCompanyFeatures: null,
    });
    rendered.unmount();
  });

  it('reports no membership and loads nothing while switched off', async () => {
    await useTokenOf('newcomer@quillmere.test');
    const rendered = renderHolder(false);
    expect(rendered.value().membershipStatus).toBe('none');
    // An explicit refetch must respect the switch too: the empty request list shows that it sent
    // nothing.
    await act(() => rendered.value().refetch());
    expect(server.state.requests).toEqual([]);

    rendered.setEnabled(true);
    // Read right after the switch, with no waiting: consumers must see 'loading' at once, as a
    // leftover 'none' would look like a final answer.
    expect(rendered.value().membershipStatus).toBe('loading');
    expect((await rendered.until(settled)).membershipStatus).toBe('none');
    // Both states read 'none', so the one request is what tells the server's answer from the
    // switched-off default.
    expect(server.state.requests).toHaveLength(1);
    rendered.unmount();
  });

  it('shows the slow-start notice after 22000 ms, and Retry starts the count again', async () => {
    await useTokenOf('tech@quillmere.test');
    await client.apiGet('/me/state'); // the server checks this token once, on real timers
    server.state.reset();
    // The fake clock moves 44000 ms in all. With 600000 ms per try the client does not give up on
    // the held request, and the load stays pending.
    client.configureApiTimeouts({ firstTryMs: 600_000, secondTryMs: 600_000 });
    // These three stay real so that promises and the exchange with the local server go on while
    // the time-outs stand still.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    gate.close();
    const advance = (ms: number) =>
      act(() => {
        jest.advanceTimersByTime(ms);
      });

    const rendered = renderHolder();
    await act(() => arrivals(1));
    // 21999 ms and then 1 ms more pin the limit exactly: no notice just before 22000 ms, and the
    // notice on it.
    advance(21_999);
    expect(rendered.value().membershipBootstrapMessage).toBeNull();
    advance(1);
    expect(rendered.value().membershipBootstrapMessage).toBe(SLOW);

    // "Retry": the notice goes, and comes back only after another 22000 ms without an answer.
    let retried: Promise<void> = Promise.resolve();
    // The promise is kept and not awaited, because it cannot settle while the gate is closed. The
    // braces matter: returning it would make act() wait for it.
    act(() => {
      retried = rendered.value().refetch();
    });
    expect(rendered.value()).toMatchObject({
      membershipStatus: 'loading',
      membershipBootstrapMessage: null,
    });
    await act(() => arrivals(2));
    // The notice would come too early here if Retry had let the first count run on.
    advance(21_999);
    expect(rendered.value().membershipBootstrapMessage).toBeNull();
    advance(1);
    expect(rendered.value().membershipBootstrapMessage).toBe(SLOW);

    gate.reopen();
    await act(() => retried);
    expect(rendered.value().membershipStatus).toBe('active');
    rendered.unmount();
  });
});

describe('useMembership and useOptionalMembership', () => {
  it('fail, or give none, outside the holder', () => {
    // React reports an error thrown while rendering to the console as well, which would clutter
    // the output of a passing test.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    function Strict() {
      holder.useMembership();
      return null;
    }
    // Starts as neither null nor a context, so the null expected below proves that the hook ran
    // and returned it.
    let optional: unknown = 'unset';
    function Optional() {
      optional = holder.useOptionalMembership();
      return null;
    }
    // Wrapped in a function because toThrow has to make the call itself; act() passes the
    // rendering error on to it.
    const renderStrict = () =>
      act(() => {
        create(createElement(Strict));
      });
    expect(renderStrict).toThrow('useMembership must be used within MembershipProvider');
    let renderer: TestRenderer | null = null;
    act(() => {
      renderer = create(createElement(Optional));
    });
    expect(optional).toBeNull();
    act(() => renderer?.unmount());
  });
});
