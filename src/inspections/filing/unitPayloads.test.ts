/*
 * Checks the request bodies built for one unit record, first whole against stored JSON files, then
 * the fail screen's rules case by case. A shared unit, visit context and fixed clock feed the
 * builders, so the same input gives the same body on each run. The later cases cover field order,
 * a null job, blank photos, failed uploads and which replies count as stored.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Extinguisher } from '../../fieldwork/records/extinguisherRecord';
import { DEFICIENCY_ITEMS } from '../../fieldwork/rules/equipmentRules';
import { buildFailItems } from './inspectionBody';
import {
  buildFailEvidence,
  buildFailScreenPayload,
  buildNfpa10Payload,
  buildOfflineFailPayload,
  buildQuickPassPayload,
  failedFailPhotoUploads,
  isFailInspectionPersisted,
  type UnitRecordContext,
} from './unitPayloads';

/**
 * Month 5 is June, because Date.UTC counts months from zero. A fixed clock keeps device_ts equal
 * to the stored one.
 */
const NOW = Date.UTC(2026, 5, 15, 9, 30, 0, 123);
const BODIES = path.join(__dirname, 'inspectionBodies');

const unit: Extinguisher = {
  id: 'ext-3',
  siteId: 'site-unit',
  type: 'CO2',
  capacityLb: 10,
  status: 'active',
  serialNumber: 'Q-1',
  manufacturer: 'Kidde',
  model: 'K10',
  locationDesc: null,
  ulRating: null,
  manufactureDate: '2018-01-01',
  hydroTestDate: null,
  lastInspection: null,
  nextDue: null,
  qrSlug: null,
  barcodeValue: 'QR-1',
};

/**
 * The job's site differs from the unit's: unitSite reads the job first, so these bodies carry
 * site-job, not site-unit.
 */
const onVisit: UnitRecordContext = {
  unit,
  currentJob: { id: 'v-5', siteId: 'site-job', site_id: 'site-job', isVisit: true },
  gps: { lat: 1.5, lng: 2.5 },
  now: NOW,
};

describe('golden bodies', () => {
  it.each<[string, () => unknown]>([
    ['post-quick-pass', () => buildQuickPassPayload(onVisit)],
    [
      'post-nfpa10-annual',
      () =>
        buildNfpa10Payload(
          { unit, currentJob: { id: 'job-2', isVisit: false }, gps: null, now: NOW },
          'fail',
          { version: '2018', items: [{ code: 'PRESSURE_OK', result: 'fail', note: 'Low' }] },
        ),
    ],
    [
      'post-fail-screen',
      () =>
        buildOfflineFailPayload(
          buildFailScreenPayload(onVisit),
          buildFailItems(['TAG_MISSING'], DEFICIENCY_ITEMS, ''),
          '',
        ),
    ],
  ])('%s is exact to the field and its order', (name, build) => {
    const golden = JSON.parse(
      fs.readFileSync(path.join(BODIES, `${name}.json`), 'utf8'),
    ) as unknown;
    const body = build();
    // Strict: a field set to undefined is not the same as a field left out.
    expect(body).toStrictEqual(golden);
    // Strict equality ignores the order of keys, so the serialised texts are compared as well.
    expect(JSON.stringify(body, null, 2)).toBe(JSON.stringify(golden, null, 2));
  });
});

describe('the fail screen', () => {
  it('keeps the base fields in front of the items, replacing items the base held', () => {
    const body = buildOfflineFailPayload(
      { extinguisher_id: 'e', fail_note: 'old', result: 'fail' },
      [],
      'new',
    );
    // Comparing entries as a list pins the order: the old fail_note stood second in the base, but
    // is dropped and written anew at the end.
    expect(Object.entries(body)).toEqual([
      ['extinguisher_id', 'e'],
      ['result', 'fail'],
      ['fail_items', []],
      ['fail_note', 'new'],
    ]);
  });

  it('files without a current job under null job references', () => {
    const body = buildFailScreenPayload({ unit, currentJob: null, now: NOW });
    expect(body).toMatchObject({ site_id: 'site-unit', job_id: null, run_id: null });
    // toMatchObject lets extra keys pass, so keys that must be absent are checked one by one.
    expect(body).not.toHaveProperty('visit_id');
    expect(body).not.toHaveProperty('type');
    expect(body).not.toHaveProperty('details');
  });

  it('keeps the photo addresses that are not empty, or none', () => {
    expect(buildFailEvidence(['file:///a.jpg', '', '  '])).toEqual({
      deficiency: ['file:///a.jpg'],
    });
    expect(buildFailEvidence(['', '  '])).toBeNull();
  });

  it('names the photos whose upload failed or never reported', () => {
    const uris = ['a.jpg', '', 'c.jpg', 'd.jpg'];
    // Outcomes pair with photos by index: the blank at 1 is skipped though rejected, c.jpg at 2
    // was rejected, and d.jpg at 3 has no outcome, which counts as failed.
    const outcomes = [{ status: 'fulfilled' }, { status: 'rejected' }, { status: 'rejected' }];
    expect(failedFailPhotoUploads(uris, outcomes)).toEqual(['c.jpg', 'd.jpg']);
  });

  it.each([
    ['an inspection with an id', { inspection: { id: 'i-1' } }, true],
    ['db_persisted false', { inspection: { id: 'i-1' }, db_persisted: false }, false],
    ['a db_error', { inspection: { id: 'i-1' }, db_error: 'disk full' }, false],
    ['an error object', { inspection: { id: 'i-1' }, error: { code: 'X' } }, false],
    ['no inspection id', { inspection: { id: '' } }, false],
    ['no record', 'ok', false],
  ])('counts a reply with %s as stored: %s', (_case, reply, stored) => {
    expect(isFailInspectionPersisted(reply)).toBe(stored);
  });
});
