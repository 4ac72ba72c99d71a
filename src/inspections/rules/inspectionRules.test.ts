/*
 * Runs the pure rules around a filed inspection report on small literal inputs and compares the
 * results, so a changed word, order or field shows up. Auto-fail reasons, some hand-made and some
 * computed from a manufacture date, go through the code mapping, the block message and the row
 * action. The later groups cover locked reports, finding a row by report id, the verdict chip and
 * the parameters that reopen a whole-visit report.
 */
import { ApiError } from '../../core/api/apiError';
import type { Visit } from '../../fieldwork/records/visitRecord';
import { computeAutoFailReasons, type AutoFailReason } from '../../fieldwork/rules/equipmentRules';
import {
  autoFailBlockMessage,
  buildWholeVisitReopenParams,
  canEditFiledCheck,
  canQuickPass,
  describeVoidFailure,
  findUnitForInspection,
  isLockedError,
  mapAutoFailToFailCodes,
  rowActionForUnit,
  verdictChip,
} from './inspectionRules';

/**
 * The label can default to the code because the mapping reads the code alone; the message tests
 * use the computed reasons instead.
 */
const reason = (code: string, label = code): AutoFailReason => ({ code, label, detail: '' });

// An ABC unit made in 2010 and never serviced is past both limits by mid-2026.
const bothReasons = computeAutoFailReasons(
  { type: 'ABC', manufactureDate: '2010-01-01' },
  new Date(2026, 5, 15),
);

describe('auto-fail reasons', () => {
  it('maps reasons to deficiency codes in order, each once, skipping unknown ones', () => {
    // The second HYDRO_OVERDUE maps to HYDRO_EXPIRED, which is already collected, and
    // SOMETHING_ELSE is no key of the table, so four reasons leave two codes.
    const reasons = [
      reason('HYDRO_OVERDUE'),
      reason('HYDRO_OVERDUE'),
      reason('SOMETHING_ELSE'),
      reason('INTERNAL_MAINT_OVERDUE'),
    ];
    expect(mapAutoFailToFailCodes(reasons)).toEqual(['HYDRO_EXPIRED', 'INTERNAL_MAINT_OVERDUE']);
    expect(mapAutoFailToFailCodes(null)).toEqual([]);
    expect(mapAutoFailToFailCodes([reason('ANNUAL_TEST_OVERDUE')])).toEqual([
      'ANNUAL_TEST_OVERDUE',
    ]);
  });

  it('says why a unit cannot pass, and nothing for one that can', () => {
    expect(autoFailBlockMessage(bothReasons)).toBe(
      "Hydro test overdue and 6-year maintenance overdue — this unit can't pass.",
    );
    // Without reasons the message returns early; otherwise the suffix would stand alone with no
    // label before it.
    expect([autoFailBlockMessage([]), autoFailBlockMessage(null)]).toEqual(['', '']);
    expect([canQuickPass(undefined), canQuickPass([]), canQuickPass(bothReasons)]).toEqual([
      true,
      true,
      false,
    ]);
  });

  it('lets a row pass inline only without reasons', () => {
    expect(rowActionForUnit({ autoFail: bothReasons })).toEqual({
      canInlinePass: false,
      blockReason: autoFailBlockMessage(bothReasons),
    });
    expect(rowActionForUnit({})).toEqual({ canInlinePass: true, blockReason: '' });
  });
});

describe('locked reports and failed deletions', () => {
  // Its code is not LOCKED, so only the status 409 can make this one count as locked.
  const locked409 = new ApiError({ status: 409, code: 'CONFLICT', message: 'Visit is closed.' });
  // Here only the code matches, and a plain object will do, since the rule reads properties and
  // not the error class.
  const lockedCode = { status: 422, code: 'LOCKED' };
  const refused = new ApiError({ status: 403, code: 'FORBIDDEN', message: '  Not yours.  ' });

  // The bare text 'LOCKED' is turned away for not being an object. Null needs a guard of its own,
  // because typeof null is 'object' and destructuring it would throw.
  it.each([
    ['a 409', locked409, true],
    ['the LOCKED code', lockedCode, true],
    ['another refusal', refused, false],
    ['no record', 'LOCKED', false],
    ['nothing', null, false],
  ])('counts %s as locked: %s', (_case, caught, locked) => {
    expect(isLockedError(caught)).toBe(locked);
  });

  // The lock decides first, so 'whatever' is dropped. Otherwise the message passed in is trimmed,
  // and one of spaces alone gives the fallback; the 'x' inside the Error is not read.
  it.each([
    [
      'a locked report',
      locked409,
      'whatever',
      'This report is finalized or its visit is finished, so it cannot be deleted from the field. Ask the office.',
    ],
    ['another failure', refused, '  Not yours.  ', 'Not yours.'],
    [
      'a failure without a message',
      new Error('x'),
      '   ',
      'Something went wrong. Check your connection and try again.',
    ],
  ])('explains %s', (_case, caught, message, expected) => {
    expect(describeVoidFailure(caught, message)).toEqual({
      title: "Couldn't delete this report",
      message: expected,
    });
  });

  it('lets a filed check change only on an editable visit in progress', () => {
    const open = { isInProgress: true, editable: true, rosterEditable: true };
    expect(canEditFiledCheck(open)).toBe(true);
    for (const off of ['isInProgress', 'editable', 'rosterEditable']) {
      expect(canEditFiledCheck({ ...open, [off]: false })).toBe(false);
    }
  });
});

describe('finding the row of a filed report', () => {
  // Rows b and c hold the same id, once as a number and once as text, so both match 1234 and the
  // first in list order wins. Row a has no check on this visit and must be passed over without
  // throwing.
  const rows = [
    { extinguisherId: 'a', thisVisit: null },
    { extinguisherId: 'b', thisVisit: { inspectionId: 1234 } },
    { extinguisherId: 'c', thisVisit: { inspectionId: '1234' } },
  ];

  it('matches a padded id against the same digits held as a number', () => {
    expect(findUnitForInspection(rows, ' 1234 ')?.extinguisherId).toBe('b');
  });

  it.each([
    ['a blank id', rows, '  '],
    ['no list', null, '1234'],
    ['no match', rows, '99'],
  ])('finds nothing for %s', (_case, list, id) => {
    expect(findUnitForInspection(list, id)).toBeNull();
  });
});

describe('the verdict chip of a filed report', () => {
  // A missing verdict is looked for before the result, which is why a 'fail' whose details hold
  // records_result false shows DONE. An absent result reads as PASS, but text other than pass or
  // fail, once trimmed and lowercased, gives UNKNOWN.
  it.each([
    ['no record', undefined, { label: 'PASS', variant: 'success' }],
    ['a record without a result', {}, { label: 'PASS', variant: 'success' }],
    ['a result "FAIL"', { result: 'FAIL' }, { label: 'FAIL', variant: 'danger' }],
    ['a result " Pass "', { result: ' Pass ' }, { label: 'PASS', variant: 'success' }],
    ['an odd result', { result: 'skipped' }, { label: 'UNKNOWN', variant: 'warning' }],
    ['a mapped unknown result', { result: 'unknown' }, { label: 'UNKNOWN', variant: 'warning' }],
    [
      'details without a verdict',
      { result: 'fail', details: { records_result: false } },
      { label: 'DONE', variant: 'default' },
    ],
    [
      'a mapped record without a verdict',
      { recordsResult: false },
      { label: 'DONE', variant: 'default' },
    ],
  ])('shows %s', (_case, report, chip) => {
    expect(verdictChip(report)).toEqual(chip);
  });
});

describe('reopening a whole-visit report', () => {
  // There is no siteId here, so the embedded site supplies the id, and its number 77 must come out
  // as the text '77'.
  const visit: Visit = {
    id: 'v-1',
    title: 'Quarterly riser check',
    type: 'sprinkler',
    status: 'in_progress',
    notes: '  Bring ladder ',
    site: { id: 77, name: 'Harbor Tower' },
    jobTypeName: '',
    templateId: 'tpl-3',
    assignees: [],
    lineItems: [],
  };

  it('builds the parameters of the visit with no unit', () => {
    // The hint joins title, job type, type and notes; the empty job type is dropped and the notes
    // are trimmed, so no double spaces appear.
    expect(
      buildWholeVisitReopenParams({
        visit,
        inspectionId: 'insp-9',
        serviceType: 'sprinkler',
        unitNoun: 'riser',
      }),
    ).toEqual({
      visitId: 'v-1',
      siteId: '77',
      visitType: 'sprinkler',
      templateId: 'tpl-3',
      serviceType: 'sprinkler',
      frequencyHint: 'Quarterly riser check sprinkler Bring ladder',
      visitUnitId: null,
      assetId: '',
      assetClientRef: null,
      unitKey: null,
      unitTitle: 'Quarterly riser check',
      unitNoun: 'riser',
      reopen: true,
      editInspectionId: 'insp-9',
    });
  });

  it('titles a visit without title or job type "This visit" and takes its own site first', () => {
    // A blank title and an empty job type both count as absent, which leaves the fixed title, and
    // 'site-2' wins over the embedded 77.
    const params = buildWholeVisitReopenParams({
      visit: { ...visit, title: ' ', siteId: 'site-2', templateId: undefined },
      inspectionId: 'i',
    });
    expect(params).toMatchObject({
      siteId: 'site-2',
      templateId: null,
      serviceType: null,
      unitNoun: null,
      unitTitle: 'This visit',
    });
    const bare = buildWholeVisitReopenParams({
      visit: { ...visit, site: undefined },
      inspectionId: 'i',
    });
    expect(bare.siteId).toBe('');
  });
});
