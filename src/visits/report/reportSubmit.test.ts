// One report of the visit in progress against the fake server: real HTTP, real SQLite queue.
import { fieldWritesState } from '../../../dev/fake-server/routes/fieldWrites';
import { mediaState } from '../../../dev/fake-server/routes/media';
import type { FaultRule } from '../../../dev/fake-server/server';
import {
  COMPANY_A,
  documentsPath,
  openQueueApp,
  putFile,
  setRequestTimeout,
  type Device,
  type FieldServer,
  type QueueApp,
} from '../../../dev/testing/queueHarness';
import type { Extinguisher } from '../../fieldwork/records/extinguisherRecord';
import type { InspectionTemplate } from '../../inspections/rules/checklistRules';
import type { ReportControls, ReportSubmission } from './reportSubmit';
import type { Visit } from '../../fieldwork/records/visitRecord';
import { UNCONFIRMED_WRITE_MESSAGE } from '../../core/api/apiError';

/**
 * A typeof import exists only for the type checker and loads nothing; the module itself is
 * required in beforeAll, once the harness is open.
 */
type SubmitModule = typeof import('./reportSubmit');

let field: FieldServer;
let device: Device;
let app: QueueApp;
let road: SubmitModule;

beforeAll(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  ({ field, device, app } = await openQueueApp('report-submit', ['tech']));
  road = jest.requireActual<SubmitModule>('./reportSubmit');
});

afterAll(async () => {
  await app.store.resetQueueForTests();
  await field.close();
  jest.restoreAllMocks();
});

// Every test shares one server, device and app, so queue, replay state, server state, files and
// storage are all emptied first. Company and queue owner are set after the storage is cleared, so
// that clearing cannot wipe them.
beforeEach(async () => {
  await app.store.resetQueueForTests();
  app.replay.resetQueueReplayForTests();
  field.server.state.reset();
  device.files.files.clear();
  for (const key of await device.storage.getAllKeys()) await device.storage.removeItem(key);
  await app.company.setActiveCompanyId(COMPANY_A);
  app.store.setQueueOwner(field.uid('tech'));
  // Puts back the normal limit after tests that shorten it to 200 ms to get past a missing answer
  // quickly.
  setRequestTimeout(app, 2000);
});

const VISIT: Visit = {
  id: 'v-7',
  title: 'Monthly walk',
  type: 'inspection',
  status: 'in_progress',
  siteId: 'site-3',
  templateId: 'tpl-1',
  assignees: [],
  lineItems: [],
};

/**
 * The passfail field's key is "result", one of the keys reportResult looks for first, so the
 * answer under it decides between pass and fail.
 */
const TEMPLATE: InspectionTemplate = {
  id: 'tpl-1',
  title: 'Walkthrough',
  type: 'general',
  fields: [
    { key: 'location', label: 'Location', kind: 'text' },
    { key: 'result', label: 'Result', kind: 'passfail' },
  ],
};

/**
 * A "no" on the gauge fails the whole job, which lets a test set the derived result against the
 * answered one.
 */
const UNIFIED: InspectionTemplate = {
  id: 'tpl-2',
  title: 'Checklist',
  type: 'general',
  fields: [
    { key: 'gauge', label: 'Gauge in green', kind: 'yesno', allowNA: true, failsJob: true },
    { key: 'result', label: 'Result', kind: 'passfail' },
  ],
};

/**
 * The empty id makes this a new unit, so a submit creates it before the report. The submit code
 * remembers create keys and added units by object identity: each call here starts with no memory,
 * and a test of a second try must pass the same object twice.
 */
function unit(change: Partial<Extinguisher> = {}): Extinguisher {
  return {
    id: '',
    siteId: 'site-3',
    type: 'CO2',
    capacityLb: 10,
    status: 'active',
    serialNumber: 'SN-88',
    manufacturer: 'Brandt',
    model: null,
    locationDesc: 'Lobby',
    ulRating: null,
    manufactureDate: '2020-05-01',
    hydroTestDate: null,
    nextDue: null,
    barcodeValue: 'QR-88',
    lastInspection: null,
    qrSlug: null,
    ...change,
  };
}

/**
 * Records each control call in order, so a test can check both what was reported and what was not,
 * such as an empty counts list after a refusal.
 */
interface Seen {
  toasts: [string, string, number][];
  counts: number[];
  rebuilt: number;
  haptics: string[];
  errors: string[];
  submitting: boolean[];
  after: number;
}

/**
 * The outcome is returned as a promise still running, and seen fills up meanwhile, so await the
 * outcome before reading seen. Each call gets its own press by default and therefore counts as a
 * new report; pass one press to two calls to make the second a retry.
 */
function submit(change: Partial<ReportSubmission> = {}) {
  const seen: Seen = {
    toasts: [],
    counts: [],
    rebuilt: 0,
    haptics: [],
    errors: [],
    submitting: [],
    after: 0,
  };
  const controls: ReportControls = {
    setSubmitting: (on) => seen.submitting.push(on),
    setInlineError: (message) => seen.errors.push(message),
    showToast: (message, tone, ms) => seen.toasts.push([message, tone, ms]),
    setReportCount: (count) => seen.counts.push(count),
    rebuildForm: () => (seen.rebuilt += 1),
    haptic: (kind) => seen.haptics.push(kind),
  };
  const submission: ReportSubmission = {
    visit: VISIT,
    template: TEMPLATE,
    answers: { location: 'Lobby', result: 'Pass' },
    photos: {},
    unit: null,
    online: true,
    reportCount: 2,
    unitWord: 'extinguisher',
    press: road.createReportPress(),
    ...change,
  };
  const outcome = road.handleSubmitInspection(submission, controls, () => (seen.after += 1));
  return { outcome, seen };
}

/**
 * Reads what the server holds, not what was sent, so a replayed write that was applied once shows
 * up as one record.
 */
const records = (kind: string) =>
  [...fieldWritesState(field.server.state).records.values()].filter(
    (record) => record.kind === kind && record.uid !== '',
  );
/**
 * The path must match exactly: a change sent to one report's own path is not counted among the
 * requests to "/inspections".
 */
const requestsTo = (path: string) =>
  field.server.state.requests.filter((entry) => entry.path === path);
/**
 * Replaces the whole list, so one rule is in force at a time. Tests that go on to a working server
 * empty the list themselves, unless the rule limits its own times.
 */
const fault = (rule: FaultRule) => (field.server.state.faults = [rule]);
const photo = (name: string) => documentsPath(device, 'evidence-photos', `${name}.jpg`);

describe('reportResult', () => {
  // A unified checklist fails when either side says so: gauge "no" fails despite the result
  // "pass", and "FAIL" is lower-cased and fails despite gauge "yes". Without a unified checklist
  // only the passfail answer counts, and an empty or absent one means pass.
  it.each<[string, InspectionTemplate, Record<string, string>, string]>([
    ['no passfail field and not unified', { ...TEMPLATE, fields: [] }, {}, 'pass'],
    ['the result answered "Fail"', TEMPLATE, { result: 'Fail' }, 'fail'],
    ['the result left empty', TEMPLATE, {}, 'pass'],
    [
      'a unified checklist failing though its result says pass',
      UNIFIED,
      { gauge: 'no', result: 'pass' },
      'fail',
    ],
    [
      'a unified checklist whose result says fail',
      UNIFIED,
      { gauge: 'yes', result: 'FAIL' },
      'fail',
    ],
    ['a unified checklist all passing', UNIFIED, { gauge: 'yes' }, 'pass'],
  ])('%s', (_name, template, answers, result) => {
    expect(road.reportResult(template, answers)).toBe(result);
  });
});

describe('handleSubmitInspection online', () => {
  // The unit already has an id, so the create step is skipped and "/extinguishers" sees no
  // request. The count starts at 2, which gives 3 in both the toast and the counts.
  it('files the report under its key with the known unit, counts it and starts a new form', async () => {
    const { outcome, seen } = submit({
      unit: unit({ id: 'ext-4' }),
      answers: { result: 'pass', extinguisher_id: 'ext-4' },
    });
    await expect(outcome).resolves.toBe('success');
    const [sent] = requestsTo('/inspections');
    expect(sent?.body).toMatchObject({
      visit_id: 'v-7',
      site_id: 'site-3',
      result: 'pass',
      details: { answers: { extinguisher_id: 'ext-4' }, evidence_pending: false },
    });
    // The server applied the write sent under this key exactly once.
    expect(field.server.state.effects.get(String(sent?.headers['idempotency-key']))).toBe(1);
    expect(requestsTo('/extinguishers')).toEqual([]);
    expect(seen).toMatchObject({
      toasts: [['3 reports submitted', 'success', 4500]],
      counts: [3],
      rebuilt: 1,
      haptics: ['success'],
      submitting: [true, false],
      after: 1,
    });
    expect(await app.store.getQueueCount()).toBe(0);
  });

  // The serial number comes trimmed from the answers, while the blank location falls back to the
  // unit's "Lobby". The id the server gave the unit is then written into the report's answers. The
  // count goes from 0 to 1, so the toast uses the singular text.
  it('creates a new unit first and files the report pointing at it', async () => {
    const { outcome, seen } = submit({
      unit: unit(),
      answers: { result: 'fail', serial_number: ' SN-99 ', location: '' },
      reportCount: 0,
    });
    await expect(outcome).resolves.toBe('success');
    const [created] = records('extinguisher');
    expect(created?.body).toEqual({
      site_id: 'site-3',
      type: 'CO2',
      capacity_lb: 10,
      serial_number: 'SN-99',
      manufacturer: 'Brandt',
      location_desc: 'Lobby',
      manufacture_date: '2020-05-01',
      barcode_value: 'QR-88',
    });
    const [report] = records('inspection');
    expect(report?.body).toMatchObject({
      result: 'fail',
      details: { answers: { extinguisher_id: created?.id } },
    });
    expect(seen.toasts).toEqual([['Report submitted', 'success', 4500]]);
  });

  // An error object inside a 200 answer must count as a refusal just like a 422. Filing the report
  // anyway would leave it without its unit, so the submit stops before the report is sent or
  // queued.
  it.each<[string, FaultRule, string]>([
    [
      'a 422',
      { kind: 'status', status: 422, code: 'Serial already on file', path: '/extinguishers' },
      'refused',
    ],
    [
      'an answer holding an error object',
      { kind: 'status', status: 200, code: 'Site closed', path: '/extinguishers' },
      'refused',
    ],
  ])('keeps the unit and files nothing when its create gets %s', async (_name, rule) => {
    fault(rule);
    const { outcome, seen } = submit({ unit: unit() });
    await expect(outcome).resolves.toBe('unit-not-added');
    expect(requestsTo('/inspections')).toEqual([]);
    expect(await app.store.getQueueCount()).toBe(0);
    // The early return skips the count, the form rebuild and the after callback, but the finally
    // block still turns submitting off.
    expect(seen).toMatchObject({
      toasts: [
        ["Couldn't add that extinguisher. Check your connection and try again.", 'danger', 4000],
      ],
      counts: [],
      rebuilt: 0,
      submitting: [true, false],
      after: 0,
    });
  });

  // The server applies the create here but its answer is lost, so the app cannot know whether the
  // unit exists. Queuing under the key already tried lets the replay be recognised as the same
  // write; a new key would file a second unit. The report is not tried at all, since it must wait
  // for the unit's real id.
  it('queues a create that got no answer under the key it was tried with, the report behind it', async () => {
    setRequestTimeout(app, 200);
    fault({ kind: 'lose-answer', path: '/extinguishers' });
    const { outcome } = submit({ unit: unit() });
    await expect(outcome).resolves.toBe('queued');
    // The order matters: the create has to be replayed before the report that names its unit.
    const [create, report] = await app.store.listQueuedItems();
    expect(create).toMatchObject({
      id: requestsTo('/extinguishers')[0]?.headers['idempotency-key'],
      path: '/extinguishers',
    });
    expect(report).toMatchObject({ path: '/inspections' });
    expect(requestsTo('/inspections')).toEqual([]);
    // The fault would also swallow the replay's answer, so it is lifted before the flush.
    field.server.state.faults = [];
    await app.replay.flushQueueOnce({ force: true });
    // The lost answer's create was applied once; the replay under its key files nothing new.
    expect(records('extinguisher')).toHaveLength(1);
    expect(records('inspection')[0]?.body).toMatchObject({
      details: { answers: { extinguisher_id: records('extinguisher')[0]?.id } },
    });
  });

  // Neither a dropped request nor a 503 says the report was refused, so it is kept and sent later
  // under the key of the first try.
  it.each<[string, FaultRule]>([
    ['no answer', { kind: 'drop', path: '/inspections' }],
    ['a 503', { kind: 'status', status: 503, path: '/inspections' }],
  ])('queues the report under the key its try used after %s', async (_name, rule) => {
    setRequestTimeout(app, 200);
    fault(rule);
    putFile(device, photo('a'));
    const { outcome, seen } = submit({ photos: { photos: [photo('a')] } });
    await expect(outcome).resolves.toBe('queued');
    const key = requestsTo('/inspections')[0]?.headers['idempotency-key'];
    const [item] = await app.store.listQueuedItems();
    expect(item).toMatchObject({ id: key, path: '/inspections' });
    // The photos are parked under the same key, marked as a client id, because the report has no
    // server id yet.
    expect(await app.caches.getInspectionEvidence(String(key), 'client')).toEqual({
      photos: [photo('a')],
    });
    expect(seen.toasts).toEqual([['Report queued — will sync when online', 'info', 4500]]);
    // A queued report counts like a filed one, 2 + 1 = 3.
    expect(seen.counts).toEqual([3]);
  });

  // A refusal would only repeat on replay, so nothing is queued. The server's own message is
  // shown, taken from the error for the 422 and from the error object in the body for the 200. The
  // form is not rebuilt, which keeps the answers for another try.
  it.each<[string, FaultRule, string]>([
    [
      'a 422 with the server message',
      { kind: 'status', status: 422, code: 'Result is required', path: '/inspections' },
      'Result is required',
    ],
    [
      'an answer holding an error object',
      { kind: 'status', status: 200, code: 'Visit is locked', path: '/inspections' },
      'Visit is locked',
    ],
  ])('shows %s and queues nothing', async (_name, rule, message) => {
    fault(rule);
    const { outcome, seen } = submit();
    await expect(outcome).resolves.toBe('error');
    expect(await app.store.getQueueCount()).toBe(0);
    expect(seen).toMatchObject({
      toasts: [[message, 'danger', 4000]],
      haptics: ['error'],
      counts: [],
      rebuilt: 0,
      after: 0,
    });
  });
});

describe('photos of a filed report', () => {
  // The report is filed before its photos, with evidence_pending set to true, and the upload is
  // then attached to the id the server returned. Once that is done no parked evidence entry may
  // remain.
  it('uploads them to the filed report', async () => {
    putFile(device, photo('a'));
    const { outcome } = submit({ photos: { photos: [photo('a')], other: [] } });
    await expect(outcome).resolves.toBe('success');
    const [report] = records('inspection');
    const [upload] = mediaState(field.server.state).uploads.values();
    expect(upload?.attached).toMatchObject({ inspectionId: report?.id, fieldKey: 'photos' });
    expect(report?.body).toMatchObject({ details: { evidence_pending: true } });
    expect(await app.caches.listInspectionEvidenceEntries()).toEqual([]);
  });

  // The report itself is already filed, so a failed upload must not turn the outcome into an
  // error, which would invite a second filing. The photos wait under the server's id, unlike those
  // of a queued report, which wait under its client key.
  it('parks them under the server id when the upload fails, and still counts the report', async () => {
    putFile(device, photo('a'));
    fault({ kind: 'status', status: 500, path: '/media/upload-url' });
    const { outcome, seen } = submit({ photos: { photos: [photo('a')] } });
    await expect(outcome).resolves.toBe('success');
    const [report] = records('inspection');
    expect(await app.caches.getInspectionEvidence(String(report?.id), 'server')).toEqual({
      photos: [photo('a')],
    });
    expect(seen.toasts).toEqual([['3 reports submitted', 'success', 4500]]);
  });

  // A field with an empty list must not mark evidence as pending, or the report would wait for
  // photos that do not exist.
  it('treats empty lists as no photos', async () => {
    const { outcome } = submit({ photos: { photos: [] } });
    await expect(outcome).resolves.toBe('success');
    expect(records('inspection')[0]?.body).toMatchObject({ details: { evidence_pending: false } });
    expect(requestsTo('/media/upload-url')).toEqual([]);
    expect(await app.caches.listInspectionEvidenceEntries()).toEqual([]);
  });
});

describe('a report tried again', () => {
  // A 201 without an id leaves the filing unconfirmed. The rule works once, so the next try
  // reaches the normal route.
  const idless = (): FaultRule => ({
    kind: 'status',
    status: 201,
    answer: {},
    path: '/inspections',
    times: 1,
  });
  const keys = () => requestsTo('/inspections').map((r) => r.headers['idempotency-key']);

  // Both tries share one press, which holds on to the key after an unconfirmed answer. That lets
  // the server recognise the second try as the same report, and one record results.
  it('goes under the same key after an answer without its id, and is filed once', async () => {
    putFile(device, photo('a'));
    fault(idless());
    const press = road.createReportPress();
    const photos = { photos: [photo('a')] };
    const first = submit({ photos, press });
    await expect(first.outcome).resolves.toBe('error');
    expect(first.seen.toasts).toEqual([[UNCONFIRMED_WRITE_MESSAGE, 'danger', 4000]]);
    await expect(submit({ photos, press }).outcome).resolves.toBe('success');
    const [firstKey, secondKey] = keys();
    expect(secondKey).toBe(firstKey);
    expect(records('inspection')).toHaveLength(1);
  });

  // The edit cannot simply go out as a new report, since the first version may already be filed.
  // Both posts therefore use one key, and the move from "Lobby" to "Roof" follows as a single
  // PATCH to the filed report, without details.evidence in its body.
  it('files the first version once and sends an edit made after it as its change', async () => {
    putFile(device, photo('a'));
    fault(idless());
    const press = road.createReportPress();
    const photos = { photos: [photo('a')] };
    await submit({ photos, press, answers: { location: 'Lobby', result: 'Pass' } }).outcome;
    const edited = submit({ photos, press, answers: { location: 'Roof', result: 'Pass' } });
    await expect(edited.outcome).resolves.toBe('success');
    expect(new Set(keys()).size).toBe(1);
    const [report] = records('inspection');
    expect(records('inspection')).toHaveLength(1);
    expect(report?.body).toMatchObject({ details: { answers: { location: 'Roof' } } });
    const changes = requestsTo(`/inspections/${String(report?.id)}`);
    expect(changes.map((r) => r.method)).toEqual(['PATCH']);
    expect(changes[0]?.body).not.toHaveProperty('details.evidence');
  });

  // Only "/inspections" is faulted, so the first try does create the unit before its report is
  // refused. The second try passes the same unit object, finds the created id remembered for it
  // and skips the create, leaving one unit on file.
  it('files against the unit its refused first try created, with the refusal shown', async () => {
    fault({ kind: 'status', status: 422, code: 'Result is required', path: '/inspections' });
    const held = unit();
    const press = road.createReportPress();
    const first = submit({ unit: held, press });
    await expect(first.outcome).resolves.toBe('error');
    expect(first.seen.toasts).toEqual([['Result is required', 'danger', 4000]]);
    field.server.state.faults = [];
    await expect(submit({ unit: held, press }).outcome).resolves.toBe('success');
    const [created] = records('extinguisher');
    expect(records('extinguisher')).toHaveLength(1);
    expect(records('inspection')[0]?.body).toMatchObject({
      details: { answers: { extinguisher_id: created?.id } },
    });
  });
});

describe('handleSubmitInspection offline', () => {
  // Offline, both writes go straight to the queue and no request is made. Until the unit has a
  // server id, the report names it by the create's queue id, which the replay has to swap for the
  // real one.
  it('queues the new unit, then the report naming it, and the replay links them', async () => {
    putFile(device, photo('a'));
    const { outcome, seen } = submit({
      unit: unit(),
      online: false,
      photos: { photos: [photo('a')] },
    });
    await expect(outcome).resolves.toBe('queued');
    expect(field.server.state.requests).toEqual([]);
    const [create, report] = await app.store.listQueuedItems();
    expect(create?.path).toBe('/extinguishers');
    expect(report?.path).toBe('/inspections');
    const stored = await app.store.getQueueItem(String(report?.id));
    const body = JSON.parse(stored?.body ?? '{}') as {
      extinguisher_client_id?: string;
      details?: { answers?: { extinguisher_id?: string } };
    };
    // The queue id stands in two places: the client id field that ties the report to the create,
    // and the answer that will later hold the server's id.
    expect(body.extinguisher_client_id).toBe(create?.id);
    expect(body.details?.answers?.extinguisher_id).toBe(create?.id);
    expect(await app.caches.getInspectionEvidence(String(report?.id), 'client')).toEqual({
      photos: [photo('a')],
    });
    expect(seen.toasts).toEqual([['Report queued — will sync when online', 'info', 4500]]);

    // One flush sends both items in order. Afterwards the answer holds the server's unit id, the
    // linking field is gone from the filed body, and the photo parked under the client key is
    // attached to the filed report.
    await app.replay.flushQueueOnce({ force: true });
    const [created] = records('extinguisher');
    const [filed] = records('inspection');
    expect(records('extinguisher')).toHaveLength(1);
    expect(records('inspection')).toHaveLength(1);
    expect(filed?.body).toMatchObject({ details: { answers: { extinguisher_id: created?.id } } });
    expect(filed?.body).not.toHaveProperty('extinguisher_client_id');
    expect([...mediaState(field.server.state).uploads.values()][0]?.attached?.inspectionId).toBe(
      filed?.id,
    );
  });
});
