/*
 * Pins the request bodies that the inspection builders produce. The first suite builds whole
 * bodies from the fixtures below and compares them with stored JSON, in content and in key order.
 * The later suites take single builders and check their edge cases: blank text, zero, missing ids,
 * odd types and fields that must be absent. The fixtures are shared between suites, so variants
 * are made by spreading them into new objects; changing a fixture can change a stored body as well
 * as the smaller cases.
 */
import fs from 'node:fs';
import path from 'node:path';

import type { Extinguisher } from '../../fieldwork/records/extinguisherRecord';
import { checklistItem } from '../rules/builtInTemplates';
import {
  DEFICIENCY_ITEMS,
  EXIT_LIGHT_DEFICIENCY_ITEMS,
} from '../../fieldwork/rules/equipmentRules';
import {
  buildExitLightInspectionPatchPayload,
  buildExitLightInspectionPostPayload,
  buildExitLightRosterAdd,
  buildExtinguisherCreatePayload,
  buildExtinguisherPatchPayload,
  buildFailEvidence,
  buildFailItems,
  buildFailScreenPayload,
  buildFlipToFailPayload,
  buildFlipToPassPayload,
  buildInspectionPatchPayload,
  buildInspectionPayload,
  buildInspectionPostPayload,
  buildNfpa10Payload,
  buildOfflineFailPayload,
  buildQuickPassPayload,
  buildUnitEditPayload,
  exitLightAnswers,
  failedFailPhotoUploads,
  formRecordsResult,
  isFailInspectionPersisted,
  resolveSubmissionTemplate,
  type ChecklistSubmission,
  type UnitRecordContext,
} from './inspectionPayload';
import { blankDraft, blankExitLightDraft, type UnitDraft } from '../drafts/unitDrafts';

/**
 * Months count from zero, so this is 15 June 2026, 09:30:00.123 UTC. Passed as `now`, it keeps
 * `device_ts` the same on every run and in every time zone.
 */
const NOW = Date.UTC(2026, 5, 15, 9, 30, 0, 123);
const BODIES = path.join(__dirname, 'inspectionBodies');

/**
 * Fields given here win over the blank draft. What a case leaves out comes from `blankDraft`, so
 * `patch-pass`, which sets no result, rests on the default there.
 */
function draft(fields: Partial<UnitDraft> = {}): UnitDraft {
  return { ...blankDraft('l-1'), ...fields };
}

/**
 * Capacity 0 must survive as a real value. A code that the deficiency list does not hold still
 * yields an item, with the code itself as its label.
 */
const extinguisherDraft = draft({
  extinguisherId: 'ext-7',
  serialNumber: 'SN-100',
  locationDesc: 'Lobby',
  type: 'ABC',
  capacityLb: 0,
  manufacturer: 'Amerex',
  ulRating: '4-A:80-B:C',
  manufactureDate: '2019-04-01',
  result: 'fail',
  failCodes: ['PRESSURE_LOW', 'UNKNOWN_CODE'],
  failNote: 'Gauge in red',
});

/**
 * The type and the `unit_type` answer disagree, and so do the note and the `notes` answer, which
 * shows which side wins: the answered unit type stays, while `failNote` replaces the old notes.
 */
const exitLightDraft: UnitDraft = {
  ...blankExitLightDraft('l-2'),
  assetId: 'asset-3',
  type: 'Exit Sign',
  answers: { unit_type: 'Remote Head', lamps_working: 'no', notes: 'old' },
  locationDesc: 'Stair B',
  annualTestDate: '2025-02-01',
  result: 'fail',
  failCodes: ['LAMPS_OUT'],
  failNote: 'Lamp out',
};

/**
 * The null fields stay null in the unit snapshot. Manufacturer and model are set here but do not
 * reach it, since `buildUnitSnapshot` copies seven fields without them.
 */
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
 * The job's site differs from the unit's, and the job's is taken first, so `site_id` becomes
 * `site-job`. Because `isVisit` is true, the body carries `visit_id` and neither `job_id` nor
 * `run_id`.
 */
const onVisit: UnitRecordContext = {
  unit,
  currentJob: { id: 'v-5', siteId: 'site-job', site_id: 'site-job', isVisit: true },
  gps: { lat: 1.5, lng: 2.5 },
  now: NOW,
};

const gauges = checklistItem('gauges_ok', 'Gauges in normal range');
const builtinChecklist = {
  id: 'builtin-sprinkler',
  title: 'Sprinkler',
  type: 'sprinkler',
  fields: [
    gauges,
    checklistItem('heads_clear', 'Heads unobstructed'),
    { key: 'inspection_result', label: 'Overall Result', kind: 'passfail' },
  ],
};

/**
 * The blank asset id makes the trimmed client reference `ref-9` count. `details.unit` then holds
 * an empty `asset_id` beside the reference, while the top level has the reference alone. The blank
 * visit unit id is left out. The note is trimmed in the failed item but stays padded in the
 * answers.
 */
const checklistSubmission: ChecklistSubmission = {
  template: builtinChecklist,
  answers: { gauges_ok: 'no', gauges_ok__notes: '  Low reading ', heads_clear: 'yes' },
  result: 'fail',
  hasEvidence: true,
  siteId: 'site-1',
  visit: { id: 'v-2', type: 'Sprinkler Inspection' },
  frequency: 'annual',
  deviceTs: '2026-06-15T08:00:00.000Z',
  unit: { assetId: '  ', assetClientRef: ' ref-9 ', visitUnitId: ' ', label: ' Riser 2 ' },
};

/**
 * A server template, unlike the built-in one above. Creating a report from it would send no
 * `fail_items`, but an edit builds them itself for any failed result. The new evidence is empty,
 * so the prior photo entry for `gauges_ok` is kept.
 */
const editSubmission: ChecklistSubmission = {
  template: { id: 'tpl-9', type: 'General', fields: [gauges] },
  answers: { gauges_ok: 'no' },
  result: 'fail',
  hasEvidence: false,
  siteId: 'site-1',
  visit: { id: 'v-2', type: 'sprinkler' },
  frequency: null,
  deviceTs: '2026-06-15T08:00:00.000Z',
  unit: { assetId: 'asset-5', assetClientRef: 'ref-x', visitUnitId: 'vu-5', label: '' },
  priorEvidence: { gauges_ok: ['media/p1.jpg'] },
  failNote: 'See photo',
};

describe('golden bodies', () => {
  // Each row holds a function, so a body is built inside its own test and a throw fails that case
  // alone. The case name is also the name of its JSON file, so the two must be renamed together.
  it.each<[string, () => unknown]>([
    [
      'post-unit-inspection',
      () =>
        buildInspectionPostPayload(extinguisherDraft, {
          extinguisherId: 'ext-7',
          assetId: '  asset-7 ',
          siteId: 'site-1',
          visitId: 'v-1',
          itemDefs: DEFICIENCY_ITEMS,
          gps: { lat: 40.1, lng: -75.2 },
          now: NOW,
        }),
    ],
    [
      'post-exit-light',
      () =>
        buildExitLightInspectionPostPayload(exitLightDraft, {
          siteId: 'site-1',
          visitId: 'v-1',
          gps: null,
          now: NOW,
        }),
    ],
    ['post-template-checklist', () => buildInspectionPayload(checklistSubmission)],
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
    ['patch-pass', () => buildInspectionPatchPayload(draft({ failCodes: ['DAMAGE'] }))],
    ['patch-fail', () => buildFlipToFailPayload(['DAMAGE', 'BLOCKED'], DEFICIENCY_ITEMS, 'Dented')],
    ['patch-template-edit', () => buildUnitEditPayload(editSubmission)],
  ])('%s is exact to the field and its order', (name, build) => {
    const golden = JSON.parse(
      fs.readFileSync(path.join(BODIES, `${name}.json`), 'utf8'),
    ) as unknown;
    const body = build();
    // Strict: a field set to undefined is not the same as a field left out.
    expect(body).toStrictEqual(golden);
    // Object equality ignores key order, so the serialized texts are compared too. This check
    // alone would not do, because `JSON.stringify` drops keys whose value is undefined.
    expect(JSON.stringify(body, null, 2)).toBe(JSON.stringify(golden, null, 2));
  });
});

describe('unit-draft bodies', () => {
  const context = { extinguisherId: 'ext-1', siteId: 's', visitId: 'v', now: NOW };

  it('sends a pass as a quick pass without fail fields, gps or an empty asset id', () => {
    // The blank asset id trims to nothing and is left out. The note `x` is ignored, because a pass
    // returns before any fail field is built.
    const body = buildInspectionPostPayload(draft({ result: 'pass', failNote: 'x' }), {
      ...context,
      assetId: '   ',
      gps: null,
    });
    expect(body).toMatchObject({ result: 'pass', quick_pass: true });
    for (const field of ['fail_items', 'fail_note', 'gps', 'asset_id']) {
      expect(body).not.toHaveProperty(field);
    }
  });

  it('sends a fail without codes with an empty item list and its note', () => {
    const body = buildInspectionPostPayload(draft({ result: 'fail' }), context);
    // A fail sends both fail fields even when they are empty; only a pass leaves them out.
    expect([body.quick_pass, body.fail_items, body.fail_note]).toEqual([false, [], '']);
    const light = buildExitLightInspectionPostPayload(
      { ...blankExitLightDraft('l'), result: 'fail', failCodes: ['PHYSICAL_DAMAGE'] },
      { siteId: 's', visitId: 'v', now: NOW },
    );
    // The label is read from the exit light list, so rewording it there does not break this case.
    // If the code left the list, the lookup would give undefined and the builder the bare code,
    // and the check would fail.
    expect(light.fail_items?.[0]?.label).toBe(
      EXIT_LIGHT_DEFICIENCY_ITEMS.find((item) => item.code === 'PHYSICAL_DAMAGE')?.label,
    );
    expect(light).not.toHaveProperty('asset_id');
  });

  it('patches by the draft result, exit lights with their own item list', () => {
    expect(buildInspectionPatchPayload(draft({ result: 'pass' }))).toEqual(
      buildFlipToPassPayload(),
    );
    expect(
      buildExitLightInspectionPatchPayload({ ...exitLightDraft, failCodes: ['LAMPS_OUT'] }),
    ).toEqual({
      result: 'fail',
      quick_pass: false,
      fail_items: [
        { code: 'LAMPS_OUT', label: 'Lamps / LEDs working — no', value: 'No', note: 'Lamp out' },
      ],
      fail_note: 'Lamp out',
    });
  });

  it('keeps an answered unit type and writes the other fields over the answers', () => {
    // Location, test date and note are written over the answers, but the unit type is only filled
    // in when its answer is blank. Here `Remote Head` stays, although the draft's type is `Exit
    // Sign`.
    expect(exitLightAnswers(exitLightDraft)).toEqual({
      unit_type: 'Remote Head',
      lamps_working: 'no',
      notes: 'Lamp out',
      location: 'Stair B',
      annual_test_date: '2025-02-01',
    });
    const bare = { ...blankExitLightDraft('l'), type: 'Exit Sign', serialNumber: 'E-1' };
    // An answer of one space counts as a gap, so the draft's type fills it.
    expect(exitLightAnswers({ ...bare, answers: { unit_type: ' ' } })).toEqual({
      unit_type: 'Exit Sign',
      serial: 'E-1',
    });
  });

  it('sends equipment fields that hold a value, capacity 0 included, and nothing empty', () => {
    // Capacity is tested for being a finite number, not for being truthy, so 0 is sent. Text is
    // tested after trimming, so two spaces count as empty.
    const unitDraft = draft({ type: 'ABC', capacityLb: 0, serialNumber: '', model: '  ' });
    expect(buildExtinguisherCreatePayload(unitDraft, 'site-1')).toEqual({
      site_id: 'site-1',
      type: 'ABC',
      capacity_lb: 0,
    });
    // The order comes from the sequence of `put` calls in `extinguisherFields`, with capacity set
    // between type and serial number, and not from the order of keys in the draft.
    expect(Object.keys(buildExtinguisherCreatePayload(extinguisherDraft, 's'))).toEqual([
      'site_id',
      'type',
      'capacity_lb',
      'serial_number',
      'manufacturer',
      'location_desc',
      'ul_rating',
      'manufacture_date',
    ]);
    expect(buildExtinguisherPatchPayload(draft())).toEqual({});
  });

  it.each([
    [
      'the type',
      { type: 'Exit Sign', answers: { unit_type: 'Remote Head' } },
      { name: 'Exit Sign' },
    ],
    ['the unit type answer', { answers: { unit_type: ' Remote Head ' } }, { name: 'Remote Head' }],
    [
      'serial and location',
      { serialNumber: ' E-9 ', locationDesc: 'Hall' },
      { serial_number: 'E-9', location_desc: 'Hall' },
    ],
  ])('names the roster add by %s', (_case, fields, expected) => {
    // The draft's type is tried first and the answered unit type only when the type is blank. A
    // light with neither can still be added by its serial number or location.
    expect(buildExitLightRosterAdd({ ...blankExitLightDraft('l'), ...fields })).toEqual(expected);
  });

  it('sends no roster add for a light that names nothing', () => {
    expect(buildExitLightRosterAdd(blankExitLightDraft('l'))).toBeNull();
  });
});

describe('template payloads', () => {
  // The spread is shallow: giving `answers` or `unit` replaces the whole object, and nothing of
  // the shared one remains inside it.
  const submission = (fields: Partial<ChecklistSubmission>): ChecklistSubmission => ({
    ...checklistSubmission,
    ...fields,
  });

  // The type is looked for in this order: a template type that is not generic, the visit's type,
  // the template's type as written, then `custom`. `General` is matched without regard to case but
  // returned unchanged.
  it.each([
    ['a generic template type', 'General', 'sprinkler', 'sprinkler'],
    ['a meaningful template type', 'suppression', 'sprinkler', 'suppression'],
    ['a generic type and no visit type', 'General', null, 'General'],
    ['no type anywhere', '', '', 'custom'],
  ])('takes the submission type from %s', (_case, templateType, visitType, expected) => {
    const template = { id: 'tpl-1', type: templateType, fields: [] };
    expect(resolveSubmissionTemplate(template, { type: visitType })).toEqual({
      templateId: 'tpl-1',
      type: expected,
      mode: 'real-template',
    });
  });

  it('tells built-in checklists from plain built-in templates', () => {
    expect(resolveSubmissionTemplate(builtinChecklist, { type: 'x' }).mode).toBe(
      'builtin-checklist',
    );
    const plain = { id: 'builtin-hood_system', type: '', fields: [{ key: 'a', kind: 'text' }] };
    // The id of a built-in template is never sent, so `templateId` is null here. The empty
    // template type counts as generic, which lets the visit's type through.
    expect(resolveSubmissionTemplate(plain, { type: 'hood' })).toEqual({
      templateId: null,
      type: 'hood',
      mode: 'builtin-plain',
    });
  });

  it('treats a template id that is no text as a server template without one', () => {
    // The number 42 is read as no id at all, so the built-in prefix is not found and the mode is
    // `real-template`. Failed items are filed only for built-in checklists, so none appear
    // although `gauges_ok` is answered `no`.
    const body = buildInspectionPayload(submission({ template: { ...builtinChecklist, id: 42 } }));
    expect(body).not.toHaveProperty('template_id');
    expect(body.details).not.toHaveProperty('template_id');
    expect(body).not.toHaveProperty('fail_items');
  });

  it('sends no fail items when a built-in checklist fails on its overall field alone', () => {
    const body = buildInspectionPayload(
      submission({ answers: { gauges_ok: 'yes', inspection_result: 'fail' } }),
    );
    expect(body.result).toBe('fail');
    // The list is left out when nothing in it failed. An edit differs: it sends an empty list.
    expect(body).not.toHaveProperty('fail_items');
  });

  it('drops the client reference everywhere when the unit has an asset id', () => {
    const body = buildInspectionPayload(
      submission({ unit: { assetId: ' a-1 ', assetClientRef: 'ref', visitUnitId: 7 } }),
    );
    expect(body).toMatchObject({ asset_id: 'a-1' });
    expect(body).not.toHaveProperty('asset_client_ref');
    // The number 7 arrives as the text `7`. There is no label because this unit replaced the
    // shared one whole.
    expect(body.details?.unit).toEqual({ asset_id: 'a-1', visit_unit_id: '7' });
    expect(buildInspectionPayload(submission({ unit: null })).details).not.toHaveProperty('unit');
  });

  it('marks a form without a verdict and stamps the moment of building without a time', () => {
    const body = buildInspectionPayload(
      submission({
        template: { id: 't', type: '', fields: [{ key: 'notes', kind: 'textarea' }] },
        deviceTs: undefined,
      }),
    );
    expect(body.details?.records_result).toBe(false);
    // The time comes from the real clock here, so only its being a valid date can be checked. A
    // missing stamp becomes empty text, which parses to NaN and fails the case.
    expect(Number.isNaN(Date.parse(body.device_ts ?? ''))).toBe(false);
  });

  // The answer is false only when there is at least one field with a usable key and none of those
  // is `passfail` or `yesno`. With nothing to judge by, the form counts as recording a verdict.
  it.each([
    ['no list', null, true],
    ['no keyed fields', [{ kind: 'text' }, { key: ' ', kind: 'text' }], true],
    ['keyed text fields only', [{ key: 'a', kind: 'text' }], false],
    [
      'a yes/no field',
      [
        { key: 'a', kind: 'text' },
        { key: 'b', kind: 'yesno' },
      ],
      true,
    ],
    ['a pass/fail field', [{ key: 'r', kind: 'passfail' }], true],
  ])('a form with %s records a verdict: %s', (_case, fields, records) => {
    expect(formRecordsResult(fields)).toBe(records);
  });

  it('edits with an empty evidence record when the prior evidence is a list, and no items on a pass', () => {
    const patch = buildUnitEditPayload({
      ...editSubmission,
      result: 'pass',
      priorEvidence: ['media/p1.jpg'],
      failNote: undefined,
    });
    expect(patch.details?.evidence).toEqual({});
    // An edit to a pass sends an empty list and an empty note, whereas `buildFlipToPassPayload`
    // leaves both out.
    expect([patch.fail_items, patch.fail_note]).toEqual([[], '']);
  });

  it.each([
    ['missing', {}, null],
    ['not text', { gauges_ok__notes: 5 }, null],
    ['blank', { gauges_ok__notes: '   ' }, null],
    ['padded', { gauges_ok__notes: ' low ' }, 'low'],
  ])('gives a checklist item a note of null when it is %s', (_case, notes, expected) => {
    // An object as first argument selects the checklist form; an array would select the deficiency
    // form, whose items carry `No` and one shared note. The answer `NO` still counts as failing.
    const items = buildFailItems(builtinChecklist, { gauges_ok: 'NO', ...notes }, null);
    expect(items).toEqual([
      { code: 'gauges_ok', label: 'Gauges in normal range', value: 'fail', note: expected },
    ]);
  });
});

describe('the fail screen', () => {
  it('keeps the base fields in front of the items, replacing items the base held', () => {
    const body = buildOfflineFailPayload(
      { extinguisher_id: 'e', fail_note: 'old', result: 'fail' },
      [],
      'new',
    );
    // The old `fail_note` stood before `result`. It is skipped while the base is copied, because
    // overwriting it would keep that earlier place; this way the fail fields come last.
    expect(Object.entries(body)).toEqual([
      ['extinguisher_id', 'e'],
      ['result', 'fail'],
      ['fail_items', []],
      ['fail_note', 'new'],
    ]);
  });

  it('files without a current job under null job references', () => {
    const body = buildFailScreenPayload({ unit, currentJob: null, now: NOW });
    // Without a job the site falls back to the unit's own. The two job references are sent as null
    // here instead of being left out.
    expect(body).toMatchObject({ site_id: 'site-unit', job_id: null, run_id: null });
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
    const outcomes = [{ status: 'fulfilled' }, { status: 'rejected' }, { status: 'rejected' }];
    // Outcomes are matched by position in the full photo list, empty addresses included. Position
    // 1 is rejected but has no address, so it is skipped; `c.jpg` was rejected, and `d.jpg` has no
    // outcome, which counts as failed.
    expect(failedFailPhotoUploads(uris, outcomes)).toEqual(['c.jpg', 'd.jpg']);
  });

  // The first row has no `db_persisted` at all and still counts as stored; only an explicit false
  // denies it. An error field of either kind outweighs a valid inspection id.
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
