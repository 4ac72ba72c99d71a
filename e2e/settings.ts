import { envText } from '../dev/env';

// Where the browser tests run their servers; the web build is made for these addresses.
export const E2E_API_PORT = Number(envText('QUILLMERE_E2E_API_PORT') ?? 18790);
export const E2E_WEB_PORT = Number(envText('QUILLMERE_E2E_WEB_PORT') ?? 18791);
export const E2E_DIST = '.e2e-dist';

export function e2eBuildSettings(): Record<string, string> {
  const api = `http://127.0.0.1:${E2E_API_PORT}`;
  return {
    EXPO_PUBLIC_API_BASE_URL: api,
    EXPO_PUBLIC_API_DEV_URL: api,
    EXPO_PUBLIC_AUTH_EMULATOR_HOST: envText('FIREBASE_AUTH_EMULATOR_HOST') ?? '127.0.0.1:9099',
  };
}
