import { mediaRoutes, mediaState } from '../../../dev/fake-server/routes/media';
import { defaultSeed } from '../../../dev/fake-server/seed/seed';
import { startFakeServer, type FakeServer, type FaultRule } from '../../../dev/fake-server/server';
import { sampleUserIdToken } from '../../../dev/testing/emulator';
import { createMemoryFileSystem, installFileSystem } from '../../platform/fileSystem';
import { createMemoryKeyValueStore, installKeyValueStore } from '../../platform/keyValueStore';
import { overrideBuildConfig } from '../../core/config/buildConfig';
import {
  getEvidenceAttachRecord,
  setEvidenceAttachRecord,
} from '../../core/caches/evidenceAttachLedger';

type Photos = typeof import('./unitPhotos');

const PHOTO = 'memory://documents/photos/unit-a.jpg';
const ASSET = 'asset/9';
const SCOPE = 'asset:asset/9';

let server: FakeServer;
let photos: Photos;

beforeAll(async () => {
  const tech = defaultSeed().users[0];
  if (!tech) throw new Error('seed has no users');
  const token = await sampleUserIdToken(tech.uid);
  server = await startFakeServer({ routes: mediaRoutes });
  overrideBuildConfig({ apiBaseUrl: server.url, apiDevelopmentUrl: server.url });
  const client = jest.requireActual<typeof import('../../core/api/apiClient')>(
    '../../core/api/apiClient',
  );
  client.setApiCredentialSources({
    idToken: () => Promise.resolve(token),
    companyId: () => Promise.resolve('co-brightline'),
  });
  photos = jest.requireActual<Photos>('./unitPhotos');
});

afterAll(async () => {
  await server.close();
  overrideBuildConfig();
});

beforeEach(() => {
  server.state.reset();
  installKeyValueStore(createMemoryKeyValueStore());
  const files = createMemoryFileSystem();
  installFileSystem(files);
  files.files.set(PHOTO, Buffer.from('unit photo bytes').toString('base64'));
});

const requests = () => server.state.requests.map((entry) => `${entry.method} ${entry.path}`);
const PUT = expect.stringMatching(/^PUT \/storage\//) as unknown as string;

// Ledger state before the call: none, uploaded but not attached, or attached.
async function prepare(before: 'none' | 'uploaded' | 'attached'): Promise<void> {
  if (before === 'none') return;
  await photos.uploadUnitPhotos(ASSET, [PHOTO]);
  const record = await getEvidenceAttachRecord(SCOPE, 'unit', PHOTO);
  if (!record) throw new Error('no upload');
  if (before === 'uploaded') {
    const held = mediaState(server.state).uploads.get(String(record.mediaId));
    if (held) held.attached = null;
    await setEvidenceAttachRecord(SCOPE, 'unit', PHOTO, { ...record, attached: false });
  }
  server.state.requests = [];
}

describe('uploadUnitPhotos', () => {
  it.each<
    [string, 'none' | 'uploaded' | 'attached', FaultRule[], string[], boolean, boolean | null]
  >([
    ['fresh', 'none', [], ['POST /media/upload-url', PUT, 'POST /media/attach'], true, true],
    [
      'PUT answered 500',
      'none',
      [{ kind: 'status', status: 500, method: 'PUT', path: '/storage/*' }],
      ['POST /media/upload-url', PUT],
      false,
      null,
    ],
    [
      'attach 500',
      'none',
      [{ kind: 'status', status: 500, path: '/media/attach' }],
      ['POST /media/upload-url', PUT, 'POST /media/attach'],
      false,
      false,
    ],
    ['retry after a failed attach', 'uploaded', [], ['POST /media/attach'], true, true],
    ['attached before', 'attached', [], [], true, true],
  ])('%s', async (_name, before, faults, sent, attached, ledger) => {
    await prepare(before);
    server.state.faults = faults;
    const result = await photos.uploadUnitPhotos(ASSET, [PHOTO, '']);
    expect(requests()).toEqual(sent);
    expect(result.attached).toHaveLength(attached ? 1 : 0);
    expect(result.failed).toEqual(attached ? [] : [PHOTO]);
    const record = await getEvidenceAttachRecord(SCOPE, 'unit', PHOTO);
    expect(record === null ? null : record.attached).toBe(ledger);
  });

  it('attaches to the asset under the unit field key and sends no sign-in on the PUT', async () => {
    await photos.uploadUnitPhotos(ASSET, [PHOTO]);
    const [ask, put, attach] = server.state.requests;
    expect(ask?.body).toMatchObject({ purpose: 'asset', asset_id: ASSET, mime_type: 'image/jpeg' });
    expect(put?.headers.authorization).toBeUndefined();
    expect(put?.headers['x-company-id']).toBeUndefined();
    expect(attach?.body).toMatchObject({ asset_id: ASSET, field_key: 'unit' });
  });

  it('counts a value that is not a list as no photos', async () => {
    expect(await photos.uploadUnitPhotos(ASSET, 'nope')).toEqual({ attached: [], failed: [] });
    expect(requests()).toEqual([]);
  });
});
