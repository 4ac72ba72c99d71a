// Push tokens the phones registered, per user. A token belongs to one phone, so registering
// it moves it to the user who registered it last.
import { errorBody, json, type FakeState, type Route } from '../server';

/**
 * Both the stored entry and the body the POST answers with.
 */
export interface RegisteredPushToken {
  token: string;
  platform: string;
  device_name: string | null;
}

type TokensByUser = Map<string, RegisteredPushToken[]>;

function tokensByUser(state: FakeState): TokensByUser {
  return state.bucket<TokensByUser>('pushTokens', () => new Map());
}

/** The tokens registered for one user, oldest first. */
export function registeredPushTokens(state: FakeState, uid: string): RegisteredPushToken[] {
  // An unknown user gets a new empty array that is not put in the store.
  return tokensByUser(state).get(uid) ?? [];
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Blank text counts as no token, but an accepted one is returned untrimmed, so later comparisons
 * are exact, spaces included.
 */
function readToken(body: unknown): string | null {
  const token = isRecord(body) ? body.token : undefined;
  return typeof token === 'string' && token.trim() !== '' ? token : null;
}

/**
 * Drops the token from every user's list. Setting a key the map already has adds no entry, so
 * writing during the loop is fine. A user left with no tokens keeps an empty list.
 */
function forget(store: TokensByUser, token: string): void {
  for (const [uid, tokens] of store) {
    store.set(
      uid,
      tokens.filter((known) => known.token !== token),
    );
  }
}

export const pushTokenRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/users/me/push-tokens',
    handler: (req, { state }) => {
      const token = readToken(req.body);
      const body = isRecord(req.body) ? req.body : {};
      const platform = body.platform;
      // A missing device_name and an explicit null are both stored as null.
      const deviceName = body.device_name ?? null;
      if (!token || typeof platform !== 'string' || platform === '') {
        return json(422, errorBody('VALIDATION_ERROR', 'token and platform are required.'));
      }
      if (deviceName !== null && typeof deviceName !== 'string') {
        return json(422, errorBody('VALIDATION_ERROR', 'device_name must be text or null.'));
      }
      const uid = req.user?.uid ?? '';
      const store = tokensByUser(state);
      // Must run before the append, or a repeated registration would list the token twice. A user
      // holding [t1, t2] who registers t1 again ends with [t2, t1], so the order follows the
      // latest registration.
      forget(store, token);
      const record: RegisteredPushToken = { token, platform, device_name: deviceName };
      store.set(uid, [...(store.get(uid) ?? []), record]);
      return json(201, record);
    },
  },
  {
    method: 'DELETE',
    pattern: '/users/me/push-tokens',
    handler: (req, { state }) => {
      const token = readToken(req.body);
      if (!token) return json(422, errorBody('VALIDATION_ERROR', 'token is required.'));
      const uid = req.user?.uid ?? '';
      const store = tokensByUser(state);
      // Touches the caller's list alone: a token now held by another user stays there, and the
      // answer is 204 whether or not anything was removed.
      store.set(
        uid,
        (store.get(uid) ?? []).filter((known) => known.token !== token),
      );
      return json(204);
    },
  },
];
