// The ID token for the "Authorization" header: refreshed shortly before it expires, briefly
// waited for while the persisted user is restored, and never hanging on the service.
import type { IdentityAuth, IdentityUser } from '../../platform/identityService';
import { readAuthFailure, safeForLog } from './authServiceErrors';
import { getAuthInstance } from './authServiceStart';

export const TOKEN_REFRESH_SKEW_MS = 300_000;
export const ID_TOKEN_CALL_BOUND_MS = 18_000;
export const RESTORED_USER_WAIT_MS = 3_000;

/** Whether a token expiring at `expiry` (epoch ms or a date text) must be refreshed now. */
export function shouldForceRefresh(
  expiry: number | string | null | undefined,
  now: number = Date.now(),
  skew: number = TOKEN_REFRESH_SKEW_MS,
): boolean {
  if (expiry === null || expiry === undefined) return true;
  const expiresAt = typeof expiry === 'number' ? expiry : Date.parse(expiry);
  if (!Number.isFinite(expiresAt)) return true;
  return expiresAt - now <= skew;
}

/** Waits for `call` at most `bound` ms; the call is not cancelled and a late result is dropped. */
export function withNetworkTimeout<T>(
  call: Promise<T>,
  label: string,
  bound: number = ID_TOKEN_CALL_BOUND_MS,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${label} timed out after ${bound}ms`)), bound);
    call.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error instanceof Error ? error : new Error(String(error)));
      },
    );
  });
}

export interface IdTokenSourceOptions {
  auth?: () => IdentityAuth;
  now?: () => number;
  restoreWaitMs?: number;
  callBoundMs?: number;
}

// The first state event after subscribing (sent once restoring is over), or none in time.
function firstStateEvent(auth: IdentityAuth, waitMs: number): Promise<IdentityUser | null> {
  return new Promise((resolve) => {
    let settled = false;
    let unsubscribe: (() => void) | null = null;
    const finish = (user: IdentityUser | null): void => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      unsubscribe?.();
      resolve(user);
    };
    const timer = setTimeout(() => finish(null), waitMs);
    try {
      unsubscribe = auth.onStateChange(finish);
    } catch {
      finish(null);
      return;
    }
    if (settled) unsubscribe();
  });
}

export function createIdTokenSource(
  options: IdTokenSourceOptions = {},
): (forceRefresh?: boolean) => Promise<string | null> {
  const authOf = options.auth ?? getAuthInstance;
  const now = options.now ?? Date.now;
  const waitMs = options.restoreWaitMs ?? RESTORED_USER_WAIT_MS;
  const bound = options.callBoundMs ?? ID_TOKEN_CALL_BOUND_MS;

  return async (forceRefresh = false) => {
    let auth: IdentityAuth;
    try {
      auth = authOf();
    } catch (error) {
      const failure = readAuthFailure(error);
      console.error('[Firebase] Get ID token error:', failure.code, safeForLog(failure.message));
      return null;
    }
    try {
      if (!auth.currentUser()) await firstStateEvent(auth, waitMs);
      if (!auth.currentUser()) return null;

      let forced = forceRefresh;
      if (!forced) {
        let expiry: string | null = null;
        try {
          expiry = await withNetworkTimeout(auth.idTokenExpiry(), 'getIdTokenResult', bound);
        } catch {
          expiry = null;
        }
        forced = shouldForceRefresh(expiry, now());
      }
      try {
        return await withNetworkTimeout(auth.idToken(forced), `getIdToken(${forced})`, bound);
      } catch (error) {
        console.warn(
          '[Firebase] Token fetch failed, trying cached token:',
          safeForLog(readAuthFailure(error).message),
        );
      }
      return await withNetworkTimeout(auth.idToken(false), 'getIdToken(false)', bound);
    } catch {
      console.warn('[Firebase] Token retrieval failed entirely');
      return null;
    }
  };
}

const sharedSource = createIdTokenSource();

/** The signed-in user's ID token, or null on any failure. */
export function getIdToken(forceRefresh = false): Promise<string | null> {
  return sharedSource(forceRefresh);
}

let lastRead: { token: string | null | undefined; uid: string | null } = {
  token: null,
  uid: null,
};

/**
 * The user an ID token was issued to, read from its payload (not checked: the server does
 * that). The queue uses it to send each write only under its own user's sign-in.
 */
export function idTokenUid(token: string | null | undefined): string | null {
  // A replay pass asks once per write, nearly always of the same token.
  if (token !== lastRead.token) lastRead = { token, uid: readTokenUid(token) };
  return lastRead.uid;
}

function readTokenUid(token: string | null | undefined): string | null {
  const payload = token?.split('.')[1];
  if (!payload) return null;
  try {
    const base64 = payload.replace(/-/g, '+').replace(/_/g, '/');
    const padded = base64 + '='.repeat((4 - (base64.length % 4)) % 4);
    const claims = JSON.parse(atob(padded)) as unknown;
    if (typeof claims !== 'object' || claims === null) return null;
    const { user_id: userId, sub } = claims as { user_id?: unknown; sub?: unknown };
    if (typeof userId === 'string' && userId !== '') return userId;
    return typeof sub === 'string' && sub !== '' ? sub : null;
  } catch {
    return null;
  }
}
