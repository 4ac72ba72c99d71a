// The invite acceptance of the fake server, over HTTP with emulator ID tokens.
import { idTokenForUid, testAccounts } from '../../testing/emulator';
import { defaultSeed } from '../seed/seed';
import { samplePassword, seedEmulatorAccounts } from '../seed/seedAccounts';
import { startFakeServer, type FakeServer } from '../server';
import { membershipRoutes } from './membership';
import { INVITE_TEXTS, inviteRoutes } from './invites';

/**
 * Source of uids for accounts that are not part of the seed; afterAll removes them again.
 */
const accounts = testAccounts('invite-routes');
let server: FakeServer;

beforeAll(async () => {
  await seedEmulatorAccounts(defaultSeed(), samplePassword());
  // inviteRoutes answers POST /invites/accept alone, so the membership routes are mounted next to
  // it for the reads of /me/state.
  server = await startFakeServer({ routes: [...inviteRoutes, ...membershipRoutes] });
});

afterAll(async () => {
  await server.close();
  await accounts.removeAll();
});

// Accepting an invite writes to the user's memberships and active company, which would leak into
// the next test without this reset.
beforeEach(() => server.state.reset());

/**
 * A null token sends no Authorization header and an undefined body sends neither body nor content
 * type. The answer is parsed as JSON whatever its status, so a route with an empty answer would
 * make this throw.
 */
async function call(
  method: string,
  path: string,
  token: string | null,
  body?: unknown,
  headers: Record<string, string> = {},
) {
  const response = await fetch(server.url + path, {
    method,
    headers: {
      ...(token ? { Authorization: `Bearer ${token}` } : {}),
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...headers,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

const accept = (token: string | null, body: unknown, headers?: Record<string, string>) =>
  call('POST', '/invites/accept', token, body, headers);

describe('POST /invites/accept', () => {
  it('lets the invited user in by short code; the invite then waits no more', async () => {
    // BFP-2041 is tied to an email address, so it works for this user and is refused with 403 for
    // user-newcomer in the table below.
    const token = await idTokenForUid('user-invited');
    const before = await call('GET', '/me/state', token);
    expect(before.body).toMatchObject({
      membershipStatus: 'none',
      pendingInvite: { shortCode: 'BFP-2041', token: 'invite-token-brightline-taylor' },
    });

    const accepted = await accept(token, { shortCode: 'BFP-2041' });
    expect(accepted).toEqual({
      status: 200,
      body: {
        membershipStatus: 'active',
        companyId: 'co-brightline',
        companyName: 'Brightline Fire Protection',
        role: 'field',
      },
    });
    const after = await call('GET', '/me/state', token);
    expect(after.body).toMatchObject({
      membershipStatus: 'active',
      companies: [{ id: 'co-brightline', role: 'field' }],
      company: { id: 'co-brightline' },
    });
    expect(after.body.pendingInvite).toBeUndefined();
    // Read from the server's own state, because the accept answer names the company but does not
    // show that it was stored as the active one.
    expect(server.state.users.get('user-invited')?.activeCompanyId).toBe('co-brightline');
  });

  it('takes team codes from anyone, by token too, and ignores a stale company header', async () => {
    // This uid is not in the seed. Its first request makes state.userFor supply a user, which is
    // why the memberships below hold nothing but what the invites added.
    const uid = accounts.uid('joiner');
    const token = await idTokenForUid(uid);
    // The accept route is declared with auth 'none' and reads no company header, so an id the user
    // does not belong to must not block joining.
    const stale = { 'X-Company-Id': 'co-gone' };
    expect((await accept(token, { token: 'invite-token-coldfront-team' }, stale)).status).toBe(200);
    expect((await accept(token, { shortCode: 'CWP-7300' })).status).toBe(200);
    // Accepting again is no fault and adds nothing.
    expect((await accept(token, { shortCode: 'CWP-7300' })).status).toBe(200);
    const user = server.state.users.get(uid);
    // Three accepts leave two memberships, in the order they were accepted: the third call finds
    // co-clearwater already known and skips the push.
    expect(user?.memberships).toEqual([
      { companyId: 'co-coldfront', role: 'field', status: 'active' },
      { companyId: 'co-clearwater', role: 'manager', status: 'active' },
    ]);
    // Each accept moves the active company, so the last one accepted wins over co-coldfront.
    expect(user?.activeCompanyId).toBe('co-clearwater');
  });

  it.each<[string, string | null, unknown, number, string | undefined]>([
    ['no identity', null, { shortCode: 'CHA-5150' }, 401, undefined],
    ['an empty body', 'user-newcomer', {}, 422, INVITE_TEXTS.missing],
    ['both fields', 'user-newcomer', { shortCode: 'CHA-5150', token: 'x' }, 422, INVITE_TEXTS.both],
    [
      'a short code not in form',
      'user-newcomer',
      { shortCode: 'cha-5150' },
      422,
      INVITE_TEXTS.badShortCode,
    ],
    [
      'an unknown short code',
      'user-newcomer',
      { shortCode: 'ZZZ-0000' },
      404,
      INVITE_TEXTS.notFound,
    ],
    ['an unknown token', 'user-newcomer', { token: 'nope' }, 404, INVITE_TEXTS.notFound],
    [
      "another person's invite",
      'user-newcomer',
      { shortCode: 'BFP-2041' },
      403,
      INVITE_TEXTS.otherEmail,
    ],
  ])('refuses %s with the error envelope', async (_case, uid, body, status, message) => {
    // The row without a uid sends no token at all. Its expected message is undefined because the
    // 401 envelope is built from a code without a text.
    const token = uid ? await idTokenForUid(uid) : null;
    const answer = await accept(token, body);
    expect(answer.status).toBe(status);
    expect(answer.body).toMatchObject({ error: { code: expect.any(String) as unknown } });
    expect((answer.body.error as { message?: string }).message).toBe(message);
    // Holds for the 401 row as well, since the seed itself contains user-newcomer with an empty
    // membership list; a missing user would fail here.
    expect(server.state.users.get('user-newcomer')?.memberships).toEqual([]);
  });

  it('does not reactivate a suspended membership through an invite', async () => {
    const seed = defaultSeed();
    // The invite is open to anyone, so the email check lets it pass and the refusal has to come
    // from the suspended membership. The admin role would make a wrongly granted one stand out.
    seed.invites = [
      {
        token: 'back-door',
        shortCode: 'BFP-9999',
        companyId: 'co-brightline',
        email: '',
        role: 'admin',
        openToAnyone: true,
      },
    ];
    // Resets with the changed seed, because findInvite looks invites up in state.seed.
    server.state.reset(seed);
    const answer = await accept(await idTokenForUid('user-suspended'), { token: 'back-door' });
    expect(answer.status).toBe(403);
    expect(server.state.users.get('user-suspended')?.memberships[0]?.status).toBe('suspended');
    // Puts the default seed back so that the open invite does not outlive this test.
    server.state.reset(defaultSeed());
  });
});
