// Helpers for tests that run against the identity emulator (`firebase emulators:exec`, which
// sets FIREBASE_AUTH_EMULATOR_HOST). They fail loudly when the emulator is not there.
import { getApps, initializeApp, type App } from 'firebase-admin/app';
import { getAuth, type Auth as AdminAuth } from 'firebase-admin/auth';

import { buildConfig, overrideBuildConfig } from '../../src/core/config/buildConfig';
import { defaultSeed } from '../fake-server/seed/seed';
import { samplePassword, seedEmulatorAccounts } from '../fake-server/seed/seedAccounts';

export interface OobCode {
  email: string;
  requestType: string;
  oobCode: string;
  oobLink: string;
}

export interface EmulatorUser {
  uid: string;
  email?: string;
  password?: string;
  displayName?: string;
  emailVerified?: boolean;
}

/** "host:port" of the running emulator. */
export function emulatorHost(): string {
  const host: unknown = process.env.FIREBASE_AUTH_EMULATOR_HOST;
  if (typeof host !== 'string' || host.length === 0) {
    throw new Error(
      'FIREBASE_AUTH_EMULATOR_HOST is not set: run these tests through ' +
        '`npx firebase emulators:exec --only auth --project demo-quillmere "npx jest …"`',
    );
  }
  return host;
}

/** The identity project of the development settings; only "demo-" projects are emulated. */
export function emulatorProjectId(): string {
  const projectId = buildConfig().firebase.projectId ?? '';
  if (!projectId.startsWith('demo-')) {
    throw new Error('The identity emulator is only used with a "demo-" project id');
  }
  return projectId;
}

/** Points the app's identity service at the running emulator. */
export function useEmulatorSettings(): void {
  overrideBuildConfig({ authEmulatorHost: emulatorHost() });
}

function emulatorUrl(path: string): string {
  return `http://${emulatorHost()}${path}`;
}

/**
 * A request to the emulator. On a loaded machine it may close a connection before answering
 * ("other side closed"), as it starts or when the client reuses a socket it has just closed;
 * every call here is safe to repeat, so such a failure is tried again a few times.
 */
export async function emulatorFetch(url: string, init?: RequestInit): Promise<Response> {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await fetch(url, init);
    } catch (error) {
      // Node's own fetch fails with a TypeError of its realm, not the test's: read its name.
      const failed = error as { name?: unknown; message?: unknown };
      if (failed.name !== 'TypeError') throw error;
      if (attempt === 4) throw new Error(`${url}: ${String(failed.message)}`, { cause: error });
      await new Promise((resolve) => setTimeout(resolve, 250 * attempt));
    }
  }
}

function expectOk(response: Response, what: string): void {
  if (!response.ok) throw new Error(`${what} failed with status ${response.status}`);
}

/** Deletes every account: only for a run that has the emulator to itself (see testAccounts). */
export async function clearEmulatorAccounts(): Promise<void> {
  const response = await emulatorFetch(
    emulatorUrl(`/emulator/v1/projects/${emulatorProjectId()}/accounts`),
    { method: 'DELETE', headers: { Authorization: 'Bearer owner' } },
  );
  expectOk(response, 'Clearing emulator accounts');
}

function isOobCode(value: unknown): value is OobCode {
  if (typeof value !== 'object' || value === null) return false;
  const record = value as Record<string, unknown>;
  return ['email', 'requestType', 'oobCode', 'oobLink'].every(
    (field) => typeof record[field] === 'string',
  );
}

/** The e-mail action codes (verification, password reset) the emulator has "sent". */
export async function readOobCodes(email?: string): Promise<OobCode[]> {
  const response = await emulatorFetch(
    emulatorUrl(`/emulator/v1/projects/${emulatorProjectId()}/oobCodes`),
  );
  expectOk(response, 'Reading emulator e-mail codes');
  const body = (await response.json()) as { oobCodes?: unknown };
  const codes = Array.isArray(body.oobCodes) ? body.oobCodes.filter(isOobCode) : [];
  return email === undefined ? codes : codes.filter((code) => code.email === email);
}

function adminApp(): App {
  emulatorHost();
  const name = `testing-${emulatorProjectId()}`;
  return (
    getApps().find((app) => app.name === name) ??
    initializeApp({ projectId: emulatorProjectId() }, name)
  );
}

export function emulatorAdmin(): AdminAuth {
  return getAuth(adminApp());
}

/** Creates (or replaces) a user with a fixed uid. */
export async function createEmulatorUser(user: EmulatorUser): Promise<void> {
  const admin = emulatorAdmin();
  await admin.deleteUser(user.uid).catch(() => undefined);
  await admin.createUser(user);
}

/**
 * Names for one test file's users, so files can share the emulator at the same time: clear
 * only your own accounts with `removeAll` instead of `clearEmulatorAccounts`.
 */
export interface TestAccounts {
  uid(name: string): string;
  email(name: string): string;
  removeAll(): Promise<void>;
}

export function testAccounts(scope: string): TestAccounts {
  const prefix = `${scope}-`;
  // Only the accounts this scope handed out: a prefix alone would also match a longer scope's
  // ("quick-pass-" is the start of "quick-pass-screen-"), whose tests may still be running.
  const uids = new Set<string>();
  const emails = new Set<string>();
  return {
    uid: (name) => {
      const uid = prefix + name;
      uids.add(uid);
      return uid;
    },
    email: (name) => {
      const email = `${prefix}${name}@example.com`;
      emails.add(email);
      return email;
    },
    removeAll: async () => {
      const admin = emulatorAdmin();
      const mine: string[] = [];
      let pageToken: string | undefined;
      do {
        const page = await admin.listUsers(1000, pageToken);
        for (const user of page.users) {
          if (uids.has(user.uid) || (user.email !== undefined && emails.has(user.email))) {
            mine.push(user.uid);
          }
        }
        pageToken = page.pageToken;
      } while (pageToken);
      if (mine.length > 0) await admin.deleteUsers(mine);
    },
  };
}

export function mintCustomToken(uid: string, claims?: Record<string, unknown>): Promise<string> {
  return emulatorAdmin().createCustomToken(uid, claims);
}

export interface EmulatorSession {
  uid: string;
  idToken: string;
  refreshToken: string;
}

async function identityToolkit(method: string, body: unknown): Promise<EmulatorSession> {
  const apiKey = buildConfig().firebase.apiKey ?? '';
  const response = await emulatorFetch(
    emulatorUrl(`/identitytoolkit.googleapis.com/v1/accounts:${method}?key=${apiKey}`),
    { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) },
  );
  expectOk(response, `Emulator ${method}`);
  const answer = (await response.json()) as {
    localId?: unknown;
    idToken?: unknown;
    refreshToken?: unknown;
  };
  if (typeof answer.idToken !== 'string' || typeof answer.refreshToken !== 'string') {
    throw new Error(`Emulator ${method} answered no token`);
  }
  const uid =
    typeof answer.localId === 'string' ? answer.localId : (decodeUid(answer.idToken) ?? '');
  return { uid, idToken: answer.idToken, refreshToken: answer.refreshToken };
}

function decodeUid(idToken: string): string | null {
  const payload = idToken.split('.')[1] ?? '';
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as {
      user_id?: unknown;
    };
    return typeof claims.user_id === 'string' ? claims.user_id : null;
  } catch {
    return null;
  }
}

/** Signs in over REST (no SDK state) and answers the session's ID token. */
export function signInWithPasswordForToken(
  email: string,
  password: string,
): Promise<EmulatorSession> {
  return identityToolkit('signInWithPassword', { email, password, returnSecureToken: true });
}

/** An ID token for the user with this uid (who need not exist yet). */
export async function idTokenForUid(
  uid: string,
  claims?: Record<string, unknown>,
): Promise<string> {
  const token = await mintCustomToken(uid, claims);
  return (await identityToolkit('signInWithCustomToken', { token, returnSecureToken: true }))
    .idToken;
}

/**
 * An ID token for one of the sample users. Their accounts are seeded first: an account made by
 * the token alone would get its password later, and that revokes the token.
 */
export async function sampleUserIdToken(uid: string): Promise<string> {
  await seedEmulatorAccounts(defaultSeed(), samplePassword());
  return idTokenForUid(uid);
}

/** An unsigned Google ID token the emulator accepts as a Google credential. */
export function fakeGoogleIdToken(sub: string, email: string): string {
  return JSON.stringify({ sub, email, email_verified: true });
}
