// Every build setting of the app, read once here. Metro inlines EXPO_PUBLIC_* values at
// build time, so each one must be read as a literal `process.env.EXPO_PUBLIC_…` expression.

export interface FirebaseSettings {
  apiKey: string;
  authDomain: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
}

export interface BuildConfig {
  /** The configured server base address (may be empty or lack a scheme). */
  apiBaseUrl: string;
  /** Used unchanged when no base address is configured. */
  apiProductionUrl: string;
  /** Only a base address inside this domain gets the fallback addresses. */
  apiProductionDomain: string;
  apiFallbackUrls: readonly string[];
  /** The development machine's server as the phone reaches it. */
  apiDevelopmentUrl: string;
  /** The development machine's address as seen from the phone (replaces localhost). */
  devMachineHost: string;
  firebase: Partial<FirebaseSettings>;
  firebaseDefaults: Partial<FirebaseSettings>;
  /** "host:port" of the identity emulator; development, demo and tests only. */
  authEmulatorHost: string;
  googleWebClientId: string;
  googleWebClientIdDefault: string;
  sentryDsn: string;
  webSignupUrl: string;
  webDomain: string;
  /** Directions link of the maps service; the destination "<lat>,<lng>" is appended. */
  mapsDirectionsUrl: string;
}

// Expo types process.env loosely; anything but text counts as unset.
function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function list(value: unknown): string[] {
  return text(value)
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry.length > 0);
}

function optional(value: unknown): string | undefined {
  const trimmed = text(value);
  return trimmed.length > 0 ? trimmed : undefined;
}

function firebaseSet(
  apiKey: unknown,
  authDomain: unknown,
  projectId: unknown,
  storageBucket?: unknown,
  messagingSenderId?: unknown,
): Partial<FirebaseSettings> {
  const set: Partial<FirebaseSettings> = {};
  const entries: [keyof FirebaseSettings, string | undefined][] = [
    ['apiKey', optional(apiKey)],
    ['authDomain', optional(authDomain)],
    ['projectId', optional(projectId)],
    ['storageBucket', optional(storageBucket)],
    ['messagingSenderId', optional(messagingSenderId)],
  ];
  for (const [key, value] of entries) {
    if (value !== undefined) set[key] = value;
  }
  return set;
}

export function readBuildConfig(): BuildConfig {
  return {
    apiBaseUrl: text(process.env.EXPO_PUBLIC_API_BASE_URL),
    apiProductionUrl: text(process.env.EXPO_PUBLIC_API_PRODUCTION_URL),
    apiProductionDomain: text(process.env.EXPO_PUBLIC_API_PRODUCTION_DOMAIN),
    apiFallbackUrls: list(process.env.EXPO_PUBLIC_API_FALLBACK_URLS),
    apiDevelopmentUrl: text(process.env.EXPO_PUBLIC_API_DEV_URL),
    devMachineHost: text(process.env.EXPO_PUBLIC_DEV_MACHINE_HOST),
    firebase: firebaseSet(
      process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
      process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
      process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
      process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
      process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    ),
    firebaseDefaults: firebaseSet(
      process.env.EXPO_PUBLIC_FIREBASE_DEFAULT_API_KEY,
      process.env.EXPO_PUBLIC_FIREBASE_DEFAULT_AUTH_DOMAIN,
      process.env.EXPO_PUBLIC_FIREBASE_DEFAULT_PROJECT_ID,
    ),
    authEmulatorHost: text(process.env.EXPO_PUBLIC_AUTH_EMULATOR_HOST),
    googleWebClientId: text(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID),
    googleWebClientIdDefault: text(process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID_DEFAULT),
    sentryDsn: text(process.env.EXPO_PUBLIC_SENTRY_DSN),
    webSignupUrl: text(process.env.EXPO_PUBLIC_WEB_SIGNUP_URL),
    webDomain: text(process.env.EXPO_PUBLIC_WEB_DOMAIN),
    mapsDirectionsUrl: text(process.env.EXPO_PUBLIC_MAPS_DIRECTIONS_URL),
  };
}

let current: BuildConfig | null = null;

/** The settings of this build, read on first use. */
export function buildConfig(): BuildConfig {
  current ??= readBuildConfig();
  return current;
}

/** Tests replace settings here; pass nothing to read the environment again. */
export function overrideBuildConfig(patch?: Partial<BuildConfig>): void {
  current = patch === undefined ? null : { ...readBuildConfig(), ...patch };
}
