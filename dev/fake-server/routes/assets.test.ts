// Registry assets on the fake server over HTTP: the bare record, its change showing in the
// site's list, a new unit joining that list once per key, and the photos attached to it.
import { sampleUserIdToken } from '../../testing/emulator';
import { routes } from '../routes';
import { TAMARACK } from '../seed/seedUnitRegistry';
import { startFakeServer, type FakeServer } from '../server';

/**
 * One server and one pair of tokens serve the whole file; only the state is renewed between tests.
 */
let server: FakeServer;
let token: string;
let otherTech: string;

beforeAll(async () => {
  // Two technicians of different companies. This one sees the Tamarack site and is the default
  // caller; the other gets 404 for its assets.
  token = await sampleUserIdToken('user-tech-s');
  otherTech = await sampleUserIdToken('user-tech');
  server = await startFakeServer({ routes });
});

afterAll(() => server.close());

// Without the reset, the "Gate" location patched onto asset-t01 in one test would still be there
// in the next.
beforeEach(() => server.state.reset());

async function call(
  method: string,
  path: string,
  body?: unknown,
  headers: Record<string, string> = {},
  as = token,
) {
  // A call without a body sends no Content-Type either. Extra headers are spread last, so they can
  // replace the defaults.
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${as}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...headers,
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  // The body is parsed whatever the status, so this helper suits only endpoints that answer with
  // JSON, errors included; an empty 204 would throw.
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

/**
 * Reads the list over HTTP, so the checks see the rows a client would get.
 */
const siteItems = async () =>
  (await call('GET', `/sites/${TAMARACK.siteId}/extinguishers?include=assets`)).body
    .items as Record<string, unknown>[];

describe('registry assets', () => {
  it('answers a bare camelCase asset, and none to another company', async () => {
    const answer = await call('GET', '/assets/asset-t01');
    // objectContaining checks just the named fields; the record may carry others.
    expect(answer).toEqual({
      status: 200,
      body: expect.objectContaining({
        id: 'asset-t01',
        name: 'Dock office unit',
        serialNumber: 'TM-1001',
        modelNumber: 'B10',
        locationName: 'Dock office',
        lastInspectionDate: '2026-06-02',
      }) as unknown,
    });
    // The other company is told the asset does not exist, not that it is forbidden.
    expect((await call('GET', '/assets/asset-t01', undefined, {}, otherTech)).status).toBe(404);
  });

  it('applies the unit fields, null clearing one, so the asset and the site list show them', async () => {
    const patch = await call('PATCH', '/assets/asset-t01', { locationName: 'Gate', notes: null });
    expect(patch.status).toBe(200);
    expect((await call('GET', '/assets/asset-t01')).body).toMatchObject({
      locationName: 'Gate',
      notes: null,
    });
    // One unit appears under two ids and two spellings: asset-t01 with locationName is row ext-t01
    // with location_desc in the site's list. A change to the first has to reach the second.
    expect((await siteItems()).find((item) => item.id === 'ext-t01')).toMatchObject({
      location_desc: 'Gate',
    });
    // A field outside the known ones is refused, not ignored.
    expect((await call('PATCH', '/assets/asset-t01', { colour: 'red' })).status).toBe(422);
  });

  it('lists a unit posted for the site once, however often its key is sent', async () => {
    const body = { site_id: TAMARACK.siteId, name: 'Gate unit', type: 'Extinguisher' };
    const key = { 'Idempotency-Key': 'key-gate-unit' };
    const first = await call('POST', '/extinguishers', body, key);
    // Same body and same key again. Its answer is not looked at; the proof is the list below,
    // where an array of one element also rules out a second row.
    await call('POST', '/extinguishers', body, key);
    const id = (first.body.extinguisher as { id: string }).id;
    expect((await siteItems()).filter((item) => item.name === 'Gate unit')).toEqual([
      expect.objectContaining({ id, asset_id: id }),
    ]);
    // The id answered for the new extinguisher works as an asset id as well.
    expect((await call('GET', `/assets/${id}`)).body).toMatchObject({ name: 'Gate unit' });
  });

  it('lists the photos attached to the asset under the unit field key', async () => {
    // A photo takes three steps: ask for an upload address, PUT the bytes there, then attach the
    // result to the asset using the media_id and object from the first answer.
    const ticket = await call('POST', '/media/upload-url', {
      purpose: 'asset',
      asset_id: 'asset-t02',
      mime_type: 'image/jpeg',
    });
    // A plain fetch without the Authorization header, so the upload address has to work by itself.
    const put = await fetch(String(ticket.body.upload_url), {
      method: 'PUT',
      headers: { 'Content-Type': 'image/jpeg' },
      body: 'photo bytes',
    });
    expect(put.status).toBe(200);
    await call('POST', '/media/attach', {
      media_id: ticket.body.media_id,
      object: ticket.body.object,
      asset_id: 'asset-t02',
      field_key: 'unit',
      captured_at: '2026-07-01T10:00:00Z',
    });
    const media = await call('GET', '/assets/asset-t02/media');
    // The capture time comes back exactly as it was sent with the attach call.
    expect(media.body.items).toEqual([
      {
        id: ticket.body.media_id,
        url: expect.any(String) as unknown,
        captured_at: '2026-07-01T10:00:00Z',
      },
    ]);
    const [item] = media.body.items as { url: string }[];
    // Fetching the listed address and comparing the bytes shows that it leads to the uploaded
    // photo and not merely to some text in the url field.
    const image = await fetch(item?.url ?? '');
    expect(Buffer.from(await image.arrayBuffer()).toString()).toBe('photo bytes');
    // The neighbouring asset stays empty, so photos are kept per asset.
    expect((await call('GET', '/assets/asset-t01/media')).body.items).toEqual([]);
  });
});

describe("a unit added today on its site's list", () => {
  // The default caller here is the other technician, whose company has the harbor, riverside and
  // lakeside sites. Items may be undefined, since an error answer has none.
  const listOf = async (siteId: string, as = otherTech) =>
    (await call('GET', `/sites/${siteId}/extinguishers?include=assets`, undefined, {}, as)).body
      .items as Record<string, unknown>[] | undefined;

  it.each([
    ['a site with a list of its own', 'site-harbor'],
    ['a site that had no units yet', 'site-riverside'],
  ])('lists a unit created for %s, as the create body gives it', async (_name, siteId) => {
    // The zero capacity is deliberate input: it must come back as 0, not be dropped as if it were
    // missing.
    const body = { site_id: siteId, type: 'ABC', capacity_lb: 0, name: 'Today unit' };
    const created = await call('POST', '/extinguishers', body, {}, otherTech);
    const id = (created.body.extinguisher as { id: string }).id;
    // The row is compared as a whole, so it may hold only the sent fields plus the two ids, which
    // are equal.
    expect((await listOf(siteId))?.filter((item) => item.name === 'Today unit')).toEqual([
      { ...body, id, asset_id: id },
    ]);
    // The asset record spells the site as siteId, where the list row keeps the site_id of the
    // body.
    expect((await call('GET', `/assets/${id}`, undefined, {}, otherTech)).body).toMatchObject({
      id,
      siteId,
      name: 'Today unit',
    });
  });

  it("lists a unit added on a visit as a registry row of the visit's site", async () => {
    // client_ref is what marks a repeated send as the same unit; it does not show in the expected
    // row.
    const body = { name: 'Stair B sign', serial_number: 'EX-77', client_ref: 'ref-stair-b' };
    const added = await call('POST', '/visits/visit-lakeside-exit/units', body, {}, otherTech);
    const assetId = (added.body.unit as { asset_id: string }).asset_id;
    // The body names no site, so site_id must come from the visit. A unit added this way is listed
    // under its asset id and flagged asset_only.
    expect((await listOf('site-lakeside'))?.filter((item) => item.id === assetId)).toEqual([
      {
        id: assetId,
        asset_id: assetId,
        asset_only: true,
        site_id: 'site-lakeside',
        name: 'Stair B sign',
        serial_number: 'EX-77',
      },
    ]);
    // Sent again under its reference, it is still the one unit.
    await call('POST', '/visits/visit-lakeside-exit/units', body, {}, otherTech);
    // Filtering by the first asset id and asking for one row shows that the repeat did not list
    // that unit twice.
    expect((await listOf('site-lakeside'))?.filter((item) => item.id === assetId)).toHaveLength(1);
  });

  it("keeps another company's site out of reach", async () => {
    const body = { site_id: 'site-riverside', type: 'ABC', name: 'Stray unit' };
    // The post itself is answered with 201. What counts is what can be read afterwards: the caller
    // gets 404 for the site, and the site's own company still sees an empty list.
    expect((await call('POST', '/extinguishers', body)).status).toBe(201);
    expect((await call('GET', '/sites/site-riverside/extinguishers')).status).toBe(404);
    expect(await listOf('site-riverside')).toEqual([]);
  });
});
