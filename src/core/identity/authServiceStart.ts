// Starts the identity service from the build settings, once per process, on first use. Where
// the SDK is not loaded yet (the web build's first screen) the service is a stand-in that
// fetches it at its first listener or operation.
import type { IdentityApp, IdentityAuth, IdentitySettings } from '../../platform/identityService';
import { identitySdkNow, loadIdentitySdk, type IdentitySdk } from '../../platform/identitySdkLoad';
import { readAuthFailure, safeForLog } from './authServiceErrors';
import { buildConfig, type FirebaseSettings } from '../config/buildConfig';
import { deferredAuth } from './deferredAuth';
import { secureAuthStorage } from './secureAuthStorage';

export const CONFIG_INCOMPLETE_MESSAGE =
  'Firebase configuration incomplete. Please check your environment variables.';

/** No complete settings set: the operations that answer a result show their own text instead. */
export class IdentityConfigIncompleteError extends Error {
  constructor() {
    super(CONFIG_INCOMPLETE_MESSAGE);
    this.name = 'IdentityConfigIncompleteError';
  }
}

function isComplete(settings: Partial<FirebaseSettings>): settings is IdentitySettings {
  return Boolean(settings.apiKey && settings.authDomain && settings.projectId);
}

/** The configured settings when all three required values are there, else the built-in set. */
export function chooseIdentitySettings(): Partial<FirebaseSettings> {
  const config = buildConfig();
  return isComplete(config.firebase) ? config.firebase : config.firebaseDefaults;
}

function startSettings(settings: IdentitySettings): IdentitySettings {
  const chosen: IdentitySettings = {
    apiKey: settings.apiKey,
    authDomain: settings.authDomain,
    projectId: settings.projectId,
  };
  if (settings.storageBucket) chosen.storageBucket = settings.storageBucket;
  if (settings.messagingSenderId) chosen.messagingSenderId = settings.messagingSenderId;
  return chosen;
}

let app: IdentityApp | null = null;
let auth: IdentityAuth | null = null;

/** The settings to start with; fails before any SDK work when no set is complete. */
function requiredSettings(): IdentitySettings {
  const settings = chooseIdentitySettings();
  if (!isComplete(settings)) {
    console.error(
      '[Firebase] Missing required configuration. Required: apiKey, authDomain, projectId',
    );
    throw new IdentityConfigIncompleteError();
  }
  return settings;
}

function startApp(sdk: IdentitySdk, settings: IdentitySettings): IdentityApp {
  if (app) return app;
  console.log('[Firebase] Initializing with project:', settings.projectId);
  app = sdk.startIdentityApp(startSettings(settings));
  return app;
}

function startAuth(sdk: IdentitySdk, settings: IdentitySettings): IdentityAuth {
  const started = startApp(sdk, settings);
  try {
    return sdk.startIdentityAuth(started, secureAuthStorage, buildConfig().authEmulatorHost);
  } catch (error) {
    if (!sdk.isAlreadyInitialized(error)) throw error;
    console.log('[Firebase] Auth already initialized:', safeForLog(readAuthFailure(error).message));
    return sdk.existingIdentityAuth(started);
  }
}

/** The started app, where the SDK is loaded already (the phone, Node); see loadFirebaseApp. */
export function getFirebaseApp(): IdentityApp {
  const settings = requiredSettings();
  const sdk = identitySdkNow();
  if (!sdk) throw new Error('The identity service is still loading.');
  return startApp(sdk, settings);
}

/** The started app, once the SDK is there. */
export async function loadFirebaseApp(): Promise<IdentityApp> {
  const settings = requiredSettings();
  return startApp(await loadIdentitySdk(), settings);
}

export function getAuthInstance(): IdentityAuth {
  if (auth) return auth;
  const settings = requiredSettings();
  const sdk = identitySdkNow();
  auth = sdk
    ? startAuth(sdk, settings)
    : deferredAuth(async () => startAuth(await loadIdentitySdk(), settings));
  return auth;
}
