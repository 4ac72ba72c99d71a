// A small stand-in for the company server, for the demo and the tests. It checks ID tokens
// against the identity emulator, honours "Idempotency-Key", logs every request and can be
// told to misbehave (drop, delay, fail, or lose the answer after applying a write).
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { defaultSeed } from './seed/seed';
import { type Seed, type SeedUser } from './seed/seedTypes';
import { verifyEmulatorIdToken } from './tokens';

/**
 * `handle` builds one per request. `params`, `user` and `companyId` are filled in only after the
 * route is found and the token checked, so a fault rule's `match` still sees them empty.
 */
export interface FakeRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  /** Parsed JSON when the body was JSON, else undefined. */
  body: unknown;
  rawBody: Buffer;
  params: Record<string, string>;
  user: SeedUser | null;
  /** The "X-Company-Id" sent, else the user's active company. */
  companyId: string | null;
  idempotencyKey: string | null;
}

/**
 * `send` picks the wire form from `body`: none for undefined or a 204, raw bytes for a Buffer,
 * text for a string, JSON for the rest.
 */
export interface FakeResponse {
  status: number;
  body?: unknown;
  headers?: Record<string, string>;
}

export interface RouteContext {
  state: FakeState;
}

/**
 * Table order matters: the first entry that fits both path and method wins, so a literal
 * "/visits/today" must come before "/visits/:id".
 */
export interface Route {
  method: string;
  /** "/visits/:id/start" style; ":name" matches one segment. */
  pattern: string;
  /** "required" (default): 401 without a valid ID token. */
  auth?: 'required' | 'none';
  handler: (req: FakeRequest, ctx: RouteContext) => FakeResponse | Promise<FakeResponse>;
}

/** "slow-answer": the write is applied at once and its answer sent `delayMs` later. */
export type FaultKind = 'drop' | 'delay' | 'status' | 'lose-answer' | 'slow-answer';

/**
 * `faultMatches` counts `times` down on the rule object itself, so a rule object reused after a
 * run keeps its lowered count.
 */
export interface FaultRule {
  kind: FaultKind;
  method?: string;
  /** Exact path, or a prefix ending in "*". */
  path?: string;
  /**
   * Used by kind "status", with 500 when absent; `code` then falls back to INJECTED_FAULT.
   */
  status?: number;
  code?: string;
  /**
   * For "delay" and "slow-answer"; 1000 when absent.
   */
  delayMs?: number;
  /** How many more requests this rule may hit; unlimited when absent. */
  times?: number;
  /** Share of matching requests hit (0..1); all when absent. */
  probability?: number;
  /** With kind "status": the answer's body in place of an error envelope. */
  answer?: unknown;
  /** In-process only: a finer test of the request. */
  match?: (req: FakeRequest) => boolean;
  /**
   * Only requests made for this user: signed with their ID token, or an upload to a link issued
   * to them. Tests sharing one server scope their faults so they never hit each other's requests.
   */
  uid?: string;
  /** Who set the rule, so that one test file's rules replace only its own. */
  owner?: string;
}

/**
 * The entry is logged before its answer exists and updated in place. Until `send` runs, `status`
 * reads 'dropped', even for a request still being handled.
 */
export interface LoggedRequest {
  method: string;
  path: string;
  query: string;
  headers: http.IncomingHttpHeaders;
  body: unknown;
  status: number | 'dropped';
  at: number;
}

interface StoredAnswer {
  status: number;
  body: unknown;
  headers?: Record<string, string>;
}

const RETRY_LATER_STATUSES = new Set([401, 403, 408, 429]);

/**
 * One instance serves the whole server and is handed to every handler. `reset` swaps in new
 * collections instead of emptying the old ones, so code should read them through the state and not
 * keep a reference.
 */
export class FakeState {
  seed: Seed;
  users = new Map<string, SeedUser>();
  requests: LoggedRequest[] = [];
  faults: FaultRule[] = [];
  /** How many times a write took effect, by idempotency key. */
  effects = new Map<string, number>();
  faultsInjected = 0;
  /**
   * Holds promises, not finished answers, so a duplicate arriving while the first write is still
   * running waits for that same run.
   */
  private answers = new Map<string, Promise<StoredAnswer>>();
  private buckets = new Map<string, unknown>();

  constructor(seed: Seed) {
    this.seed = seed;
    this.reset();
  }

  reset(seed: Seed = this.seed): void {
    this.seed = seed;
    // Users are cloned so that changes made to them during a run do not reach the seed, which the
    // next reset reads again.
    this.users = new Map(seed.users.map((user) => [user.uid, structuredClone(user)]));
    this.requests = [];
    this.faults = [];
    this.effects = new Map();
    this.faultsInjected = 0;
    this.answers = new Map();
    this.buckets = new Map();
  }

  /** Who was issued the upload link of a stored object, when one was. */
  uploaderOf(mediaId: string): string | null {
    let id = mediaId;
    try {
      id = decodeURIComponent(mediaId);
    } catch {
      return null;
    }
    // Read directly, not through `bucket`, so asking about a link never creates the media state
    // with the wrong shape.
    const media = this.buckets.get('media') as
      { uploads?: Map<string, { uploaderUid?: string }> } | undefined;
    return media?.uploads?.get(id)?.uploaderUid ?? null;
  }

  /** Per-feature state of a route module, made on first use and dropped by reset. */
  bucket<T>(name: string, init: () => T): T {
    // Testing with `has` means an `init` that returns undefined is still run once. The type is not
    // checked: callers sharing a name must agree on `T`.
    if (!this.buckets.has(name)) this.buckets.set(name, init());
    return this.buckets.get(name) as T;
  }

  /**
   * Looks by uid, then by email without regard to case, then adds a user with no memberships. An
   * email match returns the known user with its own uid, which may differ from the token's.
   */
  userFor(uid: string, email: string | null): SeedUser {
    const known = this.users.get(uid);
    if (known) return known;
    const byEmail = email
      ? [...this.users.values()].find((user) => user.email.toLowerCase() === email.toLowerCase())
      : undefined;
    if (byEmail) return byEmail;
    const fresh: SeedUser = {
      uid,
      email: email ?? '',
      displayName: '',
      memberships: [],
      activeCompanyId: null,
    };
    this.users.set(uid, fresh);
    return fresh;
  }

  /**
   * There is no await between the lookup and the `set`, so two requests with one scope cannot both
   * start `produce`.
   */
  answerFor(scope: string, produce: () => Promise<StoredAnswer>): Promise<StoredAnswer> {
    const known = this.answers.get(scope);
    if (known) return known;
    const pending = produce().then((answer) => {
      // Server failures, and refusals that say "try again later" (sign-in, rights, time-out,
      // throttling), are not remembered: the same key may try again.
      if (answer.status >= 500 || RETRY_LATER_STATUSES.has(answer.status)) {
        // This callback runs after the `set` below, even for an answer that is ready at once, so
        // the entry is there to delete. Duplicates already waiting still receive the failed
        // answer; a later retry runs afresh. A 409 stays stored and is replayed.
        this.answers.delete(scope);
      }
      return answer;
    });
    this.answers.set(scope, pending);
    // A thrown error also frees the key. The caller still sees the rejection, through `pending`.
    pending.catch(() => this.answers.delete(scope));
    return pending;
  }
}

export function errorBody(code: string, message?: string, extra?: Record<string, unknown>) {
  // `extra` is spread last, so a `code` or `message` inside it replaces the one given.
  return { error: { code, ...(message === undefined ? {} : { message }), ...extra } };
}

export function json(status: number, body?: unknown): FakeResponse {
  return { status, body };
}

/**
 * "/visits/:id/start" becomes ^/visits/([^/]+)/start$ with names ["id"], so "/visits/a%20b/start"
 * gives { id: "a b" }. An empty segment or a trailing slash does not match. The matcher throws on
 * a malformed escape, which `handle` turns into a 400.
 */
function compile(pattern: string): (path: string) => Record<string, string> | null {
  const names: string[] = [];
  const source = pattern
    .split('/')
    .map((segment) => {
      // Escaped so that a dot or plus in a literal segment matches just itself.
      if (!segment.startsWith(':')) return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
      names.push(segment.slice(1));
      return '([^/]+)';
    })
    .join('/');
  const regex = new RegExp(`^${source}$`);
  return (path) => {
    const match = regex.exec(path);
    if (!match) return null;
    const params: Record<string, string> = {};
    names.forEach((name, index) => {
      // Group 0 is the whole path, so the first name belongs to group 1.
      params[name] = decodeURIComponent(match[index + 1] ?? '');
    });
    return params;
  };
}

/** The user named by the request's ID token; read, not verified, to scope a fault. */
function tokenUid(req: FakeRequest): string | null {
  const auth = header(req.headers, 'authorization') ?? '';
  // A JWT is three parts joined by dots; the claims are the middle one.
  const payload = auth.startsWith('Bearer ') ? auth.slice(7).split('.')[1] : undefined;
  if (!payload) return null;
  try {
    const claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as unknown;
    if (typeof claims !== 'object' || claims === null) return null;
    const { user_id: userId, sub } = claims as { user_id?: unknown; sub?: unknown };
    if (typeof userId === 'string') return userId;
    return typeof sub === 'string' ? sub : null;
  } catch {
    return null;
  }
}

function requestUid(req: FakeRequest, state: FakeState): string | null {
  const upload = /^\/storage\/([^/]+)$/.exec(req.path);
  // For an upload the link's id decides, and any token sent is ignored. An unknown id gives null,
  // which matches no rule that has a `uid`.
  if (upload?.[1]) return state.uploaderOf(upload[1]);
  return tokenUid(req);
}

/**
 * The order matters: the random draw and the countdown come last, so a request that fails another
 * test uses up neither. With `times: 2` the rule hits twice, reaches 0, and from then on fails the
 * first check while staying in the list.
 */
function faultMatches(
  rule: FaultRule,
  req: FakeRequest,
  state: FakeState,
  random: () => number,
): boolean {
  if (rule.times !== undefined && rule.times <= 0) return false;
  if (rule.uid !== undefined && requestUid(req, state) !== rule.uid) return false;
  if (rule.method && rule.method.toUpperCase() !== req.method) return false;
  if (rule.path) {
    const hit = rule.path.endsWith('*')
      ? req.path.startsWith(rule.path.slice(0, -1))
      : req.path === rule.path;
    if (!hit) return false;
  }
  if (rule.match && !rule.match(req)) return false;
  // Draws run from 0 up to but not including 1, so 0 never hits and 1 always does; at 0.25 a draw
  // of 0.24 hits and 0.25 misses.
  if (rule.probability !== undefined && random() >= rule.probability) return false;
  if (rule.times !== undefined) rule.times -= 1;
  return true;
}

const WRITE_METHODS = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/**
 * Anchored at both ends, so a longer host name that merely begins with "localhost" does not pass.
 */
const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/;

export interface FakeServerOptions {
  port?: number;
  seed?: Seed;
  routes?: Route[];
  /** Identity project; emulator tokens are trusted only for "demo-" projects. */
  projectId?: string;
  random?: () => number;
}

/**
 * `state` is exposed so that in-process tests can set rules holding a `match` function, which JSON
 * could not carry.
 */
export interface FakeServer {
  url: string;
  port: number;
  state: FakeState;
  close(): Promise<void>;
}

function readBody(req: http.IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * `name` must be lower case, as Node lower-cases incoming header names. An empty value counts as
 * absent.
 */
function header(headers: http.IncomingHttpHeaders, name: string): string | null {
  const value = headers[name];
  const first = Array.isArray(value) ? value[0] : value;
  return first && first.length > 0 ? first : null;
}

/**
 * `handle` neither logs these paths nor applies faults to them, so a rule that drops everything
 * can still be removed.
 */
function controlRoutes(): Route[] {
  return [
    {
      method: 'POST',
      pattern: '/__control/reset',
      auth: 'none',
      handler: (_req, { state }) => {
        state.reset();
        return json(204);
      },
    },
    {
      method: 'GET',
      pattern: '/__control/requests',
      auth: 'none',
      handler: (_req, { state }) => json(200, { items: state.requests }),
    },
    {
      method: 'DELETE',
      pattern: '/__control/requests',
      auth: 'none',
      handler: (_req, { state }) => {
        state.requests = [];
        return json(204);
      },
    },
    {
      method: 'PUT',
      pattern: '/__control/faults',
      auth: 'none',
      handler: (req, { state }) => {
        // A missing or unreadable body counts as no rules: with no owner given, that clears the
        // whole list.
        const { rules, owner } = (req.body ?? {}) as { rules?: unknown; owner?: unknown };
        const given = Array.isArray(rules) ? (rules as FaultRule[]) : [];
        // With an owner, only that owner's rules are replaced: test files share the server.
        state.faults =
          typeof owner === 'string'
            ? [
                ...state.faults.filter((rule) => rule.owner !== owner),
                ...given.map((rule) => ({ ...rule, owner })),
              ]
            : given;
        return json(204);
      },
    },
    {
      method: 'GET',
      pattern: '/__control/effects',
      auth: 'none',
      // Converted because a Map serialises to an empty object in JSON.
      handler: (_req, { state }) =>
        json(200, { effects: Object.fromEntries(state.effects), faults: state.faultsInjected }),
    },
  ];
}

export async function startFakeServer(options: FakeServerOptions = {}): Promise<FakeServer> {
  const projectId = options.projectId ?? 'demo-quillmere';
  if (!projectId.startsWith('demo-')) {
    throw new Error('The fake server only trusts emulator tokens for "demo-" projects');
  }
  const random = options.random ?? Math.random;
  const state = new FakeState(options.seed ?? defaultSeed());
  // Patterns are compiled once, at start. Control routes come first, so a given route cannot
  // shadow them.
  const table = [...controlRoutes(), ...(options.routes ?? [])].map((route) => ({
    route,
    match: compile(route.pattern),
  }));

  const server = http.createServer((incoming, outgoing) => {
    handle(incoming, outgoing).catch((error: unknown) => {
      console.error('[fake-server] request failed', incoming.method, incoming.url, error);
      // Once headers are out the status can no longer change, so cutting the connection is the one
      // way left to signal failure.
      if (!outgoing.headersSent) {
        outgoing.writeHead(500, { 'content-type': 'application/json' });
        outgoing.end(JSON.stringify(errorBody('INTERNAL', 'The fake server failed.')));
      } else {
        outgoing.destroy();
      }
    });
  });

  async function handle(incoming: http.IncomingMessage, outgoing: http.ServerResponse) {
    // `incoming.url` holds just path and query; the base is there to make it parse.
    const url = new URL(incoming.url ?? '/', 'http://127.0.0.1');
    const method = (incoming.method ?? 'GET').toUpperCase();
    // The web build runs on another loopback port; only loopback pages may call across.
    const origin = header(incoming.headers, 'origin');
    // Set before anything is answered, because `writeHead` merges these headers into whichever
    // answer follows, errors included.
    if (origin && LOOPBACK_ORIGIN.test(origin)) {
      outgoing.setHeader('Access-Control-Allow-Origin', origin);
      outgoing.setHeader('Vary', 'Origin');
    }
    // Preflights carry no token and are answered before logging and faults, so they never use up a
    // rule's `times`.
    if (method === 'OPTIONS') {
      outgoing.writeHead(204, {
        'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE',
        'Access-Control-Allow-Headers':
          'Authorization, Content-Type, Idempotency-Key, X-Company-Id',
        'Access-Control-Max-Age': '600',
      });
      outgoing.end();
      return;
    }
    const rawBody = await readBody(incoming);
    let body: unknown;
    if (rawBody.length > 0 && (incoming.headers['content-type'] ?? '').includes('json')) {
      try {
        body = JSON.parse(rawBody.toString('utf8'));
      } catch {
        // Bad JSON is not refused here: the handler sees no body, and the log shows the size, such
        // as "<12 bytes>".
        body = undefined;
      }
    }
    const req: FakeRequest = {
      method,
      path: url.pathname,
      query: url.searchParams,
      headers: incoming.headers,
      body,
      rawBody,
      params: {},
      user: null,
      companyId: null,
      idempotencyKey: header(incoming.headers, 'idempotency-key'),
    };
    const entry: LoggedRequest = {
      method,
      path: url.pathname,
      query: url.search,
      headers: incoming.headers,
      body: body ?? (rawBody.length > 0 ? `<${rawBody.length} bytes>` : undefined),
      status: 'dropped',
      at: Date.now(),
    };
    const isControl = url.pathname.startsWith('/__control/');
    if (!isControl) state.requests.push(entry);

    const send = (answer: FakeResponse) => {
      entry.status = answer.status;
      // Copied because a replayed answer shares its headers object with the stored one, and a
      // content type may be added below.
      const headers: Record<string, string> = { ...answer.headers };
      if (answer.status === 204 || answer.body === undefined) {
        outgoing.writeHead(answer.status, headers);
        outgoing.end();
        return;
      }
      // Must come before the JSON step, which would turn the bytes into an object listing. No
      // content type is added, so the handler has to name it.
      if (Buffer.isBuffer(answer.body)) {
        // A stored file, sent as it is.
        outgoing.writeHead(answer.status, headers);
        outgoing.end(answer.body);
        return;
      }
      const text = typeof answer.body === 'string' ? answer.body : JSON.stringify(answer.body);
      headers['content-type'] ??=
        typeof answer.body === 'string' ? 'text/plain' : 'application/json';
      outgoing.writeHead(answer.status, headers);
      outgoing.end(text);
    };
    const drop = () => {
      entry.status = 'dropped';
      // The client sees a broken connection, not an HTTP status.
      incoming.socket.destroy();
    };

    let loseAnswer = false;
    let answerDelayMs = 0;
    if (!isControl) {
      // Rules apply in list order and several may hit one request: a 200 ms "delay" followed by a
      // "status" of 503 waits, then answers 503. "drop" and "status" end the request before
      // routing, so no handler runs and no key is remembered.
      for (const rule of state.faults) {
        if (!faultMatches(rule, req, state, random)) continue;
        // Counts rule hits, so one request can add more than one.
        state.faultsInjected += 1;
        if (rule.kind === 'drop') return drop();
        if (rule.kind === 'status') {
          const status = rule.status ?? 500;
          const body = rule.answer ?? errorBody(rule.code ?? 'INJECTED_FAULT', rule.code);
          return send(json(status, body));
        }
        if (rule.kind === 'delay') {
          await new Promise((resolve) => setTimeout(resolve, rule.delayMs ?? 1000));
          // A client that gave up during the wait gets nothing applied, unlike with "slow-answer",
          // where the write is already done.
          if (incoming.socket.destroyed) return;
        }
        if (rule.kind === 'lose-answer') loseAnswer = true;
        if (rule.kind === 'slow-answer') answerDelayMs = rule.delayMs ?? 1000;
      }
    }

    let found: { route: Route; params: Record<string, string> } | null = null;
    // Tells a 405 from a 404: set when some route fits the path, whatever its method.
    let pathKnown = false;
    for (const { route, match } of table) {
      let params: Record<string, string> | null;
      try {
        params = match(url.pathname);
      } catch {
        // "%E0%A4%A" and the like: no segment can be read from it.
        return send(json(400, errorBody('BAD_PATH', 'The path holds a malformed %-escape.')));
      }
      if (!params) continue;
      pathKnown = true;
      if (route.method === method) {
        found = { route, params };
        break;
      }
    }
    if (!found) {
      return send(
        pathKnown
          ? json(405, errorBody('METHOD_NOT_ALLOWED', 'That method is not allowed here.'))
          : json(404, errorBody('NOT_FOUND', 'No such endpoint.')),
      );
    }
    req.params = found.params;

    if ((found.route.auth ?? 'required') === 'required') {
      const authorization = header(incoming.headers, 'authorization');
      const token = authorization?.startsWith('Bearer ') ? authorization.slice(7) : null;
      // A missing, malformed or expired token all end as null, and so as the same 401.
      const identity = token ? await verifyEmulatorIdToken(token, projectId) : null;
      if (!identity) return send(json(401, errorBody('UNAUTHENTICATED')));
      req.user = state.userFor(identity.uid, identity.email);
      const asked = header(incoming.headers, 'x-company-id');
      if (asked) {
        const member = req.user.memberships.some((m) => m.companyId === asked);
        if (!member) {
          return send(
            json(403, errorBody('COMPANY_FORBIDDEN', 'You are not a member of that company.')),
          );
        }
        req.companyId = asked;
      } else {
        // May be null, so a handler that needs a company has to check.
        req.companyId = req.user.activeCompanyId;
      }
    }

    const run = async (): Promise<StoredAnswer> => {
      const answer = await found.route.handler(req, { state });
      return { status: answer.status, body: answer.body, headers: answer.headers };
    };
    let answer: FakeResponse;
    try {
      if (req.idempotencyKey && WRITE_METHODS.has(method)) {
        const key = req.idempotencyKey;
        // The user is part of the scope, so two users sending the same key do not share an answer.
        // Method and path are not, so each distinct write needs its own key.
        const scope = `${req.user?.uid ?? ''}|${key}`;
        answer = await state.answerFor(scope, async () => {
          const produced = await run();
          // Sits inside the produced run, so a replay adds nothing: a 201 and its retry leave 1,
          // while 2 means the write was applied twice.
          if (produced.status < 400) state.effects.set(key, (state.effects.get(key) ?? 0) + 1);
          return produced;
        });
      } else {
        answer = await run();
      }
    } catch (error) {
      console.error('[fake-server] handler failed', method, url.pathname, error);
      // A throw inside `answerFor` has already freed the key, so a retry after this 500 runs the
      // handler again.
      answer = json(500, errorBody('INTERNAL', 'The fake server failed.'));
    }
    // Comes after the run on purpose: the write has taken effect and its answer is stored, so a
    // retry with the same key gets that answer without a second effect. It also wins over
    // "slow-answer" when both hit.
    if (loseAnswer) return drop();
    if (answerDelayMs > 0) {
      await new Promise((resolve) => setTimeout(resolve, answerDelayMs));
      if (incoming.socket.destroyed) return;
    }
    send(answer);
  }

  // Port 0 lets the system pick a free one, so the real number can be read only once listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}`,
    port,
    state,
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, and idle keep-alive ones would hold it up, so they
        // are cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
