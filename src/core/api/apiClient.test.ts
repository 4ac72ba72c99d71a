// The API client against the fake server: addresses, headers, time-outs, retries, errors.
import {
  json,
  startFakeServer,
  type FakeServer,
  type Route,
} from '../../../dev/fake-server/server';
import { UUID_V4_PATTERN } from '../../platform/uuid';
import type { BuildConfig } from '../config/buildConfig';

/**
 * Used for types alone; the module itself is loaded by `loadClient` once its settings are in
 * place.
 */
type Client = typeof import('./apiClient');

/**
 * Distinctive enough to search for in the captured log lines after each test.
 */
const TOKEN = 'token-that-must-never-be-logged';
const COMPANY = 'co-brightline';

// Answers that name the server, so a test sees which host took the request.
function echoRoutes(name: string): Route[] {
  // Repeats the method as well, so a test can tell that the right verb reached the right host.
  const echo: Route['handler'] = (req) => json(200, { server: name, method: req.method });
  return [
    ...['GET', 'PUT', 'PATCH', 'DELETE'].map((method) => ({
      method,
      pattern: '/echo',
      auth: 'none' as const,
      handler: echo,
    })),
    {
      method: 'POST',
      pattern: '/things',
      auth: 'none',
      // The number in the id exposes a repeated effect: a POST carried out twice would answer
      // "thing-2".
      handler: (_req, { state }) => {
        const things = state.bucket('things', () => ({ created: 0 }));
        things.created += 1;
        return json(201, { server: name, id: `thing-${things.created}` });
      },
    },
    { method: 'GET', pattern: '/no-content', auth: 'none', handler: () => json(204) },
    { method: 'GET', pattern: '/empty', auth: 'none', handler: () => json(200) },
    {
      method: 'GET',
      pattern: '/not-json',
      auth: 'none',
      // A success whose body is not JSON, which the client is expected to read as an empty record.
      handler: () => ({ status: 200, body: 'OK', headers: { 'content-type': 'text/plain' } }),
    },
    {
      method: 'GET',
      pattern: '/html-failure',
      auth: 'none',
      // A failure without the JSON error shape, as a proxy in front of a server might send.
      handler: () => ({
        status: 500,
        body: '<html><body>Bad gateway day</body></html>',
        headers: { 'content-type': 'text/html' },
      }),
    },
    { method: 'GET', pattern: '/members-only', handler: () => json(200, { server: name }) },
  ];
}

// A fresh copy of the client, so its base address is worked out from these settings.
function loadClient(settings: Partial<BuildConfig>): Client {
  let client: Client | null = null;
  jest.isolateModules(() => {
    // The override has to come before the client is required, in the same isolated registry. The
    // client fixes its base address while loading, so a later override would not move it.
    jest
      .requireActual<typeof import('../config/buildConfig')>('../config/buildConfig')
      .overrideBuildConfig(settings);
    client = jest.requireActual<Client>('./apiClient');
  });
  // The callback has already run by now, because `isolateModules` is synchronous. The check also
  // rules out null for the return type.
  if (client === null) throw new Error('client did not load');
  return client;
}

/**
 * Hands back the error itself, so that several things can be checked about one failure. The final
 * throw stands outside the `try`; inside it, an unexpected success would be caught and returned as
 * if it were the failure.
 */
async function rejection(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('API client', () => {
  let primary: FakeServer;
  let fallback: FakeServer;
  let logged: string[];
  let tokenReads: number;

  // Runs before the hooks of the nested groups, which need both addresses to load their clients.
  // The servers then stay up for the whole suite, and their state is reset between tests.
  beforeAll(async () => {
    primary = await startFakeServer({ routes: echoRoutes('primary') });
    fallback = await startFakeServer({ routes: echoRoutes('fallback') });
    // The first fetch of a process loads its HTTP stack; keep that out of the timed tries.
    await fetch(`${primary.url}/__control/effects`);
  });

  afterAll(async () => {
    await primary.close();
    await fallback.close();
  });

  beforeEach(() => {
    primary.state.reset();
    fallback.state.reset();
    logged = [];
    tokenReads = 0;
    // Captures all three levels, with the arguments joined into one line, so the tests can look
    // for a message without caring how it was logged.
    for (const level of ['log', 'warn', 'error'] as const) {
      jest.spyOn(console, level).mockImplementation((...args: unknown[]) => {
        logged.push(args.map(String).join(' '));
      });
    }
  });

  afterEach(() => {
    // Checked after every test in this suite, so any path that writes the token to the console
    // fails the test that took it.
    expect(logged.filter((line) => line.includes(TOKEN))).toEqual([]);
    jest.restoreAllMocks();
  });

  // Restores the credentials and time-outs before each test, as both persist in the loaded client
  // and some tests change them. The first try gets 300 ms and the second 3000 ms, so a delay of
  // 750 ms fails the first and passes the second. A null token stands for a signed-out user.
  function useCredentials(client: Client, token: string | null = TOKEN): void {
    client.setApiCredentialSources({
      idToken: () => {
        tokenReads += 1;
        return Promise.resolve(token);
      },
      companyId: () => Promise.resolve(COMPANY),
    });
    client.configureApiTimeouts({
      firstTryMs: 300,
      secondTryMs: 3000,
      keyedWriteMs: 300,
      multipartMs: 300,
    });
  }

  const header = (server: FakeServer, index: number, name: string) =>
    server.state.requests[index]?.headers[name];
  // An entry is the status sent, or "dropped" when the request ended without an answer.
  const statuses = (server: FakeServer) => server.state.requests.map((entry) => entry.status);

  describe('in the production domain', () => {
    let client: Client;
    let loadLog: string[];

    beforeAll(() => {
      loadLog = [];
      // The spies of the outer `beforeEach` are not in place yet when this hook runs, so the line
      // logged during loading is captured here and the spy removed again.
      jest.spyOn(console, 'log').mockImplementation((line: string) => loadLog.push(line));
      // The server's own host serves as the production domain, which is what allows a fallback.
      // The first fallback entry equals the base once its "/" is gone, so it is skipped and the
      // second server is chosen. The development host equals the loopback host, so nothing is
      // replaced.
      client = loadClient({
        apiBaseUrl: `${primary.url}/`,
        apiProductionDomain: '127.0.0.1',
        apiFallbackUrls: [primary.url, fallback.url],
        devMachineHost: '127.0.0.1',
      });
      jest.restoreAllMocks();
    });

    beforeEach(() => useCredentials(client));

    it('fixes the base address once, without the trailing "/"', () => {
      expect(client.API_BASE_URL).toBe(primary.url);
      expect(loadLog).toEqual([`[API] Using API URL: ${primary.url}`]);
    });

    it('sends the token and the company, and reads the JSON answer', async () => {
      await expect(client.apiGet('/echo?x=1')).resolves.toEqual({
        server: 'primary',
        method: 'GET',
      });
      const [request] = primary.state.requests;
      expect(request?.query).toBe('?x=1');
      expect(request?.headers).toMatchObject({
        authorization: `Bearer ${TOKEN}`,
        'x-company-id': COMPANY,
      });
      // A GET has no body to describe and no effect to guard, so neither header may appear.
      expect(request?.headers).not.toHaveProperty('content-type');
      expect(request?.headers).not.toHaveProperty('idempotency-key');
    });

    it('reads the token before the company', async () => {
      const order: string[] = [];
      // Replaces the sources set before the test with ones that record when they are called.
      client.setApiCredentialSources({
        idToken: () => {
          order.push('token');
          return Promise.resolve(TOKEN);
        },
        companyId: () => {
          order.push('company');
          return Promise.resolve(COMPANY);
        },
      });
      await client.apiGet('/echo');
      expect(order).toEqual(['token', 'company']);
    });

    it.each([503, 502])('after a %i goes once to the fallback host', async (status) => {
      // Without `times` the fault stays in force, so a second request to the primary would fail
      // and be recorded too. The single entry shows that the fallback was asked within the same
      // try.
      primary.state.faults = [{ kind: 'status', status }];
      await expect(client.apiGet('/echo')).resolves.toEqual({ server: 'fallback', method: 'GET' });
      expect(statuses(primary)).toEqual([status]);
      expect(statuses(fallback)).toEqual([200]);
      expect(logged).toContain(
        `[API] ${status} from primary, retrying with fallback: ${fallback.url}`,
      );
    });

    it("takes the fallback host's failure as the outcome of the try", async () => {
      primary.state.faults = [{ kind: 'status', status: 503 }];
      // The code sets the two failures apart: seeing "DOWN" proves that the fallback's answer is
      // reported. One request per host shows that a 503 from both does not lead to a second try.
      fallback.state.faults = [{ kind: 'status', status: 503, code: 'DOWN' }];
      const error = await rejection(client.apiGet('/echo'));
      expect(error).toBeInstanceOf(client.ApiError);
      expect(error).toMatchObject({ status: 503, code: 'DOWN', method: 'GET', path: '/echo' });
      expect(primary.state.requests).toHaveLength(1);
      expect(fallback.state.requests).toHaveLength(1);
    });

    it('answers a 500 at once: no fallback host, no second try', async () => {
      // Unlike 502 and 503, a 500 is taken as the server's own answer and does not send the
      // request to the other host.
      primary.state.faults = [{ kind: 'status', status: 500 }];
      const error = await rejection(client.apiGet('/echo'));
      expect(client.isApiError(error) && error.status).toBe(500);
      expect(primary.state.requests).toHaveLength(1);
      expect(fallback.state.requests).toHaveLength(0);
    });

    it('tries a timed-out GET once more with the longer time-out, with the same headers', async () => {
      // Each server is slower than the first time-out, but not than the second.
      primary.state.faults = [{ kind: 'delay', delayMs: 750, times: 2 }];
      fallback.state.faults = [{ kind: 'delay', delayMs: 750, times: 1 }];
      await expect(client.apiGet('/echo')).resolves.toEqual({ server: 'primary', method: 'GET' });
      expect(statuses(primary)).toEqual(['dropped', 200]);
      expect(statuses(fallback)).toEqual(['dropped']);
      expect(logged).toContain(`[API] Network error, retrying with fallback: ${fallback.url}`);
      // Three requests from one token read: the headers are built once per call and reused for
      // each host and try.
      expect(tokenReads).toBe(1);
      const sent = [...primary.state.requests, ...fallback.state.requests];
      expect(sent.map((entry) => entry.headers.authorization)).toEqual(
        Array(3).fill(`Bearer ${TOKEN}`),
      );
    });

    it('gives up after two tries at both hosts with a time-out error', async () => {
      // Both time-outs are far below the 1800 ms delay, so two tries at two hosts make four
      // requests that all expire. Status 0 means that no HTTP answer arrived.
      client.configureApiTimeouts({ firstTryMs: 120, secondTryMs: 240 });
      primary.state.faults = [{ kind: 'delay', delayMs: 1800 }];
      fallback.state.faults = [{ kind: 'delay', delayMs: 1800 }];
      const error = await rejection(client.apiGet('/echo'));
      expect(error).toMatchObject({
        status: 0,
        code: 'TIMEOUT',
        message: 'Request timed out. Check your connection and try again.',
      });
      expect(primary.state.requests).toHaveLength(2);
      expect(fallback.state.requests).toHaveLength(2);
    });

    it('reports a refused connection as a network error', async () => {
      // Starting a server and closing it yields an address where nothing listens any more.
      const closed = await startFakeServer();
      const closedUrl = closed.url;
      await closed.close();
      // Needs a client of its own, because the base address is fixed on loading. The empty domain
      // rules out a fallback that could answer instead.
      const offline = loadClient({ apiBaseUrl: closedUrl, apiProductionDomain: '' });
      useCredentials(offline);
      const error = await rejection(offline.apiGet('/echo'));
      expect(error).toMatchObject({
        status: 0,
        code: 'NETWORK_ERROR',
        message: "Couldn't reach the server. Check your connection and try again.",
      });
    });

    it.each([
      ["the caller's key", 'visit-42-start'],
      ['a fresh UUID', undefined],
      ['a fresh UUID for an empty key', ''],
    ])('sends one POST key on both tries: %s', async (_case, idempotencyKey) => {
      // One drop at each host uses up the first try, and the second try then succeeds at the
      // primary. That makes three requests, listed by server below and not in the order they were
      // sent.
      primary.state.faults = [{ kind: 'drop', times: 1 }];
      fallback.state.faults = [{ kind: 'drop', times: 1 }];
      const body = { site_id: 's-1', note: 'ok' };
      await expect(client.apiPost('/things', body, { idempotencyKey })).resolves.toEqual({
        server: 'primary',
        id: 'thing-1',
      });
      const sent = [...primary.state.requests, ...fallback.state.requests];
      expect(sent).toHaveLength(3);
      const keys = new Set(sent.map((entry) => entry.headers['idempotency-key']));
      expect(keys.size).toBe(1);
      const [key] = [...keys];
      // An empty key counts as none, so that row takes the UUID branch along with the undefined
      // one.
      if (idempotencyKey) expect(key).toBe(idempotencyKey);
      else expect(key).toMatch(UUID_V4_PATTERN);
      for (const entry of sent) {
        expect(entry.body).toEqual(body);
        expect(entry.headers['content-type']).toBe('application/json');
      }
    });

    // Equal paths and bodies must still count as two separate requests; a shared key would make
    // the server replay the first answer.
    it('gives every POST its own fresh key', async () => {
      await client.apiPost('/things', {});
      await client.apiPost('/things', {});
      const [first, second] = primary.state.requests.map(
        (entry) => entry.headers['idempotency-key'],
      );
      expect(first).not.toBe(second);
    });

    it('replays the first answer when the answer to a POST was lost', async () => {
      // The primary carries out the POST but its answer is lost, and the fallback drops the
      // request. The second try repeats the key at the primary, which replays "thing-1" instead of
      // creating "thing-2", so the effect is counted once.
      primary.state.faults = [{ kind: 'lose-answer', path: '/things', times: 1 }];
      fallback.state.faults = [{ kind: 'drop', times: 1 }];
      await expect(
        client.apiPost('/things', { n: 1 }, { idempotencyKey: 'k-lost' }),
      ).resolves.toEqual({ server: 'primary', id: 'thing-1' });
      expect(primary.state.effects.get('k-lost')).toBe(1);
    });

    it('lets a time-out of the caller bound both tries of a POST', async () => {
      // The delay would outlast the usual 300 ms of the first try. With the caller's 3000 ms it is
      // answered there, hence one request and no fallback.
      primary.state.faults = [{ kind: 'delay', delayMs: 750, times: 1 }];
      await expect(client.apiPost('/things', {}, { timeoutMs: 3000 })).resolves.toMatchObject({
        server: 'primary',
      });
      expect(primary.state.requests).toHaveLength(1);
      expect(fallback.state.requests).toHaveLength(0);
    });

    it("passes the caller's cancellation up unchanged, with no further request", async () => {
      primary.state.faults = [{ kind: 'delay', delayMs: 1500 }];
      const controller = new AbortController();
      // The 10 ms time-out is there to be ignored: if it applied, it would fire long before the
      // abort at 100 ms and the error would be a time-out.
      const pending = client.apiPost('/things', {}, { signal: controller.signal, timeoutMs: 10 });
      setTimeout(() => controller.abort(), 100);
      const error = await rejection(pending);
      expect(client.isApiError(error)).toBe(false);
      expect(error).toMatchObject({ name: 'AbortError' });
      // Identity matters here: the caller gets the very reason of its own signal, not an
      // `ApiError` wrapped around it.
      expect(error).toBe(controller.signal.reason);
      expect(primary.state.requests).toHaveLength(1);
      expect(fallback.state.requests).toHaveLength(0);
      expect(logged.filter((line) => line.includes('fallback'))).toEqual([]);
    });

    it('sets no time-out of its own when the caller brings a signal', async () => {
      // The same 10 ms beside a signal that is not aborted: the answer after 750 ms still arrives,
      // so waiting is left entirely to the caller.
      primary.state.faults = [{ kind: 'delay', delayMs: 750, times: 1 }];
      const controller = new AbortController();
      await expect(
        client.apiPost('/things', {}, { signal: controller.signal, timeoutMs: 10 }),
      ).resolves.toMatchObject({ server: 'primary' });
      expect(fallback.state.requests).toHaveLength(0);
    });

    // The rows take the client as a parameter because the table is built while tests are being
    // collected, before `beforeAll` has loaded it.
    it.each([
      ['PUT', (c: Client) => c.apiPut('/echo', { a: 1 })],
      ['PATCH', (c: Client) => c.apiPatch('/echo', { a: 1 })],
    ])('%s sends JSON without a key and is tried twice', async (method, call) => {
      primary.state.faults = [{ kind: 'drop', times: 1 }];
      fallback.state.faults = [{ kind: 'drop', times: 1 }];
      await expect(call(client)).resolves.toEqual({ server: 'primary', method });
      expect(statuses(primary)).toEqual(['dropped', 200]);
      expect(primary.state.requests[1]?.body).toEqual({ a: 1 });
      // Index 1 is the second try at the primary, so this also shows that the repeated request
      // keeps its body and headers.
      expect(header(primary, 1, 'content-type')).toBe('application/json');
      expect(header(primary, 1, 'idempotency-key')).toBeUndefined();
    });

    it('DELETE sends a body and "Content-Type" only when given one', async () => {
      await client.apiDelete('/echo');
      await client.apiDelete('/echo', { reason: 'duplicate' });
      const [bare, withBody] = primary.state.requests;
      expect(bare?.body).toBeUndefined();
      expect(bare?.headers).not.toHaveProperty('content-type');
      expect(withBody?.body).toEqual({ reason: 'duplicate' });
      expect(withBody?.headers['content-type']).toBe('application/json');
      expect(withBody?.headers).not.toHaveProperty('idempotency-key');
    });

    it.each([
      ['DELETE', (c: Client) => c.apiDelete('/echo'), undefined],
      ['POST with key', (c: Client) => c.apiPostWithKey('/things', { a: 1 }, 'q-1'), 'q-1'],
      ['PATCH with key', (c: Client) => c.apiPatchWithKey('/echo', { a: 1 }, 'q-2'), 'q-2'],
      ['DELETE with key', (c: Client) => c.apiDeleteWithKey('/echo', 'q-3'), 'q-3'],
    ])('%s makes one try only', async (_case, call, key) => {
      // These faults do not run out, so a second try would show up as a second request at each
      // host. A single try still includes the fallback host.
      primary.state.faults = [{ kind: 'drop' }];
      fallback.state.faults = [{ kind: 'drop' }];
      const error = await rejection(call(client));
      expect(error).toMatchObject({ status: 0, code: 'NETWORK_ERROR' });
      expect(primary.state.requests).toHaveLength(1);
      expect(fallback.state.requests).toHaveLength(1);
      expect(header(primary, 0, 'idempotency-key')).toBe(key);
    });

    it('keyed writes wait for the keyed time-out', async () => {
      // The first time-out stays at 300 ms, so the PATCH delayed by 750 ms can only succeed if the
      // keyed time-out is the one in use.
      client.configureApiTimeouts({ firstTryMs: 300, keyedWriteMs: 3000 });
      primary.state.faults = [{ kind: 'delay', delayMs: 750, times: 1 }];
      await expect(client.apiPatchWithKey('/echo', {}, 'q-slow')).resolves.toEqual({
        server: 'primary',
        method: 'PATCH',
      });
      // The number of requests so far is the index of the next one, so the DELETE is found without
      // counting the PATCH by hand.
      const deleted = primary.state.requests.length;
      await client.apiDeleteWithKey('/echo', 'q-del');
      expect(primary.state.requests[deleted]?.body).toBeUndefined();
      expect(primary.state.requests[deleted]?.headers).not.toHaveProperty('content-type');
    });

    it("posts a multipart form with the HTTP layer's boundary and no key", async () => {
      const form = new FormData();
      form.append('label', 'front');
      form.append('photo', new Blob(['fake-jpeg'], { type: 'image/jpeg' }), 'photo.jpg');
      await client.apiPostMultipart('/things', form);
      const [request] = primary.state.requests;
      // The boundary is generated together with the encoded form, so the client must leave this
      // header to `fetch`; a value set by hand would lack it and the server could not split the
      // parts.
      expect(request?.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
      expect(request?.headers).not.toHaveProperty('idempotency-key');
      expect(request?.headers.authorization).toBe(`Bearer ${TOKEN}`);
    });

    it('bounds a multipart upload by its own time-out, without a second try', async () => {
      primary.state.faults = [{ kind: 'delay', delayMs: 750 }];
      fallback.state.faults = [{ kind: 'delay', delayMs: 750 }];
      // The last argument is the time-out: 50 ms is shorter than the 750 ms delay and fails, while
      // 1000 ms below is longer and succeeds under the same faults.
      const error = await rejection(client.apiPostMultipart('/things', new FormData(), 50));
      expect(error).toMatchObject({ status: 0, code: 'TIMEOUT' });
      expect(primary.state.requests).toHaveLength(1);
      await expect(client.apiPostMultipart('/things', new FormData(), 1000)).resolves.toMatchObject(
        { server: 'primary' },
      );
    });

    // Callers can read fields from the result without a null check, whether the body is absent,
    // empty or plain text.
    it.each(['/no-content', '/empty', '/not-json'])('reads %s as an empty record', async (path) => {
      await expect(client.apiGet(path)).resolves.toEqual({});
    });

    it('turns an HTML error page into an ApiError with the raw text', async () => {
      const error = await rejection(client.apiGet('/html-failure'));
      expect(error).toBeInstanceOf(client.ApiError);
      // The raw page stays available in `body`, while the message is a general text fit for a
      // user. The code is null because the page carries none.
      expect(error).toMatchObject({
        status: 500,
        code: null,
        body: '<html><body>Bad gateway day</body></html>',
        message:
          'Something went wrong on our end. Your work is saved — please try again in a moment.',
      });
      expect(primary.state.requests).toHaveLength(1);
    });

    it('goes without "Authorization" when signed out, and reads the 401', async () => {
      useCredentials(client, null);
      // This route does not opt out of authentication as the others do, so the server itself
      // refuses the request without a token.
      const error = await rejection(client.apiGet('/members-only'));
      expect(error).toMatchObject({
        status: 401,
        code: 'UNAUTHENTICATED',
        message: "You've been signed out. Tap Sign In to continue.",
      });
      expect(primary.state.requests[0]?.headers).not.toHaveProperty('authorization');
    });

    it('goes without headers whose source fails', async () => {
      client.setApiCredentialSources({
        idToken: () => Promise.reject(new Error('keychain locked')),
        companyId: () => Promise.reject(new Error('storage gone')),
      });
      // A failing source costs its header and not the request. The route needs no sign-in, so the
      // call can still succeed.
      await client.apiGet('/echo');
      expect(primary.state.requests[0]?.headers).not.toHaveProperty('authorization');
      expect(primary.state.requests[0]?.headers).not.toHaveProperty('x-company-id');
    });
  });

  describe('outside the production domain', () => {
    let client: Client;

    beforeAll(() => {
      jest.spyOn(console, 'log').mockImplementation(() => undefined);
      // A fallback is configured but the base host is not in the production domain, so the list
      // must be ignored.
      client = loadClient({
        apiBaseUrl: primary.url,
        apiProductionDomain: 'quillmere.invalid',
        apiFallbackUrls: [fallback.url],
        devMachineHost: '127.0.0.1',
      });
      jest.restoreAllMocks();
    });

    beforeEach(() => useCredentials(client));

    it('never uses the fallback host', async () => {
      // The faults are used up in order. The first GET takes the 503 and fails without a second
      // try. The second GET is dropped, then tried again at the same host and answered, which
      // gives the three recorded statuses.
      primary.state.faults = [
        { kind: 'status', status: 503, times: 1 },
        { kind: 'drop', times: 1 },
      ];
      expect(await rejection(client.apiGet('/echo'))).toMatchObject({ status: 503 });
      await expect(client.apiGet('/echo')).resolves.toEqual({ server: 'primary', method: 'GET' });
      expect(statuses(primary)).toEqual([503, 'dropped', 200]);
      expect(fallback.state.requests).toHaveLength(0);
    });
  });
});
