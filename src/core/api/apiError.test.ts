// Reading failed answers into ApiError and the messages users see.
import {
  ApiError,
  apiErrorFromNetwork,
  collectFieldErrors,
  extractErrorEnvelope,
  extractFieldErrors,
  friendlyStatusMessage,
  isApiError,
  isRetryableSubmitError,
  parseApiErrorResponse,
  toUserMessage,
} from './apiError';

/**
 * These sentences are spelled out here, not imported, so a change of wording in apiError.ts fails
 * these tests until both places agree.
 */
const SIGNED_OUT = "You've been signed out. Tap Sign In to continue.";
const CONFLICT = 'Someone else changed this first. Refresh and try again.';
const SERVER =
  'Something went wrong on our end. Your work is saved — please try again in a moment.';
const GENERIC = 'Something went wrong. Please try again.';
const INVALID = "Something there wasn't quite right. Check your entries and try again.";

/**
 * Each call builds a new Response because a body can be read only once. The Response constructor
 * refuses a status outside 200 to 599, so status 0 is only tested through ApiError itself or
 * apiErrorFromNetwork.
 */
const answer = (status: number, body: string) => new Response(body, { status });
const json = (status: number, body: unknown) => answer(status, JSON.stringify(body));

describe('ApiError', () => {
  // Only message and status are required. The constructor turns each part left out into null, an
  // empty record or empty text, so readers of an ApiError never meet undefined there.
  it('fills missing parts and derives its flags', () => {
    const error = new ApiError({ message: 'Nope', status: 422 });
    expect(error).toBeInstanceOf(Error);
    expect(isApiError(error)).toBe(true);
    expect(error).toMatchObject({
      name: 'ApiError',
      message: 'Nope',
      code: null,
      body: null,
      fieldErrors: {},
      method: '',
      path: '',
      isValidation: true,
      isNetwork: false,
    });
  });

  it.each([
    [400, null, true],
    [422, null, true],
    [409, 'VALIDATION_ERROR', true],
    [409, null, false],
    [0, null, false],
  ])('status %i with code %j: isValidation %s', (status, code, expected) => {
    // Either the status or the code is enough: 409 counts as validation only through its code,
    // while 400 and 422 need none.
    expect(new ApiError({ message: 'x', status, code }).isValidation).toBe(expected);
  });

  it('is told apart from look-alikes', () => {
    // isApiError uses instanceof, so a plain record with the right name and fields fails. An
    // ApiError that was turned into JSON and back would fail too.
    expect(isApiError({ name: 'ApiError', message: 'x', status: 500 })).toBe(false);
    expect(isApiError(new Error('x'))).toBe(false);
  });
});

describe('friendlyStatusMessage', () => {
  it.each([
    [401, SIGNED_OUT],
    [403, SIGNED_OUT],
    [404, "We couldn't find that — it may have been deleted. Pull to refresh."],
    [409, CONFLICT],
    [413, "That's too large to send. Try a smaller photo."],
    [429, "You're going a little fast — give us a second."],
    [500, SERVER],
    [503, SERVER],
    [400, INVALID],
    [499, INVALID],
    [302, GENERIC],
    [0, GENERIC],
  ])('%i → %j', (status, expected) => {
    // The exact statuses are tested before the ranges, and 500 and up before 400 and up. So 499
    // gets the entry-check sentence and 500 the server one, while 302 and 0 match nothing and
    // reach the generic text.
    expect(friendlyStatusMessage(status)).toBe(expected);
  });
});

describe('extractErrorEnvelope', () => {
  it.each([
    ['nested record', { error: { code: 'GONE', message: 'Deleted' } }, 'GONE', 'Deleted'],
    ['nested, non-text parts', { error: { code: 7, message: ['x'] } }, null, null],
    ['nested wins over top level', { error: {}, code: 'A', message: 'Top' }, null, null],
    ['top level', { code: 'LOCKED', message: 'Busy' }, 'LOCKED', 'Busy'],
    ['top-level code needs a message', { code: 'LOCKED' }, null, null],
    ['error as text', { error: 'LOCKED' }, null, null],
    ['a list', [{ message: 'x' }], null, null],
    ['a text', 'oops', null, null],
    ['nothing', undefined, null, null],
  ])('%s', (_label, body, code, message) => {
    // A record under `error` settles the result even when it is empty: with { error: {}, message:
    // 'Top' } the top level is not consulted. A text under `error` does fall through to the top
    // level, where a code counts only beside a text message.
    expect(extractErrorEnvelope(body)).toEqual({ code, message });
  });
});

describe('extractFieldErrors', () => {
  it.each([
    ['error.errors', { error: { errors: { a: 'A' } }, errors: { b: 'B' } }, { a: 'A' }],
    ['error.fieldErrors', { error: { fieldErrors: { a: 'A' } } }, { a: 'A' }],
    ['error.field_errors', { error: { field_errors: { a: 'A' } } }, { a: 'A' }],
    ['error.details', { error: { details: [{ field: 'a', message: 'A' }] } }, { a: 'A' }],
    ['errors', { errors: { b: 'B' }, fieldErrors: { c: 'C' } }, { b: 'B' }],
    ['fieldErrors', { fieldErrors: { c: 'C' } }, { c: 'C' }],
    ['field_errors', { field_errors: { d: 'D' } }, { d: 'D' }],
    ['details only under error', { details: [{ field: 'a', message: 'A' }] }, {}],
    [
      'skips a place that yields nothing',
      { error: { errors: {} }, errors: { b: 'B' } },
      { b: 'B' },
    ],
    ['skips a place of bad entries', { errors: { a: 5 }, fieldErrors: { c: 'C' } }, { c: 'C' }],
    ['not a record', 'errors', {}],
  ])('%s', (_label, body, expected) => {
    // The places are tried in a fixed order, those under `error` first, and the first to yield an
    // entry wins; places are not merged. In { errors: { a: 5 }, fieldErrors: { c: 'C' } } the 5 is
    // no text, so `errors` yields nothing and `fieldErrors` is used.
    expect(extractFieldErrors(body)).toEqual(expected);
  });
});

describe('collectFieldErrors', () => {
  it('reads a record of texts, lists and message records', () => {
    // From a list only the first element is read, so `email` gives 'Invalid', while `empty` and
    // `numbers` find no text there and are dropped. The `msg` spelling is not read in this form,
    // only in a list of records.
    expect(
      collectFieldErrors({
        name: 'Required',
        email: ['Invalid', 'Taken'],
        phone: { message: 'Too short' },
        empty: [],
        numbers: [3],
        other: { msg: 'ignored' },
        count: 4,
      }),
    ).toEqual({ name: 'Required', email: 'Invalid', phone: 'Too short' });
  });

  it('reads a list of records, first message per field', () => {
    // The name is the first text among field, path and name, so field 7 is passed over and path
    // 'd' is used. `message` goes before `msg`, which gives 'C1'. An item lacking a name or a
    // message is skipped without stopping the rest.
    expect(
      collectFieldErrors([
        { field: 'a', message: 'A1' },
        { path: 'b', msg: 'B1' },
        { name: 'c', message: 'C1', msg: 'C2' },
        { field: 'a', message: 'A2' },
        { field: 7, path: 'd', msg: 'D1' },
        { message: 'no name' },
        { field: 'e' },
        'text',
        null,
      ]),
    ).toEqual({ a: 'A1', b: 'B1', c: 'C1', d: 'D1' });
  });

  it('keeps a field named __proto__ as plain data', () => {
    // Object.fromEntries defines an own property. Assigning errors['__proto__'] = 'x' on a plain
    // object would run the inherited setter instead, which ignores a text, and the entry would be
    // lost.
    const errors = collectFieldErrors([{ field: '__proto__', message: 'x' }]);
    expect(Object.getPrototypeOf(errors)).toBe(Object.prototype);
    expect(Object.keys(errors)).toEqual(['__proto__']);
  });

  it.each([null, 'x', 3, true])('gives nothing for %j', (value) => {
    expect(collectFieldErrors(value)).toEqual({});
  });
});

describe('parseApiErrorResponse', () => {
  it('carries the code and message of an error record', async () => {
    const error = await parseApiErrorResponse(
      json(404, { error: { code: 'NOT_FOUND', message: 'That site was removed.' } }),
      'GET',
      '/sites/4',
    );
    // The server's own message goes before the sentence for 404.
    expect(error).toMatchObject({
      status: 404,
      code: 'NOT_FOUND',
      message: 'That site was removed.',
      method: 'GET',
      path: '/sites/4',
      isValidation: false,
    });
  });

  it('takes the first field error as the message', async () => {
    const body = { errors: { serial: ['Serial is required', 'Too short'], size: 'Pick a size' } };
    const error = await parseApiErrorResponse(json(422, body), 'POST', '/extinguishers');
    // There is no envelope message here, so the first entry supplies it. `body` still holds the
    // whole parsed answer, including the 'Too short' that fieldErrors drops.
    expect(error.fieldErrors).toEqual({ serial: 'Serial is required', size: 'Pick a size' });
    expect(error.message).toBe('Serial is required');
    expect(error.isValidation).toBe(true);
    expect(error.body).toEqual(body);
  });

  it('takes the first field error in the order the server sent them', async () => {
    const body = {
      error: {
        details: [
          { path: 'b', msg: 'B' },
          { path: '2', msg: 'Two' },
        ],
      },
    };
    const error = await parseApiErrorResponse(json(400, body), 'POST', '/jobs');
    // A plain object lists integer-like keys first, so taking the message from fieldErrors would
    // give 'Two'. It must come from the entry list, before that list becomes an object.
    expect(error.message).toBe('B');
  });

  it('counts only the first message of a field listed twice', async () => {
    const body = {
      error: {
        details: [
          { path: 'date', msg: 'Date is in the future' },
          { path: 'date', msg: 'Date is invalid' },
        ],
      },
    };
    const error = await parseApiErrorResponse(json(400, body), 'POST', '/inspections');
    // Without the check for a name already found, Object.fromEntries would keep the last
    // duplicate: fieldErrors would say 'Date is invalid' while the message showed the first text.
    expect(error.fieldErrors).toEqual({ date: 'Date is in the future' });
    expect(error.message).toBe('Date is in the future');
  });

  it('keeps an HTML page as raw text and shows the status sentence', async () => {
    const page = '<html><body>Bad Gateway</body></html>';
    const error = await parseApiErrorResponse(answer(500, page), 'POST', '/inspections');
    // JSON.parse fails on the page, so the raw text becomes the body. A text holds neither an
    // envelope nor field errors, which leaves only the status sentence.
    expect(error).toMatchObject({ code: null, body: page, message: SERVER, fieldErrors: {} });
    expect(isRetryableSubmitError(error)).toBe(true);
  });

  // Undefined in the body column means the body is not checked; null is a real expectation. The
  // text 'null' parses to the value null, and the parsed value is wrapped in a record so that this
  // differs from a failed parse.
  it.each([
    ['an empty body', 401, '', null, null, SIGNED_OUT],
    ['an empty message', 409, '{"message":"","code":"LOCKED"}', 'LOCKED', undefined, CONFLICT],
    ['error as text', 409, '{"error":"LOCKED"}', null, undefined, CONFLICT],
    ['a JSON null', 500, 'null', null, null, SERVER],
    ['an empty field error', 422, '{"errors":{"a":""}}', null, undefined, INVALID],
  ])('falls back to the status sentence for %s', async (_l, status, text, code, body, message) => {
    const error = await parseApiErrorResponse(answer(status, text), 'PATCH', '/assets/1');
    expect(error.code).toBe(code);
    if (body !== undefined) expect(error.body).toBe(body);
    // Empty texts are passed over because the message is chosen with ||. With ?? the empty field
    // error would be shown as a blank message.
    expect(error.message).toBe(message);
  });

  it('survives a body that cannot be read', async () => {
    const unreadable = {
      status: 503,
      // A status and a text() are all the parser needs, so no real Response is required. The
      // rejection is swallowed, and the status still picks the sentence.
      text: () => Promise.reject(new Error('stream broken')),
    };
    const error = await parseApiErrorResponse(unreadable, 'GET', '/jobs');
    expect(error).toMatchObject({ status: 503, body: null, message: SERVER });
  });

  it('defaults method and path to empty text', async () => {
    const error = await parseApiErrorResponse(answer(404, ''));
    expect(error).toMatchObject({ method: '', path: '' });
  });
});

describe('apiErrorFromNetwork', () => {
  const timedOut = 'Request timed out. Check your connection and try again.';
  const unreachable = "Couldn't reach the server. Check your connection and try again.";
  // The name alone marks an AbortError as a time-out, so a plain Error will do. A 'TimeoutError'
  // must also be a DOMException.
  const abortError = Object.assign(new Error('The operation was aborted.'), {
    name: 'AbortError',
  });

  it.each([
    ['an AbortError', abortError, 'TIMEOUT', timedOut, 'The operation was aborted.'],
    ['a DOM abort', new DOMException('aborted', 'AbortError'), 'TIMEOUT', timedOut, 'aborted'],
    ['a DOM time-out', new DOMException('late', 'TimeoutError'), 'TIMEOUT', timedOut, 'late'],
    [
      'a fetch failure',
      new TypeError('fetch failed'),
      'NETWORK_ERROR',
      unreachable,
      'fetch failed',
    ],
    ['a thrown text', 'socket hang up', 'NETWORK_ERROR', unreachable, 'socket hang up'],
    ['nothing', undefined, 'NETWORK_ERROR', unreachable, ''],
  ])('turns %s into an answerless ApiError', (_label, failure, code, message, raw) => {
    const error = apiErrorFromNetwork(failure, 'GET', '/visits');
    // The failure's own text is kept only in body.raw, and the message is one of two fixed
    // sentences. Status 0 is what makes isNetwork true, and apiClient.ts makes its second try on
    // that flag.
    expect(error).toMatchObject({ status: 0, code, message, body: { raw }, isNetwork: true });
    expect(error).toMatchObject({ method: 'GET', path: '/visits' });
  });

  it('passes an ApiError through unchanged', () => {
    const original = new ApiError({ message: 'x', status: 500 });
    // toBe checks for the same object: wrapping it again would replace status 500 with 0 and lose
    // the server's answer.
    expect(apiErrorFromNetwork(original, 'GET', '/jobs')).toBe(original);
  });
});

describe('isRetryableSubmitError', () => {
  it.each([
    [0, true],
    [500, true],
    [503, true],
    [400, false],
    [404, false],
    [409, false],
    [422, false],
  ])('status %i → %s', (status, expected) => {
    // Only no answer (0) and 500 or above count as worth another try. A 4xx is the server's
    // decision on this very write, so it is shown as refused.
    expect(isRetryableSubmitError(new ApiError({ message: 'x', status }))).toBe(expected);
  });

  it.each([new Error('boom'), 'text', null])('is true for a non-ApiError %j', (error) => {
    // A failure of unknown kind proves no refusal by the server, so the write is kept for another
    // try.
    expect(isRetryableSubmitError(error)).toBe(true);
  });
});

describe('toUserMessage', () => {
  it('shows the ApiError message', () => {
    expect(toUserMessage(new ApiError({ message: 'Serial taken', status: 409 }), 'Other')).toBe(
      'Serial taken',
    );
  });

  it('never shows the message of another error', () => {
    // Only an ApiError's message is written for users. Other errors give the caller's fallback, or
    // the generic sentence when none is passed.
    expect(toUserMessage(new Error('TypeError: x is undefined'))).toBe(GENERIC);
    expect(toUserMessage(new Error('internal'), "Couldn't update that visit.")).toBe(
      "Couldn't update that visit.",
    );
  });
});
