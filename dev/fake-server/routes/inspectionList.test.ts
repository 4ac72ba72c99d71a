// GET /inspections of the fake server: the reports of the caller's company, over HTTP with
// emulator ID tokens (what Settings' connection test and the visit screens read).
import { idTokenForUid } from '../../testing/emulator';
import { defaultSeed } from '../seed/seed';
import { samplePassword, seedEmulatorAccounts } from '../seed/seedAccounts';
import { startFakeServer, type FakeServer } from '../server';
import { inspectionRoutes } from './inspections';

/**
 * One server and two tokens serve every test here; only the server's state is put back between
 * tests.
 */
let server: FakeServer;
let tech: string;
let multi: string;

beforeAll(async () => {
  await seedEmulatorAccounts(defaultSeed(), samplePassword());
  server = await startFakeServer({ routes: inspectionRoutes });
  tech = await idTokenForUid('user-tech');
  multi = await idTokenForUid('user-multi');
});

afterAll(() => server.close());

// A report filed by one test would otherwise show up in the exact id lists the table compares.
beforeEach(() => server.state.reset());

/**
 * An answer without items gives an empty id list, so the status has to be compared too: an error
 * and an empty company look alike by ids alone.
 */
async function list(token: string, query = '', headers: Record<string, string> = {}) {
  const response = await fetch(`${server.url}/inspections${query}`, {
    headers: { Authorization: `Bearer ${token}`, ...headers },
  });
  const body = (await response.json()) as { items?: { id: string }[] };
  return { status: response.status, ids: (body.items ?? []).map((item) => item.id) };
}

describe('GET /inspections', () => {
  it.each([
    ['the active company', () => tech, '', {}, ['insp-1', 'insp-2', 'insp-3']],
    [
      'one visit',
      () => tech,
      '?run_id=job-1&page_size=200&scope=company',
      {},
      ['insp-1', 'insp-2'],
    ],
    ['a visit by its job id', () => tech, '?job_id=job-2', {}, ['insp-3']],
    ['one page', () => tech, '?page_size=2', {}, ['insp-1', 'insp-2']],
    ['another company asked for', () => multi, '', { 'X-Company-Id': 'co-coldfront' }, ['insp-4']],
    ['no company chosen yet', () => multi, '', {}, []],
  ])('answers the reports of %s', async (_case, token, query, headers, ids) => {
    // The table holds functions for the tokens because its rows are built before beforeAll has
    // assigned tech and multi. With page_size=2 the three reports are cut by slice(0, 2) to insp-1
    // and insp-2.
    expect(await list(token(), query, headers)).toEqual({ status: 200, ids });
  });

  it('lists a report the phone filed after the seeded ones', async () => {
    const filed = await fetch(`${server.url}/inspections`, {
      method: 'POST',
      headers: {
        Authorization: `Bearer ${tech}`,
        'Content-Type': 'application/json',
        'Idempotency-Key': 'list-1',
      },
      body: JSON.stringify({ job_id: 'job-1', result: 'pass' }),
    });
    expect(filed.status).toBeLessThan(300);
    // The report was filed with job_id only, yet run_id=job-1 finds it, since the list compares
    // the asked visit with job_id, run_id and visit_id alike.
    const ids = (await list(tech, '?run_id=job-1')).ids;
    expect(ids.slice(0, 2)).toEqual(['insp-1', 'insp-2']);
    expect(ids).toHaveLength(3);
    expect(ids[2]).toMatch(/^srv-inspection-/);
  });

  it('refuses a caller without an ID token', async () => {
    // A bare fetch, because list() puts an Authorization header on each request.
    const response = await fetch(`${server.url}/inspections`);
    expect(response.status).toBe(401);
  });
});
