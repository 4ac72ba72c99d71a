/*
 * Drives the fake server over real HTTP with two small routes and checks what the server itself
 * adds around them: sign-in, company choice, idempotent replay, path errors, injected faults and
 * the request log. The accounts are seeded in the identity emulator once and a single ID token is
 * reused, while each test gets a new server and a counter set back to zero. That counter shows
 * whether a write took effect, whatever answer the caller received. The emulator has to be running
 * and the sample password set before the tests load.
 */
import http from 'node:http';

import { envText } from '../env';
import { samplePassword, seedEmulatorAccounts } from './seed/seedAccounts';
import { defaultSeed } from './seed/seed';
import { errorBody, json, startFakeServer, type FakeServer, type Route } from './server';

/**
 * Read while the module loads, so a missing setting stops the file before its first test. Seeding
 * and signing in must use the same value.
 */
const PASSWORD = samplePassword();

/**
 * Signs in through the emulator's REST endpoint as an app would. The account must already be
 * seeded with PASSWORD; otherwise the answer has no idToken and this throws with the e-mail.
 */
async function idTokenFor(email: string): Promise<string> {
  const host = envText('FIREBASE_AUTH_EMULATOR_HOST');
  if (!host) throw new Error('These tests need the identity emulator (npm test starts it)');
  const answer = await fetch(
    `http://${host}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password: PASSWORD, returnSecureToken: true }),
    },
  );
  const body = (await answer.json()) as { idToken?: string };
  if (!body.idToken) throw new Error(`No token for ${email}`);
  return body.idToken;
}

/** A GET with the path sent exactly as written. */
function rawGet(
  port: number,
  path: string,
  token?: string,
): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const request = http.get(
      {
        host: '127.0.0.1',
        port,
        path,
        headers: token ? { Authorization: `Bearer ${token}` } : {},
      },
      (response) => {
        let body = '';
        // Decodes across chunk borders, so a multi-byte character split between two chunks is not
        // garbled when the pieces are joined.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      },
    );
    // A connection that fails never reaches the response callback; without this the promise would
    // stay pending until the test timed out.
    request.on('error', reject);
  });
}

let counter = 0;
const routes: Route[] = [
  {
    method: 'POST',
    pattern: '/things',
    // The id comes from the counter, so running the handler twice gives two different bodies. The
    // replay tests rely on that to tell a stored answer from a second run.
    handler: () => {
      counter += 1;
      return json(201, { id: `thing-${counter}` });
    },
  },
  {
    method: 'GET',
    pattern: '/things/:id',
    // Sends back the company the server settled on for the request, which lets a test see the
    // choice from outside.
    handler: (req) =>
      req.params.id === 'missing'
        ? json(404, errorBody('NOT_FOUND', 'No such thing.'))
        : json(200, { id: req.params.id, company: req.companyId }),
  },
];

describe('fake company server', () => {
  let server: FakeServer;
  let token: string;

  beforeAll(async () => {
    await seedEmulatorAccounts(defaultSeed(), PASSWORD);
    token = await idTokenFor('tech@quillmere.test');
  });

  // A new server starts with no faults, remembered keys or logged requests from the test before,
  // and resetting the counter makes the first created id thing-1 again.
  beforeEach(async () => {
    counter = 0;
    server = await startFakeServer({ routes });
  });

  afterEach(() => server.close());

  // The extra headers come last and can replace the defaults. Pass headers as the third argument:
  // any inside init are overwritten as a whole.
  const call = (path: string, init: RequestInit = {}, headers: Record<string, string> = {}) =>
    fetch(server.url + path, {
      ...init,
      headers: { Authorization: `Bearer ${token}`, 'Content-Type': 'application/json', ...headers },
    });

  it('refuses requests without a valid ID token', async () => {
    const answer = await fetch(`${server.url}/things/1`, {
      headers: { Authorization: 'Bearer not-a-token' },
    });
    expect(answer.status).toBe(401);
    expect(await answer.json()).toEqual({ error: { code: 'UNAUTHENTICATED' } });
  });

  it('checks X-Company-Id against the memberships and defaults to the active company', async () => {
    // Three cases: a company the user belongs to is used, one they do not belong to is refused
    // with 403, and with no header the active company is taken.
    const own = await call('/things/1', {}, { 'X-Company-Id': 'co-brightline' });
    expect(await own.json()).toEqual({ id: '1', company: 'co-brightline' });
    const other = await call('/things/1', {}, { 'X-Company-Id': 'co-elsewhere' });
    expect(other.status).toBe(403);
    const none = await call('/things/1');
    expect(await none.json()).toEqual({ id: '1', company: 'co-brightline' });
  });

  it('replays the first answer for a repeated idempotency key with one effect', async () => {
    const send = () =>
      call('/things', { method: 'POST', body: '{}' }, { 'Idempotency-Key': 'key-1' });
    const first: unknown = await (await send()).json();
    const second: unknown = await (await send()).json();
    const fresh: unknown = await (
      await call('/things', { method: 'POST', body: '{}' }, { 'Idempotency-Key': 'key-2' })
    ).json();
    // The first call creates thing-1 and the second, with the same key, gets thing-1 back. Under
    // key-2 the handler runs again and gives thing-2.
    expect(second).toEqual(first);
    expect(fresh).not.toEqual(first);
    expect(server.state.effects.get('key-1')).toBe(1);
  });

  // The cases are a cut-off UTF-8 sequence, a bare percent sign, digits that are not hexadecimal
  // and a byte that cannot stand alone in UTF-8. decodeURIComponent throws on each of them.
  it.each(['/things/%E0%A4%A', '/things/%', '/things/%zz', '/things/%C0'])(
    'answers the malformed escape in %s with 400 and keeps serving',
    async (path) => {
      const answer = await rawGet(server.port, path, token);
      expect(answer.status).toBe(400);
      expect(JSON.parse(answer.body)).toEqual(
        errorBody('BAD_PATH', 'The path holds a malformed %-escape.'),
      );
      // A normal request afterwards shows that the failed decoding did not bring the server down.
      expect((await call('/things/1')).status).toBe(200);
    },
  );

  it('answers unknown paths with the error envelope', async () => {
    const answer = await call('/nowhere');
    expect(answer.status).toBe(404);
    expect(await answer.json()).toEqual(errorBody('NOT_FOUND', 'No such endpoint.'));
  });

  it.each([
    ['status', { kind: 'status' as const, status: 503 }, 503],
    ['drop', { kind: 'drop' as const }, 'dropped'],
  ])('injects a %s fault without applying the write', async (_name, rule, outcome) => {
    server.state.faults = [{ ...rule, path: '/things', times: 1 }];
    // A dropped connection makes fetch reject, so the second callback turns it into a value and
    // both kinds of fault can be compared in the same way.
    const answer = await call('/things', { method: 'POST', body: '{}' }).then(
      (response) => response.status,
      () => 'dropped',
    );
    expect(answer).toBe(outcome);
    // The handler never ran, so sending the request again cannot create a duplicate. The rule was
    // good for one use, which is why the retry goes through.
    expect(counter).toBe(0);
    const retry = await call('/things', { method: 'POST', body: '{}' });
    expect(retry.status).toBe(201);
  });

  it('loses the answer after applying, and the same key then replays it', async () => {
    server.state.faults = [{ kind: 'lose-answer', path: '/things', times: 1 }];
    const send = () =>
      call('/things', { method: 'POST', body: '{}' }, { 'Idempotency-Key': 'lost-1' });
    await expect(send()).rejects.toThrow();
    // The caller saw a failure although the write was applied. Repeating it with the same key
    // returns thing-1 instead of creating thing-2, and the effect count stays at 1.
    expect(counter).toBe(1);
    expect(await (await send()).json()).toEqual({ id: 'thing-1' });
    expect(server.state.effects.get('lost-1')).toBe(1);
  });

  it('scopes faults to their user and lets each owner replace only its own rules', async () => {
    const control = (body: unknown) =>
      fetch(`${server.url}/__control/faults`, {
        method: 'PUT',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
    // The first rule is for another user and so does not touch these calls; the second matches
    // this user on one path.
    await control({ owner: 'a', rules: [{ kind: 'status', status: 503, uid: 'someone-else' }] });
    await control({ owner: 'b', rules: [{ kind: 'status', status: 502, path: '/things/2' }] });
    expect((await call('/things/1')).status).toBe(200);
    expect((await call('/things/2')).status).toBe(502);

    // Replaces the first owner's rule with one that matches this user. Clearing that owner's list
    // afterwards lifts the 503, while the other owner's 502 remains in force.
    await control({ owner: 'a', rules: [{ kind: 'status', status: 503, uid: 'user-tech' }] });
    expect((await call('/things/1')).status).toBe(503);
    await control({ owner: 'a', rules: [] });
    expect((await call('/things/1')).status).toBe(200);
    expect((await call('/things/2')).status).toBe(502);
  });

  it('keeps a log of requests with their headers', async () => {
    await call('/things/7', {}, { 'X-Company-Id': 'co-brightline' });
    // The array has to match in length, so this also shows that one call leaves one entry. Node
    // lowercases incoming header names, hence x-company-id.
    expect(server.state.requests).toEqual([
      expect.objectContaining({
        method: 'GET',
        path: '/things/7',
        status: 200,
        headers: expect.objectContaining({ 'x-company-id': 'co-brightline' }) as unknown,
      }),
    ]);
  });
});
