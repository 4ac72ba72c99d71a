// Starts the identity service from the build settings, once per process, on first use.
import {
  existingIdentityAuth,
  isAlreadyInitialized,
  startIdentityApp,
  startIdentityAuth,
  type IdentityApp,
  type IdentityAuth,
  type IdentitySettings,
} from '../../platform/identityService';
import { readAuthFailure, safeForLog } from './authServiceErrors';
import { buildConfig, type FirebaseSettings } from '../config/buildConfig';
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

export function getFirebaseApp(): IdentityApp {
  if (app) return app;
  const settings = chooseIdentitySettings();
  if (!isComplete(settings)) {
    console.error(
      '[Firebase] Missing required configuration. Required: apiKey, authDomain, projectId',
    );
    throw new IdentityConfigIncompleteError();
  }
  console.log('[Firebase] Initializing with project:', settings.projectId);
  app = startIdentityApp(startSettings(settings));
  return app;
}

export function getAuthInstance(): IdentityAuth {
  if (auth) return auth;
  const started = getFirebaseApp();
  try {
    auth = startIdentityAuth(started, secureAuthStorage, buildConfig().authEmulatorHost);
  } catch (error) {
    if (!isAlreadyInitialized(error)) throw error;
    console.log('[Firebase] Auth already initialized:', safeForLog(readAuthFailure(error).message));
    auth = existingIdentityAuth(started);
  }
  return auth;
}
