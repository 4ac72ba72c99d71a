/*
 * Runs the photo upload over HTTP against a fake server that serves the media routes, with the
 * photo files held in memory. One server lives for the whole file, while its state, the key-value
 * store and the files are renewed before each test. A test prepares ledger records, server media
 * state or faults, calls `send`, then reads the server's request log and the ledger. The retry
 * tests rest on `storedNotAttached`, which leaves a photo uploaded but not linked. The last group
 * checks alone the rule that tells an already linked photo from a real failure.
 */
import { mediaRoutes, mediaState } from '../../../dev/fake-server/routes/media';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import {
  startFakeServer,
  type FakeRequest,
  type FakeServer,
} from '../../../dev/fake-server/server';
import { sampleUserIdToken } from '../../../dev/testing/emulator';
import {
  createMemoryFileSystem,
  FileNotFoundError,
  installFileSystem,
} from '../../platform/fileSystem';
import { createMemoryKeyValueStore, installKeyValueStore } from '../../platform/keyValueStore';
import { ApiError } from '../api/apiError';
import { overrideBuildConfig } from '../config/buildConfig';
import { getEvidenceAttachRecord, setEvidenceAttachRecord } from '../caches/evidenceAttachLedger';

type Upload = typeof import('./evidenceUpload');

const NOW = Date.parse('2027-05-06T07:08:09.010Z');
const PHOTO_A = 'memory://documents/photos/a.jpg';
const PHOTO_B = 'memory://documents/photos/b.jpg';
const PHOTO_C = 'memory://documents/photos/c.jpg';

let server: FakeServer;
let upload: Upload;
let files: ReturnType<typeof createMemoryFileSystem>;

// The server must be listening before the config override, which needs its address.
// `requireActual` loads the real modules even where a mock is registered, so the requests truly
// reach the fake server, under the token and company set here.
beforeAll(async () => {
  const tech = defaultSeed().users[0];
  if (!tech) throw new Error('seed has no users');
  const token = await sampleUserIdToken(tech.uid);
  server = await startFakeServer({ routes: mediaRoutes });
  overrideBuildConfig({ apiBaseUrl: server.url, apiDevelopmentUrl: server.url });
  const client = jest.requireActual<typeof import('../api/apiClient')>('../api/apiClient');
  client.setApiCredentialSources({
    idToken: () => Promise.resolve(token),
    companyId: () => Promise.resolve('co-brightline'),
  });
  upload = jest.requireActual<Upload>('./evidenceUpload');
});

afterAll(async () => {
  await server.close();
  overrideBuildConfig();
});

// The tests reuse inspection "i-1", field "f" and the same photos. A ledger record left over from
// one test would make the next one skip its upload, so the stores are replaced and not just the
// request log.
beforeEach(() => {
  server.state.reset();
  installKeyValueStore(createMemoryKeyValueStore());
  files = createMemoryFileSystem();
  installFileSystem(files);
  files.files.set(PHOTO_A, Buffer.from('photo a bytes').toString('base64'));
  files.files.set(PHOTO_B, Buffer.from('photo b bytes').toString('base64'));
  files.files.set(PHOTO_C, Buffer.from('photo c bytes').toString('base64'));
});

/**
 * The path is compared as it was sent, still percent-encoded, so an id with a slash shows up as
 * "insp%2F7".
 */
const requests = () => server.state.requests.map((entry) => `${entry.method} ${entry.path}`);
/**
 * The wide parameter type lets a test pass values that the evidence type forbids, such as text in
 * place of a list. The fixed clock makes `captured_at` predictable.
 */
const send = (id: string, set: Record<string, unknown>) =>
  upload.uploadInspectionEvidence(id, set as Record<string, string[]>, { now: () => NOW });

// A photo whose bytes reached storage in an earlier try, before its attach.
async function storedNotAttached(inspectionId: string, field: string, uri: string) {
  // Gets a genuine stored upload by running the whole protocol under a throwaway inspection id.
  // The media id and object are therefore ones the server really knows.
  await send('scratch', { scratch: [uri] });
  const scratch = await getEvidenceAttachRecord('scratch', 'scratch', uri);
  if (!scratch) throw new Error('no scratch upload');
  const stored = mediaState(server.state).uploads.get(String(scratch.mediaId));
  if (!stored) throw new Error('upload not on the server');
  // Undoes only the link on the server and keeps the bytes; otherwise the resumed attach would
  // meet a file that is linked already.
  stored.attached = null;
  // Files the same media id and object under the inspection being tested, marked as not attached.
  // That is the state a try leaves when it ends between the PUT and the attach.
  await setEvidenceAttachRecord(inspectionId, field, uri, { ...scratch, attached: false });
  // Drops the requests of the throwaway upload, so a test sees only those of the resumed try.
  // Faults are set after this helper has run, or its own attach would meet them.
  server.state.requests = [];
  return scratch;
}

describe('uploadInspectionEvidence', () => {
  it('uploads, attaches and lists every photo of the set in order', async () => {
    await send('insp/7', { serial: [PHOTO_A, '', PHOTO_B], gauge: [PHOTO_C], note: 'text' });

    // Three photos take three requests each, one photo after the other, and one PATCH closes the
    // set: ten in all. The empty address and the text under "note" add none.
    expect(requests()).toEqual([
      'POST /media/upload-url',
      expect.stringMatching(/^PUT \/storage\//),
      'POST /media/attach',
      'POST /media/upload-url',
      expect.stringMatching(/^PUT \/storage\//),
      'POST /media/attach',
      'POST /media/upload-url',
      expect.stringMatching(/^PUT \/storage\//),
      'POST /media/attach',
      'PATCH /inspections/insp%2F7/evidence',
    ]);
    const [ask, put, attach] = server.state.requests;
    expect(ask?.body).toEqual({
      purpose: 'inspection',
      inspection_id: 'insp/7',
      mime_type: 'image/jpeg',
    });
    expect(put?.headers['content-type']).toBe('image/jpeg');
    // The upload link is signed by itself, so the bearer token of the API calls must not travel to
    // storage with it.
    expect(put?.headers.authorization).toBeUndefined();
    const media = mediaState(server.state);
    const a = await getEvidenceAttachRecord('insp/7', 'serial', PHOTO_A);
    const b = await getEvidenceAttachRecord('insp/7', 'serial', PHOTO_B);
    const c = await getEvidenceAttachRecord('insp/7', 'gauge', PHOTO_C);
    // The media id and object come from the answer to the first request and reach the attach by
    // way of the ledger record. The body holds the inspection id as it is, encoded only in the
    // PATCH path.
    expect(attach?.body).toEqual({
      media_id: a?.mediaId,
      inspection_id: 'insp/7',
      object: a?.object,
      mime_type: 'image/jpeg',
      field_key: 'serial',
      captured_at: '2027-05-06T07:08:09.010Z',
    });
    expect(media.uploads.get(String(a?.mediaId))?.bytes?.toString('utf8')).toBe('photo a bytes');
    expect([a?.attached, b?.attached, c?.attached]).toEqual([true, true, true]);
    expect(media.evidence.get('insp/7')).toEqual({
      serial: [a?.mediaId, b?.mediaId],
      gauge: [c?.mediaId],
    });
  });

  it('sends only the evidence list for photos the ledger has as attached', async () => {
    await setEvidenceAttachRecord('i-1', 'f', PHOTO_A, {
      mediaId: 'm-a',
      object: 'o',
      attached: true,
    });
    // A media id may be a number. It has to come back from the ledger and go out in the PATCH as
    // 7, not as the text "7".
    await setEvidenceAttachRecord('i-1', 'f', PHOTO_B, { mediaId: 7, object: 'o', attached: true });
    await send('i-1', { f: [PHOTO_A, PHOTO_B] });
    expect(requests()).toEqual(['PATCH /inspections/i-1/evidence']);
    expect(server.state.requests[0]?.body).toEqual({ evidence: { f: { media_ids: ['m-a', 7] } } });
  });

  // URL parsing folds dot segments, so "/inspections/../evidence" would address "/evidence". With
  // the photo attached already, the PATCH is the only request left to make. Its path is built
  // inside the `try`, so a refusal ends in a warning and `send` still resolves.
  it.each(['..', '.'])('never sends the evidence list of an inspection id %p', async (id) => {
    await setEvidenceAttachRecord(id, 'f', PHOTO_A, {
      mediaId: 'm-a',
      object: 'o',
      attached: true,
    });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await send(id, { f: [PHOTO_A] });
    warn.mockRestore();
    expect(requests()).toEqual([]);
  });

  // The count of photos taken stays 0, and the upload returns before the PATCH. A PATCH with an
  // empty object would otherwise go out for a set that names no photo.
  it('makes no call at all for a set without photos', async () => {
    await send('i-1', { f: [], g: 'x' });
    expect(requests()).toEqual([]);
  });

  it('sends "image/jpeg" with the PUT when the link names no headers', async () => {
    // The default type is added only when no header of the link is left after filtering. A link
    // that names its own headers gets exactly those.
    mediaState(server.state).linkHeaders = false;
    await send('i-1', { f: [PHOTO_A] });
    const put = server.state.requests.find((entry) => entry.method === 'PUT');
    expect(put?.headers['content-type']).toBe('image/jpeg');
  });

  it('never sends a photo to a plain http link outside the development server', async () => {
    mediaState(server.state).linkOrigin = 'http://storage.quillmere.invalid';
    await expect(send('i-1', { f: [PHOTO_A] })).rejects.toThrow(
      'The server gave no usable upload link for the photo.',
    );
    // Only the request for the link went out. The address is checked while the ticket is read,
    // before the file is touched, so no photo bytes leave the phone.
    expect(server.state.requests.map((entry) => entry.method)).toEqual(['POST']);
  });

  it('keeps the sign-in and the company out of the PUT whatever the link asks for', async () => {
    mediaState(server.state).linkExtraHeaders = {
      Authorization: 'Bearer from-the-link',
      'X-Company-Id': 'co-other',
      'x-goog-meta-field': 'gauge',
    };
    // The link's headers are filtered, not dropped as a whole: the two that carry identity go,
    // while the storage header passes through unchanged.
    await send('i-1', { f: [PHOTO_A] });
    const put = server.state.requests.find((entry) => entry.method === 'PUT');
    expect(put?.headers.authorization).toBeUndefined();
    expect(put?.headers['x-company-id']).toBeUndefined();
    expect(put?.headers['x-goog-meta-field']).toBe('gauge');
  });

  it('resumes at the attach for a photo already in storage', async () => {
    const stored = await storedNotAttached('i-1', 'f', PHOTO_A);
    await send('i-1', { f: [PHOTO_A] });
    expect(requests()).toEqual(['POST /media/attach', 'PATCH /inspections/i-1/evidence']);
    // Only the flag changes. Media id and object must stay those of the first upload, since they
    // name the bytes already in storage.
    expect(await getEvidenceAttachRecord('i-1', 'f', PHOTO_A)).toEqual({
      ...stored,
      attached: true,
    });
  });

  it.each([
    ['409 from a photo linked already', { status: 409, code: 'ALREADY_ATTACHED' }],
    ['404 whose code says it is linked', { status: 404, code: 'ALREADY_ATTACHED' }],
  ])('counts a resumed attach as done on %s', async (_name, fault) => {
    await storedNotAttached('i-1', 'f', PHOTO_A);
    // Set after the helper, whose own attach would use up the single fault. The 404 case needs its
    // code: a bare 404 on a resumed attach means a lost upload and removes the record.
    server.state.faults = [{ kind: 'status', path: '/media/attach', times: 1, ...fault }];
    await send('i-1', { f: [PHOTO_A] });
    expect((await getEvidenceAttachRecord('i-1', 'f', PHOTO_A))?.attached).toBe(true);
    expect(requests()).toContain('PATCH /inspections/i-1/evidence');
  });

  it('counts a 409 from the real server on a resumed attach as done', async () => {
    const stored = await storedNotAttached('i-1', 'f', PHOTO_A);
    const held = mediaState(server.state).uploads.get(String(stored.mediaId));
    // Puts the server in the state left by an attach that succeeded while its answer was lost. The
    // 409 then comes from the route itself and not from an injected fault.
    if (held) held.attached = { inspectionId: 'i-1', fieldKey: 'f', capturedAt: '' };
    await send('i-1', { f: [PHOTO_A] });
    expect((await getEvidenceAttachRecord('i-1', 'f', PHOTO_A))?.attached).toBe(true);
  });

  it('uploads afresh next time when the server no longer knows the stored upload', async () => {
    const stored = await storedNotAttached('i-1', 'f', PHOTO_A);
    mediaState(server.state).uploads.delete(String(stored.mediaId));
    // The failing try does not upload again by itself. It removes the record and still rejects,
    // and the missing record is what makes the next try start from the upload link.
    await expect(send('i-1', { f: [PHOTO_A] })).rejects.toMatchObject({ status: 404 });
    expect(await getEvidenceAttachRecord('i-1', 'f', PHOTO_A)).toBeNull();
    server.state.requests = [];
    await send('i-1', { f: [PHOTO_A] });
    expect(requests()).toEqual([
      'POST /media/upload-url',
      expect.stringMatching(/^PUT \/storage\//),
      'POST /media/attach',
      'PATCH /inspections/i-1/evidence',
    ]);
    expect((await getEvidenceAttachRecord('i-1', 'f', PHOTO_A))?.attached).toBe(true);
  });

  // None of these answers says what became of the stored file, so the record must survive with
  // `attached: false`. Removing it would upload the photo twice; marking it done could leave it
  // unlinked.
  it.each([
    ['500', { kind: 'status' as const, status: 500 }],
    ['401', { kind: 'status' as const, status: 401, code: 'UNAUTHENTICATED' }],
    ['429', { kind: 'status' as const, status: 429, code: 'RATE_LIMITED' }],
    ['no answer', { kind: 'drop' as const }],
  ])('keeps a resumed attach answered %s to try again', async (_name, fault) => {
    await storedNotAttached('i-1', 'f', PHOTO_A);
    server.state.faults = [{ path: '/media/attach', ...fault }];
    await expect(send('i-1', { f: [PHOTO_A] })).rejects.toMatchObject({ name: 'ApiError' });
    expect((await getEvidenceAttachRecord('i-1', 'f', PHOTO_A))?.attached).toBe(false);
    expect(requests()).not.toContain('PATCH /inspections/i-1/evidence');
  });

  // With no record from an earlier try, a 404 or 409 cannot be the echo of a lost answer, so even
  // the code for a linked file is a failure here.
  it.each([404, 409])(
    'fails on a first attach answered %i, keeping the stored record',
    async (status) => {
      server.state.faults = [
        { kind: 'status', path: '/media/attach', status, code: 'ALREADY_ATTACHED' },
      ];
      await expect(send('i-1', { f: [PHOTO_A, PHOTO_B] })).rejects.toMatchObject({ status });
      // The record was written after the PUT and before the attach, so the next try resumes there.
      // The loop stops at the first failure, which is why the second photo has none.
      expect(await getEvidenceAttachRecord('i-1', 'f', PHOTO_A)).toMatchObject({ attached: false });
      expect(await getEvidenceAttachRecord('i-1', 'f', PHOTO_B)).toBeNull();
    },
  );

  it.each([
    ['refused', { kind: 'status' as const, status: 403, code: 'SIGNATURE_INVALID' }],
    ['failing', { kind: 'status' as const, status: 503 }],
    ['unanswered', { kind: 'drop' as const }],
  ])(
    'leaves a photo whose PUT was %s with no record, and a later try uploads it afresh',
    async (_name, fault) => {
      // The record is written only once the PUT has answered with a 2xx status, so a failed PUT
      // leaves nothing to resume from. The fault applies once, which lets the second try through.
      server.state.faults = [{ path: '/storage/*', times: 1, ...fault }];
      await expect(send('i-1', { f: [PHOTO_A] })).rejects.toMatchObject({ name: 'ApiError' });
      expect(await getEvidenceAttachRecord('i-1', 'f', PHOTO_A)).toBeNull();
      expect(requests()).not.toContain('POST /media/attach');

      server.state.requests = [];
      await send('i-1', { f: [PHOTO_A] });
      expect(requests()[0]).toBe('POST /media/upload-url');
      expect((await getEvidenceAttachRecord('i-1', 'f', PHOTO_A))?.attached).toBe(true);
    },
  );

  it('keeps the photos done before a failure and skips them next time', async () => {
    server.state.faults = [
      {
        kind: 'status',
        status: 500,
        path: '/media/upload-url',
        // The server logs a request before it matches faults. The first photo's request sees a
        // count of 1 and passes; the second sees 2 and gets the 500.
        match: (req: FakeRequest) =>
          server.state.requests.filter((r) => r.path === req.path).length > 1,
      },
    ];
    await expect(send('i-1', { f: [PHOTO_A, PHOTO_B] })).rejects.toMatchObject({ status: 500 });
    expect((await getEvidenceAttachRecord('i-1', 'f', PHOTO_A))?.attached).toBe(true);
    server.state.faults = [];
    server.state.requests = [];
    await send('i-1', { f: [PHOTO_A, PHOTO_B] });
    // The one link asked for is the second photo's. The first is answered from its attached record
    // without any request.
    expect(requests().filter((line) => line === 'POST /media/upload-url')).toHaveLength(1);
  });

  it('fails on a missing photo file before anything is stored for it', async () => {
    // The missing file keeps its own error class and is not turned into a network failure, so a
    // caller can tell a photo that is gone from a weak connection.
    await expect(send('i-1', { f: ['memory://documents/photos/gone.jpg'] })).rejects.toThrow(
      FileNotFoundError,
    );
    expect(
      await getEvidenceAttachRecord('i-1', 'f', 'memory://documents/photos/gone.jpg'),
    ).toBeNull();
  });

  it('ignores a failed evidence list update', async () => {
    // The attach goes to "/media/attach", so this fault meets only the closing PATCH. By then the
    // photo is linked, and rejecting would make a finished upload look failed.
    server.state.faults = [{ kind: 'status', status: 500, path: '/inspections/*' }];
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    await expect(send('i-1', { f: [PHOTO_A] })).resolves.toBeUndefined();
    warn.mockRestore();
  });
});

// A 409 is enough by itself, a 404 counts only with the code, and the code under another status
// does not count. Status 0 stands for a request that got no answer.
describe('isAlreadyAttachedFailure', () => {
  it.each([
    [409, null, true],
    [409, 'SOMETHING', true],
    [404, 'ALREADY_ATTACHED', true],
    [404, null, false],
    [404, 'NOT_FOUND', false],
    [400, 'ALREADY_ATTACHED', false],
    [500, null, false],
    [0, 'NETWORK_ERROR', false],
  ])('status %i with code %s: %s', (status, code, expected) => {
    expect(upload.isAlreadyAttachedFailure(new ApiError({ message: 'm', status, code }))).toBe(
      expected,
    );
  });

  // The text "409" in a message means nothing; only an `ApiError` carries a status to judge.
  it('is false for a failure that is no server answer', () => {
    expect(upload.isAlreadyAttachedFailure(new Error('409'))).toBe(false);
  });
});
