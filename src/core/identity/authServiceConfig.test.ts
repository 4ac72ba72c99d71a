// Which identity-service settings a start uses, and what happens when none are complete.
// Each case starts a fresh copy of the modules; nothing here reaches the network.
import type { BuildConfig } from '../config/buildConfig';

/**
 * The tests load the identity service afresh for each set of build settings and check which
 * project it starts, what its operations answer when no set is complete, and which Google web
 * client id it gives. Settings go in through start, which overrides them in an isolated module
 * registry before the service and the active-company module are loaded from it. Both modules
 * therefore see the same settings, and no started app is carried from one case to the next.
 * Console spies are set before each test and restored after it, because the log lines are part of
 * what is checked.
 */
const CONFIG_INCOMPLETE =
  'Firebase configuration incomplete. Please check your environment variables.';

type AuthServiceModule = typeof import('./authService');
type ActiveCompanyModule = typeof import('./activeCompany');

interface Started {
  service: AuthServiceModule;
  company: ActiveCompanyModule;
}

/**
 * The override comes before the two modules are required, so settings read at load time would be
 * the overridden ones too.
 */
function start(settings: Partial<BuildConfig>): Started {
  let started: Started | null = null;
  jest.isolateModules(() => {
    // This must be the registry's own copy of the settings module. An override on a copy imported
    // at the top of the test file would not reach the service loaded below.
    jest
      .requireActual<typeof import('../config/buildConfig')>('../config/buildConfig')
      .overrideBuildConfig(settings);
    started = {
      service: jest.requireActual<AuthServiceModule>('./authService'),
      company: jest.requireActual<ActiveCompanyModule>('./activeCompany'),
    };
  });
  // isolateModules runs its callback before it returns, so the value is already set here unless
  // loading went wrong.
  if (!started) throw new Error('start failed');
  return started;
}

function startWith(settings: Partial<BuildConfig>): AuthServiceModule {
  return start(settings).service;
}

const complete = {
  apiKey: 'configured-key',
  authDomain: 'configured.test',
  projectId: 'demo-configured',
};
/**
 * The two sets have different project ids, so the id of the started app tells which set was used.
 */
const defaults = { apiKey: 'default-key', authDomain: 'default.test', projectId: 'demo-default' };

let logs: jest.SpyInstance;
beforeEach(() => {
  logs = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('identity-service settings', () => {
  // Sets are chosen whole, never merged. In the second row the empty authDomain makes the
  // configured set incomplete, so the project is demo-default although demo-configured was given.
  it.each([
    ['the configured set when it is complete', complete, defaults, 'demo-configured'],
    [
      'the built-in set when the configured one lacks a value',
      { ...complete, authDomain: '' },
      defaults,
      'demo-default',
    ],
    ['the built-in set when nothing is configured', {}, defaults, 'demo-default'],
  ])('starts with %s', (_, firebase, firebaseDefaults, projectId) => {
    const service = startWith({ firebase, firebaseDefaults });
    expect(service.getFirebaseApp().options.projectId).toBe(projectId);
    expect(service.getFirebaseApp()).toBe(service.getFirebaseApp());
    expect(logs).toHaveBeenCalledWith('[Firebase] Initializing with project:', projectId);
    // The app has been asked for three times by now, yet one log line is expected, because only
    // the first call starts it.
    expect(logs).toHaveBeenCalledTimes(1);
  });

  it('refuses to start when the set in use is incomplete, and says so everywhere', async () => {
    // Both sets have to fail here: the configured one has only an apiKey, and the fallback has its
    // projectId emptied.
    const { service, company } = start({
      firebase: { apiKey: 'k' },
      firebaseDefaults: { ...defaults, projectId: '' },
    });
    // These four throw at the call itself instead of answering a result, so each is wrapped in a
    // function for toThrow.
    for (const operation of [
      () => service.getFirebaseApp(),
      () => service.getAuthInstance(),
      () => service.getCurrentUser(),
      () => service.onAuthStateChange(() => undefined),
    ]) {
      expect(operation).toThrow(CONFIG_INCOMPLETE);
    }
    expect(console.error).toHaveBeenCalledWith(
      '[Firebase] Missing required configuration. Required: apiKey, authDomain, projectId',
    );
    await expect(service.signIn('a@b.io', 'pw')).resolves.toEqual({
      user: null,
      error: 'Sign in failed. Please check your credentials and try again.',
    });
    await expect(service.signUp('a@b.io', 'pw')).resolves.toEqual({
      user: null,
      error: 'Sign up failed. Please check your information and try again.',
    });
    await expect(service.resetPassword('a@b.io')).resolves.toEqual({
      success: false,
      error: 'Failed to send reset email. Please try again.',
    });
    // The sign-ins that answer a result show their own sentence, not the settings one.
    const signIns: [() => Promise<unknown>, string][] = [
      [
        () => service.signInWithGoogleIdToken('google-token', 'a@b.io'),
        'Google Sign-In failed. Please try again.',
      ],
      [
        () => service.signInWithAppleCustomToken('custom-token'),
        'Apple Sign-In failed. Please try again.',
      ],
      [
        () => service.signInWithPhoneCustomToken('custom-token'),
        'Phone sign-in failed. Please try again.',
      ],
      [
        () => service.signInWithAppleIdentityToken('identity-token', 'nonce'),
        'Apple Sign-In failed. Please try again.',
      ],
    ];
    for (const [operation, error] of signIns) {
      await expect(operation()).resolves.toEqual({ user: null, error });
    }
    // These two have no error field to fill: the failure shows only as an empty list or as nothing
    // at all.
    await expect(service.getSignInMethodsForEmail('a@b.io')).resolves.toEqual([]);
    await expect(service.updateDisplayName('Ada')).resolves.toBeUndefined();
    // The id is set before the failing sign-out, so the null read afterwards shows that the
    // company is forgotten even when the service cannot sign out.
    await company.setActiveCompanyId('company-1');
    await expect(service.signOut()).resolves.toEqual({
      error: 'An error occurred during sign out.',
    });
    await expect(company.getActiveCompanyId()).resolves.toBeNull();
  });

  it.each([
    ['the configured id', 'configured-id', 'default-id', 'configured-id'],
    ['the built-in id', '', 'default-id', 'default-id'],
    ['the empty text without either', '', '', ''],
  ])(
    'gives the Google web client id as %s',
    (_, googleWebClientId, googleWebClientIdDefault, expected) => {
      expect(
        startWith({ googleWebClientId, googleWebClientIdDefault }).getGoogleWebClientId(),
      ).toBe(expected);
    },
  );
});
