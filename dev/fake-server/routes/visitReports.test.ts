// The fake server's visit report address, one site's record and voided checks, over HTTP with
// emulator ID tokens.
import { idTokenForUid } from '../../testing/emulator';
import { routes } from '../routes';
import { defaultSeed } from '../seed/seed';
import { samplePassword, seedEmulatorAccounts } from '../seed/seedAccounts';
import { startFakeServer, type FakeServer } from '../server';

let server: FakeServer;
let quinn: string;
let riley: string;

// The accounts come first because the ID tokens below are asked for by the uids they create.
beforeAll(async () => {
  await seedEmulatorAccounts(defaultSeed(), samplePassword());
  server = await startFakeServer({ seed: defaultSeed(new Date()), routes });
  quinn = await idTokenForUid('user-tech-i');
  riley = await idTokenForUid('user-tech');
});

afterAll(() => server.close());

// The tests share one server and work on the same visit, and the last one completes it; without
// the reset their order would matter.
beforeEach(() => server.state.reset());

/**
 * Each call carries a new idempotency key, so repeating a request is a new action and not a replay
 * of the first answer. An empty answer becomes null, since `JSON.parse` throws on empty text.
 */
async function call(token: string, method: string, path: string, body?: unknown) {
  const response = await fetch(`${server.url}${path}`, {
    method,
    headers: {
      Authorization: `Bearer ${token}`,
      'Content-Type': 'application/json',
      'Idempotency-Key': crypto.randomUUID(),
    },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
  });
  const text = await response.text();
  return { status: response.status, body: text === '' ? null : (JSON.parse(text) as unknown) };
}

describe('the work screen routes', () => {
  it("answers the address of a visit's report to the technician who works it only", async () => {
    const mine = await call(quinn, 'POST', '/visits/visit-quinn-lofts/report-url', {});
    expect(mine).toEqual({
      status: 200,
      body: { pdf_url: `${server.url}/visit-reports/visit-quinn-lofts.pdf` },
    });
    // Fetched without a token, because the document route asks for no sign-in.
    const document = await fetch(`${server.url}/visit-reports/visit-quinn-lofts.pdf`);
    expect(document.headers.get('content-type')).toBe('application/pdf');
    // Another technician gets the same 404 as for a visit that does not exist.
    expect((await call(riley, 'POST', '/visits/visit-quinn-lofts/report-url', {})).status).toBe(
      404,
    );
  });

  it("reads one site of the caller's company with its contact", async () => {
    const site = await call(quinn, 'GET', '/sites/site-foundry');
    expect(site.body).toMatchObject({
      site: { id: 'site-foundry', contact_name: 'Pat Keeper', contact_phone: '(603) 555-0142' },
    });
    // A site outside the caller's reach is answered as not found, not as forbidden.
    expect((await call(quinn, 'GET', '/sites/site-northgate')).status).toBe(404);
  });

  it('voids a check of a visit under way, and refuses one of a finished visit', async () => {
    const filed = await call(quinn, 'POST', '/inspections', {
      visit_id: 'visit-quinn-lofts',
      extinguisher_id: 'ext-f01',
      result: 'pass',
    });
    const id = (filed.body as { inspection: { id: string } }).inspection.id;
    // Asks the server anew each time, so the same helper shows the list before and after the void.
    // The check was filed with `visit_id` and is found here by `run_id`.
    const listed = async () =>
      (
        (await call(quinn, 'GET', '/inspections?run_id=visit-quinn-lofts')).body as {
          items: { id: string }[];
        }
      ).items.map((item) => item.id);
    expect(await listed()).toEqual([id]);
    expect((await call(quinn, 'POST', `/inspections/${id}/void`, {})).status).toBe(200);
    expect(await listed()).toEqual([]);
    // The first void marked the record as removed, and a removed record counts as not found. The
    // new key of this call matters: a replay could repeat the 200.
    expect((await call(quinn, 'POST', `/inspections/${id}/void`, {})).status).toBe(404);

    // The first check is already voided and would answer 404 whatever the visit's status, so the
    // refusal needs a second one, filed while the visit is still open.
    const kept = await call(quinn, 'POST', '/inspections', {
      visit_id: 'visit-quinn-lofts',
      extinguisher_id: 'ext-f02',
      result: 'pass',
    });
    const keptId = (kept.body as { inspection: { id: string } }).inspection.id;
    // Completing writes the visit's new status to the field writes, which the void route reads
    // ahead of the seeded status.
    await call(quinn, 'POST', '/visits/visit-quinn-lofts/complete', {
      occurred_at: new Date().toISOString(),
    });
    const refused = await call(quinn, 'POST', `/inspections/${keptId}/void`, {});
    // 409 and not 404: the check is still there, but its visit is closed.
    expect(refused.status).toBe(409);
    expect(refused.body).toMatchObject({ error: { code: 'LOCKED' } });
  });
});
