// The membership load against the fake server, signed in as each kind of seeded user.
import { membershipRoutes } from '../../../dev/fake-server/routes/membership';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import { samplePassword, seedEmulatorAccounts } from '../../../dev/fake-server/seed/seedAccounts';
import {
  json,
  startFakeServer,
  type FakeServer,
  type Route,
} from '../../../dev/fake-server/server';
import { signInWithPasswordForToken } from '../../../dev/testing/emulator';
import { overrideBuildConfig } from '../config/buildConfig';

/**
 * These aliases are types only, so they load nothing at run time. The modules themselves are
 * loaded in beforeAll, once the build config points at the fake server.
 */
type StateModule = typeof import('./membershipState');
type Client = typeof import('../api/apiClient');
type ActiveCompany = typeof import('../identity/activeCompany');

const PASSWORD = samplePassword();
const OFFLINE = 'Offline — showing your last known company.';
const EXPIRED = 'Session expired — reconnect to refresh your company.';
const EMAILS = {
  tech: 'tech@quillmere.test',
  multi: 'multi@quillmere.test',
  suspended: 'suspended@quillmere.test',
  newcomer: 'newcomer@quillmere.test',
  invited: 'invited@quillmere.test',
} as const;
type Who = keyof typeof EMAILS;

const BRIGHTLINE = {
  id: 'co-brightline',
  name: 'Brightline Fire Protection',
  role: 'field',
  isPrimary: false,
  industry: 'fire-safety',
};

// A canned answer, when set, stands in for the seeded users' state.
let canned: unknown;
/**
 * Shares its pattern with a route in membershipRoutes and passes the request on to that one unless
 * a test has set a canned body. That lets a test send an answer no seeded user would get, while
 * the other tests still go through the real handler with the same request and context.
 */
const cannedOrSeeded: Route = {
  method: 'GET',
  pattern: '/me/state',
  auth: 'none',
  handler: (req, ctx) => {
    // Undefined is the "not set" mark, so even a canned null would be sent as an answer.
    if (canned !== undefined) return json(200, canned);
    const seeded = membershipRoutes.find((route) => route.pattern === '/me/state');
    // Throwing here makes a renamed or removed seeded route show up as an error instead of as an
    // empty membership.
    if (!seeded) throw new Error('no membership route');
    return seeded.handler(req, ctx);
  },
};

let server: FakeServer;
let membership: StateModule;
let client: Client;
let company: ActiveCompany;
/**
 * Filled once in beforeAll and only read afterwards; signing in per test would cost an emulator
 * call each time.
 */
const tokens = new Map<Who, string>();

/**
 * Only swaps the token the client will be given; it makes no request. Null stands for a session
 * without an ID token, and so does a user for whom no token was stored.
 */
function signInAs(who: Who | null): void {
  const token = who === null ? null : (tokens.get(who) ?? null);
  client.setApiCredentialSources({ idToken: () => Promise.resolve(token) });
}

// The order matters: the accounts must exist before their passwords are exchanged for tokens, the
// server's address is known only after it starts, and the modules under test are loaded only once
// the config holds that address.
beforeAll(async () => {
  await seedEmulatorAccounts(defaultSeed(), PASSWORD);
  for (const who of Object.keys(EMAILS) as Who[]) {
    tokens.set(who, (await signInWithPasswordForToken(EMAILS[who], PASSWORD)).idToken);
  }
  // Two routes now match GET /me/state. The canned one stands first because the tests that set a
  // canned body need it to be the one that answers.
  server = await startFakeServer({ routes: [cannedOrSeeded, ...membershipRoutes] });
  overrideBuildConfig({ apiBaseUrl: server.url, apiProductionDomain: '' });
  client = jest.requireActual<Client>('../api/apiClient');
  company = jest.requireActual<ActiveCompany>('../identity/activeCompany');
  membership = jest.requireActual<StateModule>('./membershipState');
  // Two tries of at most 2000 ms add up to 4000 ms, which stays under Jest's default limit of 5
  // seconds for one test.
  client.configureApiTimeouts({ firstTryMs: 2000, secondTryMs: 2000 });
});

afterAll(async () => {
  client.configureApiTimeouts();
  client.setApiCredentialSources();
  await server.close();
  overrideBuildConfig();
});

// Server state, the canned body and the stored company id all outlive a test, so each is cleared
// here. Tests that look at the first recorded request, or that expect nothing to be stored, depend
// on this.
beforeEach(async () => {
  server.state.reset();
  canned = undefined;
  await company.clearActiveCompanyId();
  // Silences expected warnings. A test that spies on console.warn again gets this same mock back,
  // so its assertions also see calls made since this point.
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('toMembershipState', () => {
  it('reads companies, the company and the pending invite, dropping what it cannot use', () => {
    const state = membership.toMembershipState({
      membershipStatus: 'active',
      companies: [
        { id: 'a', name: 'A', role: 'admin', isPrimary: true, industry: ' HVAC ' },
        { id: 'b', isPrimary: 'yes', industry: 7 },
        { name: 'no id' },
        null,
      ],
      company: { name: 'A', features: { flags: { x: true, y: 'on' }, packs: [] } },
      pendingInvite: { token: 't', shortCode: 42 },
    });
    // Entry "b" stays because it has a usable id: its missing name and role become empty strings,
    // "yes" is not true and so is not primary, and the number 7 gives no industry. The entry
    // without an id and the null are dropped. The blanks around " HVAC " survive, since the text
    // is not trimmed.
    expect(state.companies).toEqual([
      { id: 'a', name: 'A', role: 'admin', isPrimary: true, industry: ' HVAC ' },
      { id: 'b', name: '', role: '', isPrimary: false, industry: null },
    ]);
    // The flag y is dropped because "on" is not a boolean, and the packs list is dropped because
    // it is not a record. toEqual treats a field holding undefined as absent.
    expect(state.company).toEqual({ name: 'A', features: { flags: { x: true } } });
    // One usable field is enough to keep an invite. The number 42 is not converted to text, so the
    // short code reads as null.
    expect(state.pendingInvite).toEqual({
      token: 't',
      shortCode: null,
      companyName: null,
      email: null,
    });
  });

  // A header value can carry characters up to U+00FF but no NUL, CR or LF. So "ā" (U+0101) rules
  // its company out, while "é" (U+00E9) in the neighbouring entry is kept. One bad id must not
  // cost the user the other companies.
  it.each([
    ['a NUL', 'co-a\u0000'],
    ['a CR and LF', 'co-a\r\nX-Other: 1'],
    ['a letter above U+00FF', 'co-ā'],
  ])('leaves out a company whose id holds %s, and says so', (_case, id) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const state = membership.toMembershipState({
      membershipStatus: 'active',
      companies: [
        { id, name: 'Bad' },
        { id: 'co-é', name: 'Fine' },
      ],
    });
    expect(state.companies.map((entry) => entry.name)).toEqual(['Fine']);
    expect(warn).toHaveBeenCalledWith(membership.UNSENDABLE_COMPANY_LOG);
  });

  // The last row is a record whose fields all have the wrong type, which must end the same way as
  // a body that is no record at all: nulls and an empty list, without a throw.
  it.each([null, 'text', [], { companies: 'many', company: [], membershipStatus: 1 }])(
    'reads %j as no membership',
    (body) => {
      expect(membership.toMembershipState(body)).toEqual({
        membershipStatus: null,
        companies: [],
        company: null,
        reason: null,
        pendingInvite: null,
      });
    },
  );
});

describe('loadMembership against the fake server', () => {
  // With exactly one company there is nothing to choose, so the load writes that id to the store
  // itself and "co-elsewhere" is replaced without being compared.
  it('stores the one company of a technician over whatever was stored', async () => {
    signInAs('tech');
    await company.setActiveCompanyId('co-elsewhere');
    const patch = await membership.loadMembership();
    expect(patch).toEqual({
      membershipStatus: 'active',
      suspensionInfo: null,
      companies: [BRIGHTLINE],
      activeCompanyId: 'co-brightline',
      needsCompanySelection: false,
      activeCompanyFeatures: {
        flags: { collapsibleSections: true, hideCompletedFields: false },
        packs: { timeclock: 'on' },
      },
    });
    expect(await company.getActiveCompanyId()).toBe('co-brightline');
  });

  // Each row gives the stored id, the active id expected in the patch, and whether the user must
  // choose. A stored id counts only while the server still lists it: "co-gone" gives a null active
  // company and asks for a choice, exactly as an empty store does.
  it.each([
    ['nothing stored', null, null, true],
    ['one of them stored', 'co-coldfront', 'co-coldfront', false],
    ['a company it no longer lists stored', 'co-gone', null, true],
  ])('with several companies and %s', async (_name, stored, active, choose) => {
    signInAs('multi');
    if (stored) await company.setActiveCompanyId(stored);
    const patch = await membership.loadMembership();
    expect(patch.companies?.map((entry) => [entry.id, entry.industry])).toEqual([
      ['co-brightline', 'fire-safety'],
      ['co-coldfront', 'hvac'],
      ['co-clearwater', 'plumbing'],
    ]);
    expect(patch.activeCompanyId).toBe(active);
    expect(patch.needsCompanySelection).toBe(choose);
    // A stale choice stays stored until the picker replaces it.
    expect(await company.getActiveCompanyId()).toBe(stored);
  });

  // The exact comparison matters: a companies list or an active company id in this patch would
  // fail it. Their absence is what lets the holder keep the values it already has.
  it('reads a suspension with its company name and reason, leaving the companies alone', async () => {
    signInAs('suspended');
    expect(await membership.loadMembership()).toEqual({
      membershipStatus: 'suspended',
      suspensionInfo: {
        companyName: 'Brightline Fire Protection',
        reason: 'Your access was paused by your administrator.',
      },
      activeCompanyFeatures: null,
    });
  });

  // The const assertions keep the names as literal types; widened to string they would not be
  // accepted by signInAs.
  it.each([['newcomer' as const], ['invited' as const]])(
    'reads the %s without a company as no membership',
    async (who) => {
      signInAs(who);
      expect(await membership.loadMembership()).toEqual({
        membershipStatus: 'none',
        suspensionInfo: null,
        activeCompanyFeatures: null,
      });
    },
  );

  // Uses fetchMembershipState because the patch from loadMembership carries no invite, so the
  // invite can be read only from the state.
  it('hands the join screen the invite that waits for the user', async () => {
    signInAs('invited');
    expect((await membership.fetchMembershipState()).pendingInvite).toEqual({
      token: 'invite-token-brightline-taylor',
      shortCode: 'BFP-2041',
      companyName: 'Brightline Fire Protection',
      email: 'invited@quillmere.test',
    });
    signInAs('newcomer');
    expect((await membership.fetchMembershipState()).pendingInvite).toBeNull();
  });

  // The status decides, not the company list: "pending" with a company listed is still no
  // membership. None of these answers may touch the store, so "co-kept" survives even where the
  // patch sets the active company to null, because an empty list returns before anything is
  // written.
  it.each([
    ['an active membership without companies', { membershipStatus: 'active' }, 'active'],
    ['another status', { membershipStatus: 'pending', companies: [BRIGHTLINE] }, 'none'],
    ['no status at all', { companies: [BRIGHTLINE] }, 'none'],
  ])('reads %s', async (_name, body, status) => {
    signInAs('tech');
    await company.setActiveCompanyId('co-kept');
    canned = body;
    const patch = await membership.loadMembership();
    expect(patch.membershipStatus).toBe(status);
    if (status === 'active') {
      expect(patch).toMatchObject({ activeCompanyId: null, needsCompanySelection: false });
    }
    expect(await company.getActiveCompanyId()).toBe('co-kept');
  });
});

describe('a failed load', () => {
  // Only 401 and 403 count as a refusal. A 500 is also an answer from the server, yet it gets the
  // offline message, just like a dropped connection.
  it.each([
    ['no answer', { kind: 'drop' as const }, OFFLINE],
    ['a server failure', { kind: 'status' as const, status: 500 }, OFFLINE],
    ['a refusal', { kind: 'status' as const, status: 403 }, EXPIRED],
  ])('after %s carries on with the stored company', async (_name, fault, message) => {
    signInAs('tech');
    await company.setActiveCompanyId('co-brightline');
    server.state.faults = [{ ...fault, path: '/me/state' }];
    expect(await membership.loadMembership()).toEqual({
      membershipStatus: 'active',
      activeCompanyId: 'co-brightline',
      needsCompanySelection: false,
      membershipBootstrapMessage: message,
    });
  });

  // The missing token does not stop the request on the phone: it reaches the server, and the
  // recorded 401 is what selects the expired message.
  it('without an ID token reads as an expired session', async () => {
    signInAs(null);
    await company.setActiveCompanyId('co-brightline');
    expect(await membership.loadMembership()).toMatchObject({
      membershipStatus: 'active',
      membershipBootstrapMessage: EXPIRED,
    });
    expect(server.state.requests[0]?.status).toBe(401);
  });

  // The same dropped request as above, but without a stored id there is no last known company to
  // show, so the message is null too.
  it('with nothing stored means no membership', async () => {
    signInAs('tech');
    server.state.faults = [{ kind: 'drop', path: '/me/state' }];
    expect(await membership.loadMembership()).toEqual({
      membershipStatus: 'none',
      membershipBootstrapMessage: null,
    });
  });
});

describe('requestCompanySwitch', () => {
  // The switch does not store the id itself, so the test stores it first. The header and the body
  // then name the same company.
  it('moves the server to the new company', async () => {
    signInAs('multi');
    await company.setActiveCompanyId('co-coldfront');
    await membership.requestCompanySwitch('co-coldfront');
    const [request] = server.state.requests;
    expect(request).toMatchObject({
      method: 'POST',
      path: '/me/companies/switch',
      body: { companyId: 'co-coldfront' },
      status: 200,
    });
    expect(request?.headers['x-company-id']).toBe('co-coldfront');
    expect(server.state.users.get('user-multi')?.activeCompanyId).toBe('co-coldfront');
  });

  // The technician belongs only to Brightline, so the server answers 403. The promise must still
  // resolve, because callers get no error to handle, and the server's own choice stays as it was.
  it('logs a refused switch and goes no further', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    signInAs('tech');
    await company.setActiveCompanyId('co-coldfront');
    await expect(membership.requestCompanySwitch('co-coldfront')).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledWith(
      '[MembershipContext] company switch API call failed:',
      expect.objectContaining({ status: 403 }),
    );
    expect(server.state.users.get('user-tech')?.activeCompanyId).toBe('co-brightline');
  });
});
