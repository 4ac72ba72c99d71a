// The client with the real identity: emulator ID tokens, checked by the fake server.
import { envText } from '../../../dev/env';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import { samplePassword, seedEmulatorAccounts } from '../../../dev/fake-server/seed/seedAccounts';
import {
  json,
  startFakeServer,
  type FakeServer,
  type Route,
} from '../../../dev/fake-server/server';
import type { IdentityAuth } from '../../platform/identityService';

/**
 * Type-only imports load nothing at run time, so the modules can still be loaded after the
 * settings have been overridden.
 */
type Client = typeof import('./apiClient');
type ActiveCompany = typeof import('../identity/activeCompany');
type AuthStart = typeof import('../identity/authServiceStart');

/**
 * The accounts are seeded with this value and the sign-in uses it again, so both must read the
 * same constant.
 */
const PASSWORD = samplePassword();

const routes: Route[] = [
  {
    method: 'GET',
    pattern: '/whoami',
    // Returns the user and company as the server understood them, so a test can check what arrived
    // and not just what was sent.
    handler: (req) => json(200, { uid: req.user?.uid, company: req.companyId }),
  },
  {
    method: 'POST',
    pattern: '/notes',
    // The id counts how often the handler really ran: a repeated request that got through to it
    // would answer "note-2" instead of "note-1".
    handler: (req, { state }) => {
      const notes = state.bucket('notes', () => ({ count: 0 }));
      notes.count += 1;
      return json(201, { id: `note-${notes.count}`, by: req.user?.uid });
    },
  },
];

describe('API client with a signed-in user', () => {
  let server: FakeServer;
  let client: Client;
  let company: ActiveCompany;
  let auth: IdentityAuth;

  beforeAll(async () => {
    const emulator = envText('FIREBASE_AUTH_EMULATOR_HOST');
    if (!emulator) throw new Error('These tests need the identity emulator (npm test starts it)');
    // The accounts must exist before the sign-in at the end of this hook.
    await seedEmulatorAccounts(defaultSeed(), PASSWORD);
    server = await startFakeServer({ routes });
    // Silenced before the client is loaded, because loading it already logs the chosen address.
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // One isolated registry for all of these modules: the settings are overridden before the
    // client works out its address, and the client shares its company and sign-in state with the
    // `company` and `auth` used by the tests. The empty production domain leaves it without a
    // fallback address.
    jest.isolateModules(() => {
      jest
        .requireActual<typeof import('../config/buildConfig')>('../config/buildConfig')
        .overrideBuildConfig({
          apiBaseUrl: server.url,
          apiProductionDomain: '',
          devMachineHost: '127.0.0.1',
          authEmulatorHost: emulator,
        });
      client = jest.requireActual<Client>('./apiClient');
      company = jest.requireActual<ActiveCompany>('../identity/activeCompany');
      auth = jest.requireActual<AuthStart>('../identity/authServiceStart').getAuthInstance();
    });
    await auth.signInWithPassword('tech@quillmere.test', PASSWORD);
  });

  afterAll(async () => {
    await auth.signOut();
    await server.close();
    jest.restoreAllMocks();
  });

  // Clears the server's record, so the first request in it belongs to the running test. The
  // sign-in and the active company live in the client's modules and stay.
  beforeEach(() => server.state.reset());

  it('sends the ID token and the active company, which the server accepts', async () => {
    await company.setActiveCompanyId('co-brightline');
    await expect(client.apiGet('/whoami')).resolves.toEqual({
      uid: 'user-tech',
      company: 'co-brightline',
    });
    const [request] = server.state.requests;
    // The token is issued by the emulator and has no fixed value, so its shape is checked: "Bearer
    // " and at least 20 characters.
    expect(request?.headers.authorization).toMatch(/^Bearer .{20,}/);
    expect(request?.headers['x-company-id']).toBe('co-brightline');
  });

  it('reads the refusal of a company the user is not in', async () => {
    await company.setActiveCompanyId('co-elsewhere');
    await expect(client.apiGet('/whoami')).rejects.toMatchObject({
      status: 403,
      code: 'COMPANY_FORBIDDEN',
      message: 'You are not a member of that company.',
    });
    // Puts the valid company back, since the reset between tests touches only the server.
    await company.setActiveCompanyId('co-brightline');
  });

  it('gets the first answer again, and no second effect, for a repeated key', async () => {
    const first = await client.apiPostWithKey('/notes', { text: 'a' }, 'note-key-1');
    // The same key goes in through the other method's option, so both ways of passing it must
    // produce the same header.
    const again = await client.apiPost('/notes', { text: 'a' }, { idempotencyKey: 'note-key-1' });
    expect(again).toEqual(first);
    // Two requests arrived but one took effect, so the second answer was a replay by the server
    // and not something the client remembered.
    expect(server.state.effects.get('note-key-1')).toBe(1);
    expect(server.state.requests).toHaveLength(2);
  });
});
