// Runs against the identity emulator: the exchange mints a token only for a phone-verified session.
import { getFirebaseApp } from '../../../src/core/identity/authService';
import { createEmulatorPhoneVerification } from '../../../src/platform/phoneVerificationEmulator';
import {
  emulatorAdmin,
  emulatorHost,
  idTokenForUid,
  signInWithPasswordForToken,
  testAccounts,
  useEmulatorSettings,
} from '../../testing/emulator';
import { readVerificationCode, uniqueUsPhoneNumber } from '../../testing/phoneCodes';
import { startFakeServer, type FakeServer } from '../server';
import { PHONE_CUSTOM_TOKEN_PATH, phoneAuthRoutes } from './phoneAuth';

const accounts = testAccounts('phone-exchange');
const verification = createEmulatorPhoneVerification();
/**
 * Phone users are created by the sign-in itself and not through accounts, so their uids are kept
 * here for afterAll to delete.
 */
const phoneUids: string[] = [];
let server: FakeServer;

/**
 * Goes through a real code sign-in: send, read the code back from the emulator, confirm. The uid
 * is noted before the ID token is fetched, so the user is still removed if a later step throws.
 * The sign-out comes last, once the token is in hand.
 */
async function verifiedPhoneSession(): Promise<{ uid: string; idToken: string }> {
  const phoneNumber = uniqueUsPhoneNumber();
  const target = { app: getFirebaseApp(), emulatorHost: emulatorHost() };
  const request = await verification.sendCode(target, phoneNumber, false);
  const user = await request.confirm(await readVerificationCode(phoneNumber));
  if (!user) throw new Error('The emulator answered no user');
  phoneUids.push(user.uid);
  const idToken = await user.getIdToken();
  await verification.signOut();
  return { uid: user.uid, idToken };
}

/**
 * A string goes out as it is, so '' sends a truly empty body; JSON.stringify would turn it into
 * two quote characters.
 */
function exchange(body: unknown): Promise<Response> {
  return fetch(`${server.url}${PHONE_CUSTOM_TOKEN_PATH}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}

/**
 * Reads the middle segment of the JWT without checking its signature, which is enough to see whom
 * the token was minted for.
 */
function uidInCustomToken(token: string): unknown {
  const payload = token.split('.')[1] ?? '';
  return (JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as { uid?: unknown }).uid;
}

beforeAll(async () => {
  useEmulatorSettings();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  server = await startFakeServer({ routes: phoneAuthRoutes });
});

afterAll(async () => {
  await server.close();
  await accounts.removeAll();
  // Skipped when no phone sign-in got as far as a uid, for instance when a single other test is
  // run.
  if (phoneUids.length > 0) await emulatorAdmin().deleteUsers(phoneUids);
  jest.restoreAllMocks();
});

it('mints a custom token for the user of a verified phone sign-in', async () => {
  const session = await verifiedPhoneSession();
  const answer = await exchange({ idToken: session.idToken });
  expect(answer.status).toBe(200);
  const body = (await answer.json()) as { customToken?: unknown };
  expect(typeof body.customToken).toBe('string');
  expect(uidInCustomToken(body.customToken as string)).toBe(session.uid);
});

// Each of these bodies makes idTokenOf return null, so the route answers before it verifies
// anything.
it.each([
  ['no body', ''],
  ['no idToken', {}],
  ['an empty idToken', { idToken: '' }],
  ['an idToken that is no text', { idToken: 42 }],
])('refuses a request with %s (400)', async (_case, body) => {
  expect((await exchange(body)).status).toBe(400);
});

// A non-empty string passes the body check, so this one reaches verifyIdToken and its catch.
it('refuses a token that does not verify (401)', async () => {
  expect((await exchange({ idToken: 'not-a-token' })).status).toBe(401);
});

// The password token verifies but has no phone_number claim. The route looks at the claim before
// the provider, hence 422 and not 401.
it('refuses a session without a phone number (422)', async () => {
  const email = accounts.email('password-user');
  await emulatorAdmin().createUser({
    uid: accounts.uid('password-user'),
    email,
    password: 'pw-123456',
  });
  const { idToken } = await signInWithPasswordForToken(email, 'pw-123456');
  expect((await exchange({ idToken })).status).toBe(422);
});

// Having a number on the account is not enough: the route also wants "phone" as the provider that
// signed the session in.
it('refuses a session that carries a phone number it did not verify (401)', async () => {
  const uid = accounts.uid('phone-on-file');
  await emulatorAdmin().createUser({ uid, phoneNumber: uniqueUsPhoneNumber() });
  const idToken = await idTokenForUid(uid);
  expect((await exchange({ idToken })).status).toBe(401);
});

// The token is issued while the account is still enabled, so the refusal has to come from the
// account's present state and not from the token's contents.
it('refuses a verified phone session whose account was disabled since (401)', async () => {
  const session = await verifiedPhoneSession();
  await emulatorAdmin().updateUser(session.uid, { disabled: true });
  expect((await exchange({ idToken: session.idToken })).status).toBe(401);
});
