// The reporter against the fake company server, with real emulator ID tokens.
import { crashReports, telemetryCrashRoutes } from '../../../dev/fake-server/routes/telemetryCrash';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import { type Seed } from '../../../dev/fake-server/seed/seedTypes';
import { startFakeServer, type FakeServer } from '../../../dev/fake-server/server';
import {
  createEmulatorUser,
  emulatorHost,
  signInWithPasswordForToken,
  testAccounts,
} from '../../../dev/testing/emulator';
import {
  createMemoryGlobalErrors,
  installGlobalErrors,
  type MemoryGlobalErrors,
  type UncaughtErrorHandler,
} from '../../platform/globalErrors';
import {
  crashSendsSettled,
  CRASH_REPORT_TIMEOUT_MS,
  initCrashReporter,
  recordBreadcrumb,
  resetCrashReporterForTests,
  type CrashReporterDeps,
} from './crashReporter';

// Accounts of this file alone, so other files can use the emulator at the same time.
const accounts = testAccounts('crash-reporter');
const UID = accounts.uid('tech');
const EMAIL = accounts.email('tech');
const PASSWORD = 'crash-reporter-test-pw';
const COMPANY = 'co-brightline';

function seed(): Seed {
  const base = defaultSeed();
  const member = { companyId: COMPANY, role: 'field' as const, status: 'active' as const };
  base.users.push({
    uid: UID,
    email: EMAIL,
    displayName: 'Crash Tech',
    memberships: [member],
    activeCompanyId: COMPANY,
  });
  return base;
}

let server: FakeServer;
let token: string;
let platform: MemoryGlobalErrors;
let clock: number;
let previous: jest.Mock<void, Parameters<UncaughtErrorHandler>>;

beforeAll(async () => {
  await createEmulatorUser({ uid: UID, email: EMAIL, password: PASSWORD, emailVerified: true });
  token = (await signInWithPasswordForToken(EMAIL, PASSWORD)).idToken;
  server = await startFakeServer({ routes: telemetryCrashRoutes, seed: seed() });
});

afterAll(async () => {
  await server?.close();
  await accounts.removeAll();
});

function setUp(patch: Partial<CrashReporterDeps> = {}): void {
  resetCrashReporterForTests({
    featureEnabled: () => true,
    sentryEnabled: () => false,
    getIdToken: () => Promise.resolve(token),
    getActiveCompanyId: () => Promise.resolve(COMPANY),
    baseUrl: () => server.url,
    now: () => clock,
    ...patch,
  });
}

beforeEach(() => {
  server.state.reset();
  clock = Date.parse('2027-01-01T08:00:00.000Z');
  platform = createMemoryGlobalErrors();
  installGlobalErrors(platform);
  previous = jest.fn<void, Parameters<UncaughtErrorHandler>>();
  platform.uncaughtErrors.set(previous);
  setUp();
});

const received = () => crashReports(server.state);
const crashRequests = () => server.state.requests.filter((r) => r.path === '/telemetry/crash');

async function raiseAt(at: number, error: unknown = new Error('boom'), fatal = true) {
  clock = at;
  platform.raise(error, fatal);
  await crashSendsSettled();
}

describe('installing', () => {
  it.each([
    ['the switch is off', { featureEnabled: () => false }],
    ['the hosted service started', { sentryEnabled: () => true }],
  ])('installs nothing when %s', async (_case, patch) => {
    setUp(patch);
    initCrashReporter();
    expect(platform.uncaughtErrors.get()).toBe(previous);
    platform.reject(new Error('lost'));
    await crashSendsSettled();
    expect(crashRequests()).toEqual([]);
  });

  it('installs once: a second call does not wrap its own handler', async () => {
    initCrashReporter();
    const installed = platform.uncaughtErrors.get();
    initCrashReporter();
    expect(platform.uncaughtErrors.get()).toBe(installed);
    await raiseAt(clock);
    expect(previous).toHaveBeenCalledTimes(1);
    expect(received()).toHaveLength(1);
  });

  it('logs a failed install and does not try again', () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const set = jest.spyOn(platform.uncaughtErrors, 'set').mockImplementation(() => {
      throw new Error('locked for tech@quillmere.test');
    });
    initCrashReporter();
    initCrashReporter();
    expect(set).toHaveBeenCalledTimes(1);
    expect(warn.mock.calls).toEqual([['[crashReporter] init failed', 'locked for [email]']]);
    warn.mockRestore();
  });
});

describe('an uncaught error', () => {
  it('is posted scrubbed, with the app headers and no idempotency key', async () => {
    initCrashReporter();
    recordBreadcrumb('VisitScreen');
    const error = new Error(`Sign-in refresh for tech@quillmere.test failed: Bearer ${token}`);
    error.stack = `Error: id token ${token}\n    at refresh (src/core/idToken.ts:40:7)`;
    await raiseAt(clock, error, true);

    const [report] = received();
    expect(report).toEqual({
      uid: UID,
      companyId: COMPANY,
      idempotencyKey: null,
      body: {
        message: 'Sign-in refresh for [email] failed: Bearer [redacted]',
        stack: 'Error: id token [redacted]\n    at refresh (src/core/idToken.ts:40:7)',
        platform: 'android',
        app_version: 'Version unknown',
        js_engine: 'node',
        screen: 'VisitScreen',
        extra: {
          fatal: true,
          source: 'globalError',
          breadcrumbs: [
            { name: 'crashReporter.init', at: '2027-01-01T08:00:00.000Z' },
            { name: 'VisitScreen', at: '2027-01-01T08:00:00.000Z' },
          ],
        },
      },
    });
    const [request] = crashRequests();
    expect(request?.headers).toMatchObject({
      'content-type': 'application/json',
      authorization: `Bearer ${token}`,
      'x-company-id': COMPANY,
    });
    expect(request?.headers).not.toHaveProperty('idempotency-key');
    expect(JSON.stringify(request?.body)).not.toContain(token.slice(0, 40));
    expect(JSON.stringify(request?.body)).not.toContain('@quillmere.test');
  });

  it('starts the send, then runs the earlier handler with the same arguments', async () => {
    const getIdToken = jest.fn(() => Promise.resolve(token));
    setUp({ getIdToken });
    previous.mockImplementation(() => {
      expect(getIdToken).toHaveBeenCalledTimes(1);
    });
    initCrashReporter();
    const error = new TypeError('x is undefined');
    platform.raise(error, undefined);
    expect(previous).toHaveBeenCalledWith(error, undefined);
    await crashSendsSettled();
    expect(received()[0]?.body.extra).toMatchObject({ fatal: false, source: 'globalError' });
  });

  it('still runs the earlier handler when the report cannot go, and swallows its failure', async () => {
    setUp({ baseUrl: () => 'http://127.0.0.1:9' });
    previous.mockImplementation(() => {
      throw new Error('earlier handler failed');
    });
    initCrashReporter();
    expect(() => platform.raise(new Error('boom'), true)).not.toThrow();
    expect(previous).toHaveBeenCalledTimes(1);
    await expect(crashSendsSettled()).resolves.toBeUndefined();
  });

  it('works with no earlier handler', async () => {
    installGlobalErrors((platform = createMemoryGlobalErrors()));
    initCrashReporter();
    await raiseAt(clock);
    expect(received()).toHaveLength(1);
  });
});

describe('an unhandled rejection', () => {
  it('is reported with a text value as its message, not fatal', async () => {
    initCrashReporter();
    platform.reject('quota exceeded');
    await crashSendsSettled();
    expect(received()[0]?.body).toMatchObject({
      message: 'quota exceeded',
      extra: { fatal: false, source: 'unhandledRejection' },
    });
  });
});

describe('throttling and sending', () => {
  it('sends one report per 10 s', async () => {
    initCrashReporter();
    const start = clock;
    await raiseAt(start, new Error('first'));
    await raiseAt(start + 5000, new Error('second'));
    await raiseAt(start + 10000, new Error('third'));
    expect(received().map((r) => r.body.message)).toEqual(['first', 'third']);
  });

  it('sends nothing while signed out, and that still holds back the next 10 s', async () => {
    let signedIn = false;
    setUp({ getIdToken: () => Promise.resolve(signedIn ? token : null) });
    initCrashReporter();
    const start = clock;
    await raiseAt(start, new Error('signed out'));
    signedIn = true;
    await raiseAt(start + 5000, new Error('held back'));
    expect(crashRequests()).toEqual([]);
    await raiseAt(start + 10000, new Error('sent'));
    expect(received().map((r) => r.body.message)).toEqual(['sent']);
  });

  it.each([
    ['no company', () => Promise.resolve(null)],
    ['a failed company read', () => Promise.reject(new Error('storage'))],
  ])('leaves out X-Company-Id with %s', async (_case, getActiveCompanyId) => {
    setUp({ getActiveCompanyId });
    initCrashReporter();
    await raiseAt(clock);
    expect(crashRequests()[0]?.headers).not.toHaveProperty('x-company-id');
    expect(received()).toHaveLength(1);
  });

  it('cancels when the token look-up outlasts the time limit', async () => {
    let fire = (): void => {
      throw new Error('no timer was started');
    };
    let answer: (value: string) => void = () => {};
    const clearTimer = jest.fn();
    setUp({
      getIdToken: () => new Promise<string>((resolve) => (answer = resolve)),
      setTimer: (run, ms) => {
        expect(ms).toBe(CRASH_REPORT_TIMEOUT_MS);
        fire = run;
        return setTimeout(() => {}, 0);
      },
      clearTimer,
    });
    initCrashReporter();
    platform.raise(new Error('slow'), true);
    fire();
    answer(token);
    await crashSendsSettled();
    expect(crashRequests()).toEqual([]);
    expect(clearTimer).toHaveBeenCalledTimes(1);
  });
});

describe('the fake server', () => {
  it('refuses a malformed report and one without a valid token', async () => {
    const post = (body: unknown, authorization: string) =>
      fetch(`${server.url}/telemetry/crash`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: authorization },
        body: JSON.stringify(body),
      });
    expect((await post({ message: 'x' }, `Bearer ${token}`)).status).toBe(422);
    const report = {
      message: 'x',
      platform: 'android',
      app_version: 'v',
      extra: { fatal: true, source: 'globalError' },
    };
    expect((await post(report, 'Bearer not-a-token')).status).toBe(401);
    expect((await post(report, `Bearer ${token}`)).status).toBe(202);
    expect(received()).toHaveLength(1);
  });
});

describe('with the signed-in identity and the configured server', () => {
  type Reporter = typeof import('./crashReporter');
  type Platform = typeof import('../../platform/globalErrors');
  type Company = typeof import('../identity/activeCompany');
  type AuthStart = typeof import('../identity/authServiceStart');

  it('posts to the API base address with the real token and active company', async () => {
    let reporter!: Reporter;
    let errors!: Platform;
    let company!: Company;
    let auth!: ReturnType<AuthStart['getAuthInstance']>;
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.isolateModules(() => {
      jest
        .requireActual<typeof import('../config/buildConfig')>('../config/buildConfig')
        .overrideBuildConfig({
          apiBaseUrl: server.url,
          apiProductionDomain: '',
          devMachineHost: '127.0.0.1',
          authEmulatorHost: emulatorHost(),
        });
      reporter = jest.requireActual<Reporter>('./crashReporter');
      errors = jest.requireActual<Platform>('../../platform/globalErrors');
      company = jest.requireActual<Company>('../identity/activeCompany');
      auth = jest.requireActual<AuthStart>('../identity/authServiceStart').getAuthInstance();
    });
    const phone = errors.createMemoryGlobalErrors();
    errors.installGlobalErrors(phone);
    try {
      await auth.signInWithPassword(EMAIL, PASSWORD);
      await company.setActiveCompanyId(COMPANY);
      reporter.initCrashReporter();
      phone.raise(new Error('render failed'), true);
      await reporter.crashSendsSettled();
    } finally {
      await auth.signOut();
      log.mockRestore();
    }
    const [report, ...more] = received();
    expect(more).toEqual([]);
    expect(report).toMatchObject({ uid: UID, companyId: COMPANY });
    expect(report?.body).toMatchObject({ message: 'render failed', screen: 'crashReporter.init' });
  });
});
