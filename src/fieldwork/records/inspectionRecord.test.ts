/*
 * Checks how loosely typed server answers and rows the phone already holds become one strict
 * report shape. Values are normalised field by field, so a bad one turns into null, a default or
 * "unknown" without rejecting the whole record. Photos are covered for both sources, the evidence
 * texts and the media list.
 */
import {
  firstValue,
  mapInspection,
  photosFromEvidence,
  readMediaItems,
  readResult,
} from './inspectionRecord';

describe('firstValue', () => {
  // Only null, undefined and blank texts are passed over; 0 and false count as set and come back
  // as text.
  it.each([
    [[null, undefined, '  ', ' AB-1 ', 'later'], 'AB-1'],
    [[0, 'x'], '0'],
    [[false], 'false'],
    [[null, ''], null],
    [[], null],
  ])('of %j is %j', (values, expected) => {
    expect(firstValue(...values)).toBe(expected);
  });
});

describe('the result of a filed report', () => {
  // A result that cannot be read must not pass for either outcome, so other words, the empty text
  // and null all end as "unknown".
  it.each([
    ['pass', 'pass'],
    ['Fail', 'fail'],
    [' FAIL ', 'fail'],
    ['PASS', 'pass'],
    ['skipped', 'unknown'],
    ['', 'unknown'],
    [null, 'unknown'],
  ])('%j reads as %s', (value, result) => {
    expect(readResult(value)).toBe(result);
  });
});

describe('mapInspection', () => {
  // One record mixes good and bad fields: the text "43.07" becomes a number while "east" becomes
  // null, 1 and "true" count as true, and an array is refused as details. The empty type falls
  // back to "inspection", but an empty site_id stays the empty text.
  it('reads the server record, empty texts as missing', () => {
    expect(
      mapInspection({
        id: 'i-1',
        company_id: 'co-1',
        site_id: '',
        extinguisher_id: 'ext-1',
        run_id: 'run-9',
        type: '',
        result: 'Fail',
        records_result: false,
        quick_pass: 'true',
        gps_lat: '43.07',
        gps_lng: 'east',
        completed_at: '',
        pdf_url: 'https://files.example.com/i-1.pdf',
        immutable_locked: 1,
        details: ['not', 'a', 'record'],
        fail_items: [{ code: 'DAMAGE' }],
        fail_note: 'Dented',
      }),
    ).toEqual({
      id: 'i-1',
      companyId: 'co-1',
      siteId: '',
      extinguisherId: 'ext-1',
      extinguisherSerial: null,
      extinguisherLocation: null,
      extinguisherType: null,
      runId: 'run-9',
      type: 'inspection',
      inspectorId: '',
      result: 'fail',
      recordsResult: false,
      quickPass: true,
      gpsLat: 43.07,
      gpsLng: null,
      deviceTs: null,
      completedAt: null,
      pdfUrl: 'https://files.example.com/i-1.pdf',
      pdfSha256: null,
      immutableLocked: true,
      details: null,
      failItems: [{ code: 'DAMAGE' }],
      failNote: 'Dented',
    });
  });

  // The camelCase row must survive mapping with its empty companyId, because that marks a write
  // still waiting in the offline queue.
  it('prefers job_id to run_id, and keeps a row the phone already holds', () => {
    expect(mapInspection({ id: 3, job_id: 'job-1', run_id: 'run-1' })?.runId).toBe('job-1');
    const held = mapInspection({
      id: 'q-1',
      companyId: '',
      siteId: 'site-1',
      runId: 'visit-123456789',
      extinguisherSerial: 'AB-1',
      result: 'pass',
      completedAt: '2027-01-04T10:00:00Z',
      quickPass: true,
    });
    expect(held).toMatchObject({
      id: 'q-1',
      companyId: '',
      siteId: 'site-1',
      runId: 'visit-123456789',
      extinguisherSerial: 'AB-1',
      result: 'pass',
      completedAt: '2027-01-04T10:00:00Z',
      quickPass: true,
    });
  });

  // An array is an object to typeof, so it is tested apart from null.
  it('gives none for anything but a record', () => {
    expect(mapInspection(null)).toBeNull();
    expect(mapInspection([{ id: 1 }])).toBeNull();
  });
});

describe('photos', () => {
  // Ids count only the texts that are kept: the 7 is skipped without using a number, so the second
  // photo is e1. A list inside a list and a record are left out.
  it('numbers the evidence texts in order, one level into lists, skipping the rest', () => {
    expect(
      photosFromEvidence({
        deficiency: ['https://a/1.jpg', 7, 'https://a/2.jpg', ['https://a/deep.jpg']],
        inspector_photo: 'https://a/3.jpg',
        other: { url: 'https://a/4.jpg' },
      }),
    ).toEqual([
      { id: 'e0', url: 'https://a/1.jpg', mime_type: 'image/jpeg' },
      { id: 'e1', url: 'https://a/2.jpg', mime_type: 'image/jpeg' },
      { id: 'e2', url: 'https://a/3.jpg', mime_type: 'image/jpeg' },
    ]);
    expect(photosFromEvidence('x')).toEqual([]);
  });

  // The text entry is dropped, while a record without a url stays with a null one, so its id is
  // not lost.
  it('reads the media list, an answer without one as empty', () => {
    expect(
      readMediaItems({ items: [{ id: 'm1', url: 'https://a/1.jpg' }, 'junk', { id: 2 }] }),
    ).toEqual([
      { id: 'm1', url: 'https://a/1.jpg' },
      { id: 2, url: null },
    ]);
    expect(readMediaItems({})).toEqual([]);
  });
});
