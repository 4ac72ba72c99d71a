// The scan lookup over real HTTP against the fake server: a known unit, one the server decodes,
// a miss, and the site's cached units when the lookup gets no answer.
import { DECODABLE_CODE } from '../../../dev/fake-server/routes/scanLookup';

import { type FakeServer } from '../../../dev/fake-server/server';

import { bootSampleDataApp, type QueueApp } from '../../../dev/testing/queueHarness';
import type { CurrentJob } from '../../core/caches/currentJob';

/**
 * These are types only, erased at run time, so naming the modules here does not load them; the
 * `require` calls in `beforeAll` do.
 */
type Lookup = typeof import('./scanLookup');
type Jobs = typeof import('../../core/caches/currentJob');
type Scans = typeof import('./lastScan');
type Assets = typeof import('./siteAssetCache');

let server: FakeServer;
let app: QueueApp;
let lookup: Lookup;
let jobs: Jobs;
let scans: Scans;
let assets: Assets;

/**
 * The site id is given in both spellings because `jobSiteId` reads `site_id` first and falls back
 * to `siteId`. `isVisit` must be true as well, or `visitUnitParams` returns null and a scan ends
 * in the report form.
 */
const EXTINGUISHER_VISIT: CurrentJob = {
  id: 'visit-7',
  site_id: 'site-harbor',
  siteId: 'site-harbor',
  site_name: 'Harbor Tower',
  inspection_type: 'fire_extinguisher',
  isVisit: true,
};
const COMPANY = 'co-brightline';
const EXIT_LIGHT_VISIT: CurrentJob = { ...EXTINGUISHER_VISIT, inspection_type: 'exit_light' };

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  ({ server, app } = await bootSampleDataApp('user-tech', { requestTimeoutMs: 500 }));
  /* eslint-disable @typescript-eslint/no-require-imports -- after the client is set up */
  lookup = require('./scanLookup') as Lookup;
  jobs = require('../../core/caches/currentJob') as Jobs;
  scans = require('./lastScan') as Scans;
  assets = require('./siteAssetCache') as Assets;
  /* eslint-enable @typescript-eslint/no-require-imports */
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await server.close();
  jest.restoreAllMocks();
});

// Tests below switch the job, the user and the company, so each one starts again from the
// extinguisher visit of the same technician.
beforeEach(async () => {
  server.state.reset();
  app.store.setQueueOwner('user-tech');
  await app.company.setActiveCompanyId(COMPANY);
  await jobs.setCurrentJob(EXTINGUISHER_VISIT);
});

describe('lookupQuery and the mount rules', () => {
  // The UUID test runs on the trimmed value, but the untrimmed value is encoded, so the padded
  // UUID goes out by id with %20 at both ends. The last row is one digit short in its final group
  // and therefore goes by barcode.
  it.each([
    ['0400101', 'barcode=0400101'],
    ['A B&C', 'barcode=A%20B%26C'],
    ['3F2504E0-4F89-11D3-9A0C-0305E82C3301', 'id=3F2504E0-4F89-11D3-9A0C-0305E82C3301'],
    [' 3f2504e0-4f89-11d3-9a0c-0305e82c3301 ', 'id=%203f2504e0-4f89-11d3-9a0c-0305e82c3301%20'],
    ['3f2504e0-4f89-11d3-9a0c-0305e82c330', 'barcode=3f2504e0-4f89-11d3-9a0c-0305e82c330'],
  ])('queries %j as %s', (value, query) => {
    expect(lookup.lookupQuery(value)).toBe(query);
  });

  // The id is checked before the type, so a job with an empty id goes to the schedule even with an
  // extinguisher type. An empty type counts as 'extinguisher' and stays on the screen.
  it.each<[string, Partial<CurrentJob> | null, string | null]>([
    ['no job', null, 'ScheduleTab'],
    ['a job without an id', { id: '', inspection_type: 'extinguisher' }, 'ScheduleTab'],
    ['an extinguisher job', { id: 'v', inspection_type: 'extinguisher' }, null],
    ['a job without a type', { id: 'v', inspection_type: '' }, null],
    ['a fire_extinguisher job', { id: 'v', inspection_type: 'fire_extinguisher' }, null],
    ['an exit-light job', { id: 'v', inspection_type: 'exit_light' }, 'HomeTab'],
  ])('routes %s at mount', (_name, job, route) => {
    expect(lookup.mountRouteFor(job)).toBe(route);
  });

  it('counts only the job inspections, and nothing without a list', () => {
    // Two of the three records carry v1, and the bare 'x' is skipped because it is no record.
    const answer = { items: [{ job_id: 'v1' }, { job_id: 'v2' }, { job_id: 'v1' }, 'x'] };
    expect(lookup.scanCountFor(answer, 'v1')).toBe(2);
    expect(lookup.scanCountFor({ items: 'none' }, 'v1')).toBe(0);
  });
});

describe('resolveScan', () => {
  it('opens the unit form for a known unit during an extinguisher visit', async () => {
    // The time is passed in so that the stored `at` can be compared exactly; month 0 is January.
    const outcome = await lookup.resolveScan('0400101', true, Date.UTC(2026, 0, 2));
    expect(outcome).toMatchObject({
      kind: 'inspection',
      params: {
        visitId: 'visit-7',
        siteId: 'site-harbor',
        extinguisherId: 'ext-101',
        unit: { extinguisherId: 'ext-101', serialNumber: 'AB-1001', status: 'unchecked' },
      },
    });
    expect(await scans.getLastScan()).toEqual({
      barcode: '0400101',
      extinguisher_id: 'ext-101',
      at: '2026-01-02T00:00:00.000Z',
    });
  });

  // An exit-light job makes `visitUnitParams` return null, so the same kind of server hit falls
  // through to the form outcome, with source 'db' because the unit was found rather than decoded.
  it('hands a known unit to the report form on another visit', async () => {
    await jobs.setCurrentJob(EXIT_LIGHT_VISIT);
    const outcome = await lookup.resolveScan('QM-102', true);
    expect(outcome).toMatchObject({
      kind: 'form',
      source: 'db',
      offline: false,
      record: { id: 'ext-102', type: 'CO2' },
    });
  });

  it('opens a decoded unit without an id during a visit, and misses it without one', async () => {
    const during = await lookup.resolveScan(DECODABLE_CODE, true);
    expect(during).toMatchObject({
      kind: 'inspection',
      params: {
        visitId: 'visit-7',
        siteId: 'site-harbor',
        unit: {
          extinguisherId: '',
          manufacturer: 'Amerex',
          model: 'B500',
          serialNumber: DECODABLE_CODE,
        },
      },
    });
    // The key must be absent, not merely undefined, and `toMatchObject` above would not notice an
    // extra one. The `kind` check is there to narrow the union; the match above has already
    // settled its value.
    expect(during.kind === 'inspection' && 'extinguisherId' in during.params).toBe(false);
    // Same answer from the server, but with `inProgress` false the decoded unit is not taken.
    // `answered` stays true, which tells this miss from a failed request.
    expect(await lookup.resolveScan(DECODABLE_CODE, false)).toEqual({
      kind: 'miss',
      offline: false,
      answered: true,
    });
  });

  // The last scan is written before `resolveScan` decides between hit and miss, so a miss leaves
  // its barcode behind with a null unit id.
  it('misses an unknown code and still stores it as the last scan', async () => {
    expect(await lookup.resolveScan('NOPE-1', true)).toEqual({
      kind: 'miss',
      offline: false,
      answered: true,
    });
    expect(await scans.getLastScan()).toMatchObject({ barcode: 'NOPE-1', extinguisher_id: null });
  });

  describe('without an answer', () => {
    // Runs after the outer `beforeEach`, so the list is kept under user-tech and co-brightline.
    // The fault names only the lookup path, leaving the request that fills the cache unaffected.
    beforeEach(async () => {
      await assets.primeAssetCacheForSite('site-harbor');
      server.state.faults = [{ kind: 'drop', path: '/extinguishers/lookup' }];
    });

    // 'ab 1002' is compared by its serial key AB1002. The offline branch builds a form outcome
    // without calling `visitUnitParams`, which is why an extinguisher visit does not lead to the
    // unit form here.
    it('matches the cached site units and hands the unit to the form, even on an extinguisher visit', async () => {
      const outcome = await lookup.resolveScan('ab 1002', true);
      expect(outcome).toMatchObject({
        kind: 'form',
        source: 'db',
        offline: true,
        record: { id: 'ext-102', siteId: 'site-harbor' },
      });
      expect(await scans.getLastScan()).toMatchObject({
        barcode: 'ab 1002',
        extinguisher_id: 'ext-102',
      });
    });

    // User and company are both part of the cache key, so changing the company alone is enough to
    // hide the list.
    it.each<[string, string, string]>([
      ['another technician in another company', 'user-other', 'co-other'],
      ['the same technician in another company', 'user-tech', 'co-other'],
    ])("matches none of the site's units kept for another: %s", async (_, userId, companyId) => {
      app.store.setQueueOwner(userId);
      await app.company.setActiveCompanyId(companyId);
      // Set again after the switch so that the job still names the site; the miss then comes from
      // the cache lookup and not from an empty site id.
      await jobs.setCurrentJob(EXTINGUISHER_VISIT);
      expect(await lookup.resolveScan('ab 1002', true)).toEqual({
        kind: 'miss',
        offline: true,
        answered: false,
      });
    });

    // The first case searches the cached list and finds nothing; the second never searches,
    // because both spellings of the site id are empty.
    it.each<[string, Partial<CurrentJob>]>([
      ['an unknown code', {}],
      ['a job without a site', { site_id: '', siteId: '' }],
    ])('misses offline for %s', async (_name, change) => {
      await jobs.setCurrentJob({ ...EXTINGUISHER_VISIT, ...change });
      // Without a site the code is one that resolves online, so the miss is down to the missing
      // site and not to the code.
      const code = change.site_id === '' ? '0400101' : 'NOPE-2';
      expect(await lookup.resolveScan(code, true)).toEqual({
        kind: 'miss',
        offline: true,
        answered: false,
      });
    });
  });
});
