// The offline queue under a misbehaving server: a few hundred mixed field writes, replayed in
// passes against the fake server while it drops connections, stalls, fails with 5xx, loses
// answers after applying the write, refuses a sign-in now and then and rejects a marked share
// of the writes; the app is restarted between some passes (fresh module state, the same
// database file). Then every write is accounted for by its idempotency key.
import { fieldWritesState, findRecord } from './fake-server/routes/fieldWrites';
import { mediaState } from './fake-server/routes/media';
import type { FakeRequest, FaultRule } from './fake-server/server';
import type { DeadLetterItem } from '../src/core/queue/offlineQueue';
import {
  COMPANY_A,
  COMPANY_B,
  documentsPath,
  makeDevice,
  putFile,
  startFieldServer,
  type BootSettings,
  type Device,
  type FieldServer,
  type QueueApp,
} from './testing/queueHarness';

/**
 * The seed drives the plan, the server's faults and the queue's own random choices; real time
 * still decides which requests time out.
 */
export interface SoakSettings {
  seed: number;
  /** Groups of related writes to make; each gives two to six writes. */
  chains: number;
  /**
   * With 4, the app restarts before passes 4, 8, 12 and so on, counting from 0; it never restarts
   * before the first pass.
   */
  passesBetweenRestarts: number;
  /**
   * An upper bound: the run ends earlier once two passes in a row leave nothing waiting. Writes
   * still queued when the bound is reached are reported as problems.
   */
  maxPasses: number;
  requestTimeoutMs: number;
}

export interface SoakFigures {
  writes: number;
  faults: number;
  /**
   * Planned writes that took effect at least once. One that took effect three times adds 1 here
   * and 2 to duplicates.
   */
  applied: number;
  duplicates: number;
  /**
   * Dead letters of both users by distinct id. Lost photos have letters of their own, so this can
   * exceed the number of writes planned to fail.
   */
  deadLetters: number;
  /**
   * Writes that left no proper trace: those meant to apply that never did, and those meant to fail
   * that have no dead letter.
   */
  lost: number;
  passes: number;
  restarts: number;
}

export interface SoakReport {
  figures: SoakFigures;
  /** Everything that did not come out as it must; empty on a sound run. */
  problems: string[];
  line: string;
}

/** Loads the app over the device with the modules of a fresh process. */
export type Boot = (device: Device, settings: BootSettings) => QueueApp;

type User = 'tech' | 'other';
/**
 * "apply" must take effect exactly once, "reject" is refused by a rule for its key, and "orphan"
 * depends on a refused write and must be given up without reaching the server.
 */
type Fate = 'apply' | 'reject' | 'orphan';

/**
 * The expected end of one write. The key is both the id of its queue row and its idempotency key
 * at the server, so account() can look it up on both sides.
 */
interface PlannedWrite {
  key: string;
  label: string;
  owner: User;
  company: string;
  fate: Fate;
  /** The dead letter's reason when the write must end as one. */
  reason?: string;
}

/**
 * Used by the fault rules and by the expected dead letter text, so the two always agree.
 */
const MARKED_CODE = 'MARKED_REJECT';
/**
 * These phrases are part of the messages that account() compares character for character with the
 * queue's own, so a change of wording in the app has to be repeated here.
 */
const WAITING = {
  unit: 'a unit added offline',
  extinguisher: 'an equipment record added offline',
  job: 'a job added offline',
};
const orphanReason = (parent: string) =>
  `Waiting on ${parent}, which has not synced yet. Gave up after 12 tries.`;
const rejectReason = (status: number) =>
  `Rejected by the office (${status} ${MARKED_CODE}): ${MARKED_CODE}`;

/** A small seeded generator (mulberry32), so a run can be repeated exactly. */
export function seededRandom(seed: number): () => number {
  // The shift turns any seed, negative ones too, into an unsigned 32-bit number.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul multiplies within 32 bits; a plain product could pass 2^53 and lose its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Divides by 2^32, so the result is at least 0 and always below 1. pick() relies on that to
    // stay inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIELD_WRITE_PATH =
  /^\/(inspections|extinguishers|jobs|print-jobs|timeclock\/clock-(in|out)|visits\/[^/]+\/(start|pause|complete|cancel|units(\/[^/]+)?)|assets\/[^/]+)$/;
const MEDIA_PATH = /^\/(media\/(upload-url|attach)|storage\/[^/]+|inspections\/[^/]+\/evidence)$/;

/**
 * The rules look in `marked` on each request, not when they are built, so writes marked later, in
 * the second wave, are refused as well. The two marked rules carry no probability; the others
 * strike a share of the matching requests.
 */
function faultRules(marked: Map<string, number>): FaultRule[] {
  const write = (req: FakeRequest) => FIELD_WRITE_PATH.test(req.path);
  const media = (req: FakeRequest) => MEDIA_PATH.test(req.path);
  return [
    {
      kind: 'status',
      status: 422,
      code: MARKED_CODE,
      match: (req) => marked.get(req.idempotencyKey ?? '') === 422,
    },
    {
      kind: 'status',
      status: 409,
      code: MARKED_CODE,
      match: (req) => marked.get(req.idempotencyKey ?? '') === 409,
    },
    { kind: 'drop', probability: 0.06, match: write },
    { kind: 'delay', delayMs: 400, probability: 0.02, match: write },
    { kind: 'status', status: 500, code: 'SERVER_DOWN', probability: 0.02, match: write },
    { kind: 'status', status: 502, code: 'BAD_GATEWAY', probability: 0.02, match: write },
    { kind: 'status', status: 503, code: 'UNAVAILABLE', probability: 0.02, match: write },
    { kind: 'status', status: 401, code: 'UNAUTHENTICATED', probability: 0.01, match: write },
    { kind: 'lose-answer', probability: 0.08, match: write },
    { kind: 'drop', probability: 0.03, match: media },
    { kind: 'status', status: 503, code: 'UNAVAILABLE', probability: 0.02, match: media },
    { kind: 'lose-answer', probability: 0.03, match: media },
  ];
}

/**
 * Shared state of one run: the chains below add planned writes, marks, checks and second-wave
 * writes to it, runQueueSoak replays them, and account() settles them at the end.
 */
class Soak {
  readonly rng: () => number;
  readonly writes: PlannedWrite[] = [];
  readonly marked = new Map<string, number>();
  /**
   * Run by account() after the replay, with the dead letters by id. A check answers null when all
   * is well, otherwise a sentence for the report.
   */
  readonly checks: ((letters: Map<string, DeadLetterItem>) => string | null)[] = [];
  /** Second wave: writes made while the replay already runs. */
  readonly later: (() => Promise<void>)[] = [];
  /**
   * Replaced at each restart, so closures must read soak.app when they run and not keep an earlier
   * one.
   */
  app!: QueueApp;
  /**
   * The sign-in whose token the requests carry. It is separate from the queue owner, which as()
   * changes for each planned write without touching this.
   */
  user: User = 'tech';
  /**
   * One counter for all prefixes, so no two ids of a run are equal.
   */
  private counter = 0;
  private recordSeq = new Map<string, number>();

  constructor(
    readonly settings: SoakSettings,
    readonly field: FieldServer,
    readonly device: Device,
  ) {
    // The whole plan draws from this one sequence, so adding or removing a single draw changes
    // everything after it for the same seed.
    this.rng = seededRandom(settings.seed);
  }

  chance(p: number): boolean {
    return this.rng() < p;
  }

  pick<T>(list: readonly T[]): T {
    const value = list[Math.floor(this.rng() * list.length)];
    if (value === undefined) throw new Error('empty choice');
    return value;
  }

  id(prefix: string): string {
    this.counter += 1;
    return `${prefix}-${this.settings.seed}-${this.counter}`;
  }

  /**
   * enqueue is given neither user nor company, so both must be set on the app before each write.
   */
  async as(owner: User, company: string): Promise<void> {
    this.app.store.setQueueOwner(this.field.uid(owner));
    await this.app.company.setActiveCompanyId(company);
  }

  /**
   * Queues one write and records how it must end. A `reject` status overrides the fate and reason
   * passed in; an orphan needs both `fate` and `reason`, since a reason alone leaves the fate at
   * "apply".
   */
  async write(
    owner: User,
    company: string,
    path: string,
    body: unknown,
    options: { method?: 'PATCH' | 'DELETE'; fate?: Fate; reason?: string; reject?: number } = {},
  ): Promise<PlannedWrite> {
    await this.as(owner, company);
    const key = this.id('w');
    await this.app.store.enqueue(path, body, options.method ?? 'POST', { id: key });
    const planned: PlannedWrite = {
      key,
      label: `${options.method ?? 'POST'} ${path}`,
      owner,
      company,
      fate: options.fate ?? 'apply',
    };
    // Marking after the enqueue is early enough: no replay pass runs while writes are being
    // planned, in the first wave or the second.
    if (options.reject) {
      this.marked.set(key, options.reject);
      planned.fate = 'reject';
      planned.reason = rejectReason(options.reject);
    } else if (options.reason) {
      planned.reason = options.reason;
    }
    this.writes.push(planned);
    return planned;
  }

  /** Rejects a leaf write now and then; its dependents are planned by the caller. */
  leafReject(status: number): number | undefined {
    return this.chance(0.06) ? status : undefined;
  }

  /**
   * Numbers start at 1 and go on across all chains that touch the same record.
   */
  nextSeq(record: string): number {
    const seq = (this.recordSeq.get(record) ?? 0) + 1;
    this.recordSeq.set(record, seq);
    return seq;
  }

  server() {
    return this.field.server.state;
  }

  /**
   * What the server made for this idempotency key; undefined when the write never took effect.
   */
  createdBy(key: string) {
    return fieldWritesState(this.server()).byKey.get(key);
  }
}

/**
 * The local files a queued action still refers to. Entries that are not strings are skipped, and a
 * body without pending signatures gives an empty list.
 */
function namedSignatureFiles(body: string): string[] {
  const parsed = JSON.parse(body) as { _pending_signatures?: Record<string, unknown> };
  return Object.values(parsed._pending_signatures ?? {}).filter(
    (uri): uri is string => typeof uri === 'string',
  );
}

// Chains of writes

async function equipmentChain(soak: Soak, owner: User, company: string): Promise<void> {
  // In about one chain in twenty the equipment record itself is refused, and the inspection that
  // names it must then end as an orphan.
  const orphaned = soak.chance(0.05);
  const ext = await soak.write(
    owner,
    company,
    '/extinguishers',
    { serial: soak.id('SN') },
    {
      reject: orphaned ? 422 : undefined,
    },
  );
  const photos: Record<string, string[]> = {};
  let missing: string | null = null;
  if (!orphaned && soak.chance(0.3)) {
    const a = documentsPath(soak.device, 'evidence-photos', `${soak.id('p')}.jpg`);
    const b = documentsPath(soak.device, 'evidence-photos', `${soak.id('p')}.jpg`);
    putFile(soak.device, a);
    // One photo in four such pairs is named but never written to the device. The other must still
    // arrive, and the missing one must get a dead letter.
    if (soak.chance(0.25)) missing = b;
    else putFile(soak.device, b);
    photos.gauge = [a];
    photos.tag = [b];
  }
  const inspect = async () => {
    // An inspection with photos is never refused, because photoCheck needs it on the server.
    // Without photos it is spared half the time and otherwise refused at 6%, so about 3% end as
    // rejects.
    const insp = await soak.write(
      owner,
      company,
      '/inspections',
      {
        visit_id: soak.id('v'),
        result: 'pass',
        extinguisher_client_id: ext.key,
        details: { answers: { pressure: 'ok' } },
      },
      orphaned
        ? { fate: 'orphan', reason: orphanReason(WAITING.extinguisher) }
        : { reject: photos.gauge || soak.chance(0.5) ? undefined : soak.leafReject(422) },
    );
    // An orphan never gets a server id, so no print job or photos are hung on it.
    if (orphaned) return;
    if (insp.fate === 'apply' && soak.chance(0.3)) {
      // Recorded under the inspection's sign-in and company, like the inspection itself.
      const printKey = await soak.app.store.enqueueDeferredPrintJob(insp.key, 'printer-1');
      // The store makes this key itself, outside soak.write, so the job is entered by hand;
      // otherwise account() would not look for it.
      soak.writes.push({
        key: printKey,
        label: 'deferred print job',
        owner,
        company,
        fate: 'apply',
      });
      // The job was made with the inspection's local key and must reach the server with the id the
      // server gave that inspection.
      soak.checks.push(() => {
        const job = soak.createdBy(printKey);
        const record = job && findRecord(soak.server(), 'print_job', job.id);
        const inspection = soak.createdBy(insp.key);
        return record?.body.inspection_id === inspection?.id
          ? null
          : `print job ${printKey} names ${String(record?.body.inspection_id)}`;
      });
    }
    if (photos.gauge) {
      await soak.app.store.parkInspectionEvidence(insp.key, photos, 'client');
      soak.checks.push((letters) => photoCheck(soak, insp.key, missing, letters));
    }
    // The local key of the equipment record must be gone from the body, and the server's id must
    // stand in details.answers instead.
    soak.checks.push(() => {
      if (insp.fate !== 'apply') return null;
      const made = soak.createdBy(insp.key);
      const body = made && findRecord(soak.server(), 'inspection', made.id)?.body;
      const details = body?.details as { answers?: Record<string, unknown> } | undefined;
      const extinguisher = soak.createdBy(ext.key);
      return details?.answers?.extinguisher_id === extinguisher?.id &&
        body?.extinguisher_client_id === undefined
        ? null
        : `inspection ${insp.key} has extinguisher ${String(details?.answers?.extinguisher_id)}`;
    });
  };
  // Run later, the inspection may be queued after its equipment record has already synced, which
  // tests the link to a finished parent as well as to a waiting one.
  if (soak.chance(0.4)) soak.later.push(inspect);
  else await inspect();
}

function photoCheck(
  soak: Soak,
  inspKey: string,
  missing: string | null,
  letters: Map<string, DeadLetterItem>,
): string | null {
  const made = soak.createdBy(inspKey);
  if (!made) return `inspection ${inspKey} with photos never reached the server`;
  const attached = [...mediaState(soak.server()).uploads.values()].filter(
    (upload) => upload.attached?.inspectionId === made.id,
  );
  // Both photos, or just the one that exists on the device.
  const expected = missing === null ? 2 : 1;
  if (attached.length !== expected) {
    return `inspection ${inspKey}: ${attached.length} photos attached, not ${expected}`;
  }
  if (missing === null) return null;
  // The entry may have failed before or after the inspection got its server id, so a letter under
  // either id counts.
  const letter =
    letters.get(`evidence:server:${made.id}`) ?? letters.get(`evidence:client:${inspKey}`);
  return letter?.last_error === `Source photo no longer on device: ${missing}`
    ? null
    : `the missing photo of ${inspKey} has no dead letter of its own`;
}

/**
 * A unit added offline, followed by writes that know it only by its client reference: an
 * inspection, one or two changes and perhaps a removal. If the add is refused, all of them must
 * end as orphans.
 */
async function rosterChain(soak: Soak, owner: User, company: string): Promise<void> {
  const visit = soak.id('rv');
  const ref = soak.id('ref');
  const orphaned = soak.chance(0.05);
  const child = orphaned ? { fate: 'orphan' as const, reason: orphanReason(WAITING.unit) } : {};
  const add = await soak.write(
    owner,
    company,
    `/visits/${visit}/units`,
    { name: 'Exit sign', client_ref: ref },
    { reject: orphaned ? 422 : undefined },
  );
  const insp = await soak.write(
    owner,
    company,
    '/inspections',
    {
      visit_id: visit,
      result: 'pass',
      asset_client_ref: ref,
      details: { answers: {}, unit: { asset_id: '', asset_client_ref: ref, label: 'Exit' } },
    },
    child,
  );
  const path = soak.app.store.pendingUnitPath(visit, ref);
  const changes: { write: PlannedWrite; seq: number }[] = [];
  const change = async () => {
    // Counts the changes made so far, so the first is 1 and the one in the second wave is 2.
    const seq = changes.length + 1;
    const write = await soak.write(
      owner,
      company,
      path,
      { seq },
      {
        method: 'PATCH',
        ...child,
        reject: orphaned ? undefined : soak.leafReject(409),
      },
    );
    changes.push({ write, seq });
  };
  await change();
  // Drawn once while planning, because both the later removal and the check need the same answer.
  const removes = soak.chance(0.3);
  soak.later.push(async () => {
    await change();
    if (removes) await soak.write(owner, company, path, {}, { method: 'DELETE', ...child });
  });
  soak.checks.push(() => {
    if (orphaned) return null;
    const unitId = soak.createdBy(add.key)?.id;
    const unit = findRecord(soak.server(), 'visit_unit', unitId);
    if (!unit) return `roster add ${add.key} made no unit`;
    // Refused changes drop out but the order stays: with change 1 refused and change 2 applied,
    // the unit must show [2].
    const wanted = changes.filter((c) => c.write.fate === 'apply').map((c) => c.seq);
    if (JSON.stringify(unit.changes) !== JSON.stringify(wanted)) {
      return `unit ${unit.id} changed ${JSON.stringify(unit.changes)}, not ${JSON.stringify(wanted)}`;
    }
    if (unit.removed !== removes) return `unit ${unit.id} removed: ${unit.removed}`;
    const made = soak.createdBy(insp.key);
    const body = made && findRecord(soak.server(), 'inspection', made.id)?.body;
    const inner = (body?.details as { unit?: Record<string, unknown> } | undefined)?.unit;
    // The unit's server-side asset id must replace the reference at the top level and inside
    // details.unit, and the client reference must be gone from the top level.
    return body?.asset_id === unit.body.asset_id &&
      inner?.asset_id === unit.body.asset_id &&
      inner?.visit_unit_id === unit.id &&
      body?.asset_client_ref === undefined
      ? null
      : `inspection ${insp.key} names asset ${String(body?.asset_id)}`;
  });
}

async function jobChain(soak: Soak, owner: User, company: string): Promise<void> {
  const orphaned = soak.chance(0.08);
  const job = await soak.write(
    owner,
    company,
    '/jobs',
    { name: 'Walk-in' },
    {
      reject: orphaned ? 422 : undefined,
    },
  );
  // The job's local key is sent as both job_id and run_id, and the check expects the server's id
  // in both places.
  const insp = await soak.write(
    owner,
    company,
    '/inspections',
    { job_id: job.key, run_id: job.key, result: 'pass', details: { answers: {} } },
    orphaned ? { fate: 'orphan', reason: orphanReason(WAITING.job) } : {},
  );
  soak.checks.push(() => {
    if (orphaned) return null;
    const made = soak.createdBy(insp.key);
    const body = made && findRecord(soak.server(), 'inspection', made.id)?.body;
    const jobId = soak.createdBy(job.key)?.id;
    return body?.job_id === jobId && body?.run_id === jobId
      ? null
      : `inspection ${insp.key} names job ${String(body?.job_id)}`;
  });
}

/**
 * Actions on one visit must apply in the order they were made. The closing one carries signature
 * files, which must leave the device once it has applied.
 */
async function visitChain(soak: Soak, owner: User, company: string): Promise<void> {
  const visit = soak.id('visit');
  const at = new Date(1_900_000_000_000).toISOString();
  const path = (action: string) => `/visits/${visit}/${action}`;
  const actions: PlannedWrite[] = [];
  actions.push(await soak.write(owner, company, path('start'), { occurred_at: at }));
  // With a pause the visit has two starts, so the order check compares keys, not action names.
  if (soak.chance(0.4)) {
    actions.push(await soak.write(owner, company, path('pause'), { occurred_at: at }));
    actions.push(await soak.write(owner, company, path('start'), { occurred_at: at }));
  }
  const signature = () => {
    const uri = documentsPath(soak.device, 'signatures', `${soak.id('sig')}.png`);
    putFile(soak.device, uri, 'ink');
    return uri;
  };
  const cancel = soak.chance(0.3);
  const pending: Record<string, string> = { technician_signature_url: signature() };
  // A cancelled visit is signed by the technician alone.
  if (!cancel) pending.customer_signature_url = signature();
  const last = async () => {
    const final = await soak.write(
      owner,
      company,
      path(cancel ? 'cancel' : 'complete'),
      {
        occurred_at: at,
        ...(cancel ? { cancel_reason: 'Site closed' } : {}),
        _pending_signatures: pending,
      },
      { reject: soak.leafReject(409) },
    );
    actions.push(final);
    soak.checks.push((letters) => {
      const left = Object.values(pending).filter((uri) => soak.device.files.files.has(uri));
      if (final.fate === 'apply') return left.length > 0 ? `signatures of ${final.key} kept` : null;
      // A rejected action keeps the files its dead letter still names (uploaded ones it does
      // not name any more).
      const letter = letters.get(final.key);
      const named = letter ? namedSignatureFiles(letter.body) : [];
      // With no dead letter nothing is named and this check passes; account() reports the missing
      // letter itself.
      const gone = named.filter((uri) => !soak.device.files.files.has(uri));
      return gone.length > 0
        ? `signatures of rejected ${final.key} deleted: ${gone.join(', ')}`
        : null;
    });
  };
  if (soak.chance(0.5)) soak.later.push(last);
  else await last();
  soak.checks.push(() => {
    const applied = fieldWritesState(soak.server()).visits.get(visit)?.actions ?? [];
    const wanted = actions.filter((a) => a.fate === 'apply').map((a) => a.key);
    return JSON.stringify(applied.map((a) => a.key)) === JSON.stringify(wanted)
      ? null
      : `visit ${visit} got its actions out of order`;
  });
}

/**
 * Punches alternate in and out, the second half in the second wave: with 6, numbers 0 to 2 are
 * made at once and 3 to 5 later. Only a final "out" may be refused, so no later punch follows a
 * refused one. Call it once per user, since the check compares all of that user's punches.
 */
async function clockChain(soak: Soak, owner: User, punches: number): Promise<void> {
  const made: { write: PlannedWrite; at: number }[] = [];
  for (let at = 0; at < punches; at += 1) {
    const direction = at % 2 === 0 ? 'in' : 'out';
    const lastOut = at === punches - 1 && direction === 'out';
    const punch = async () => {
      const write = await soak.write(
        owner,
        COMPANY_A,
        `/timeclock/clock-${direction}`,
        { at },
        {
          reject: lastOut ? soak.leafReject(409) : undefined,
        },
      );
      made.push({ write, at });
    };
    if (at >= punches / 2) soak.later.push(punch);
    else await punch();
  }
  soak.checks.push(() => {
    const uid = soak.field.uid(owner);
    // A Map keeps insertion order, so this lists the punches as they reached the server.
    const applied = [...fieldWritesState(soak.server()).records.values()]
      .filter((record) => record.kind === 'clock' && record.uid === uid)
      .map((record) => record.body.at);
    const wanted = made.filter((punch) => punch.write.fate === 'apply').map((punch) => punch.at);
    return JSON.stringify(applied) === JSON.stringify(wanted)
      ? null
      : `${owner}'s punches came in as ${JSON.stringify(applied)}`;
  });
}

async function recordChanges(soak: Soak, owner: User, company: string): Promise<void> {
  // Each user changes records of their own: the order of a group holds within one sign-in.
  const record = soak.pick(
    owner === 'tech' ? ['asset-1', 'asset-2', 'insp-1'] : ['asset-7', 'insp-2'],
  );
  const kind = record.startsWith('asset') ? 'assets' : 'inspections';
  for (let i = 0; i < 2; i += 1) {
    const write = async () => {
      // The number is taken when the write is made, not when it is planned. If two chains choose
      // asset-1, their first changes get 1 and 2 and their later ones 3 and 4, matching the queue
      // order.
      const seq = soak.nextSeq(record);
      const planned = await soak.write(
        owner,
        company,
        `/${kind}/${record}`,
        { seq },
        {
          method: 'PATCH',
          reject: soak.leafReject(422),
        },
      );
      // Refused changes are left out, so the expected list may have gaps, such as [1, 3, 4].
      if (planned.fate === 'apply') expectedChanges(soak, record).push(seq);
    };
    if (i === 1) soak.later.push(write);
    else await write();
  }
}

/**
 * Kept per run, so two runs in one process don't mix their expectations.
 */
const changeLists = new WeakMap<Soak, Map<string, number[]>>();
function expectedChanges(soak: Soak, record: string): number[] {
  let lists = changeLists.get(soak);
  if (!lists) {
    const made = new Map<string, number[]>();
    lists = made;
    changeLists.set(soak, made);
    // Registered once, with the first list. It reads the map when account() runs, so records added
    // afterwards are covered too.
    soak.checks.push(() => {
      for (const [id, wanted] of made) {
        const kind = id.startsWith('asset') ? 'asset' : 'inspection';
        const got = findRecord(soak.server(), kind, id)?.changes ?? [];
        if (JSON.stringify(got) !== JSON.stringify(wanted)) {
          return `${id} changed ${JSON.stringify(got)}, not ${JSON.stringify(wanted)}`;
        }
      }
      return null;
    });
  }
  let list = lists.get(record);
  if (!list) {
    list = [];
    lists.set(record, list);
  }
  return list;
}

/**
 * Writes that nothing else depends on, so any of them may be refused without further planning.
 */
async function plainWrites(soak: Soak, owner: User, company: string): Promise<void> {
  await soak.write(
    owner,
    company,
    '/inspections',
    {
      visit_id: soak.id('v'),
      asset_id: soak.pick(['asset-4', 'asset-5', 'asset-6']),
      result: soak.pick(['pass', 'fail']),
      details: { answers: { extinguisher_id: soak.pick(['ext-1', 'ext-2']) } },
    },
    { reject: soak.leafReject(422) },
  );
  if (soak.chance(0.5)) {
    await soak.write(
      owner,
      company,
      '/print-jobs',
      { inspection_id: 'insp-3' },
      {
        reject: soak.leafReject(422),
      },
    );
  }
}

async function plan(soak: Soak): Promise<void> {
  const makers = [equipmentChain, rosterChain, jobChain, visitChain, recordChanges, plainWrites];
  for (let i = 0; i < soak.settings.chains; i += 1) {
    // About one chain in five belongs to the second user and three in ten to the second company,
    // drawn independently.
    const owner: User = soak.chance(0.2) ? 'other' : 'tech';
    const company = soak.chance(0.3) ? COMPANY_B : COMPANY_A;
    await soak.pick(makers)(soak, owner, company);
  }
  // Outside the random choice, because each user may have only one clock chain.
  await clockChain(soak, 'tech', 6);
  await clockChain(soak, 'other', 4);
}

// The run

export async function runQueueSoak(settings: SoakSettings, boot: Boot): Promise<SoakReport> {
  // The server draws its faults from a sequence of its own, so the number of requests doesn't
  // shift the draws of the plan.
  const random = seededRandom(settings.seed ^ 0x5eed);
  const field = await startFieldServer(`queue-soak-${settings.seed}`, ['tech', 'other'], {
    random,
  });
  const device = makeDevice();
  const soak = new Soak(settings, field, device);
  let now = 1_900_000_000_000;
  const bootSettings: BootSettings = {
    apiBaseUrl: field.server.url,
    // Reads the user on each call, so a change of sign-in applies from the next request for a
    // token.
    idToken: () => Promise.resolve(field.token(soak.user)),
    requestTimeoutMs: settings.requestTimeoutMs,
  };
  const start = () => {
    // Each boot has fresh modules, so the clock and the random source must be set again. Adding
    // `now` to the seed gives each restart another sequence that can still be repeated.
    soak.app = boot(device, bootSettings);
    soak.app.store.setQueueClock(() => now);
    soak.app.replay.setQueueRandom(seededRandom(settings.seed + now));
  };
  let passes = 0;
  let restarts = 0;
  const quiet = { warn: console.warn, log: console.log };
  console.warn = () => undefined;
  console.log = () => undefined;
  try {
    start();
    await plan(soak);
    soak.app.store.setQueueOwner(field.uid('tech'));
    // Installed after the first wave is queued and before the first pass.
    field.server.state.faults = faultRules(soak.marked);
    let idle = 0;
    while (passes < settings.maxPasses) {
      if (passes > 0 && passes % settings.passesBetweenRestarts === 0) {
        // The old app must let go of the database file before the next one opens it.
        await soak.app.store.closeQueue();
        start();
        restarts += 1;
      }
      if (passes === 3) {
        // splice empties the list as it hands it over, so the writes are made once and the idle
        // test below can succeed.
        for (const write of soak.later.splice(0)) await write();
      }
      // Sign-ins change now and then: each user's writes go out only under their sign-in.
      soak.user = Math.floor(passes / 5) % 2 === 1 ? 'other' : 'tech';
      // Must come after the second wave, whose writes leave the queue owner at whoever made the
      // last one. Passes 0 to 4 run as tech, 5 to 9 as other, 10 to 14 as tech again.
      soak.app.store.setQueueOwner(field.uid(soak.user));
      await soak.app.replay.flushQueueOnce();
      passes += 1;
      // Moves the queue's clock 31 s on, so waits measured by it run out without real waiting.
      now += 31_000;
      // Deferred print jobs and photo entries are counted apart from the queue, so all three must
      // be empty.
      const left =
        (await soak.app.store.getQueueCount()) +
        (await soak.app.store.listDeferredPrintJobs()).length +
        (await soak.app.caches.listInspectionEvidenceEntries()).length;
      // Counts idle passes in a row; anything left over sets it back to 0.
      idle = left === 0 && soak.later.length === 0 ? idle + 1 : 0;
      if (idle >= 2) break;
    }
    // Deletions of uploaded signature copies are not awaited by the pass.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // The await matters: without it the finally block would close the queue and the server while
    // account() is still reading them.
    return await account(soak, passes, restarts);
  } finally {
    console.warn = quiet.warn;
    console.log = quiet.log;
    // The app's queue closes first, then the server, and the device's files go last, when nothing
    // uses them.
    await soak.app.store.closeQueue();
    await field.close();
    device.remove();
  }
}

/**
 * Settles the run from three sources: the server's count of effects per key, the dead letters left
 * in the app, and the checks the chains registered.
 */
async function account(soak: Soak, passes: number, restarts: number): Promise<SoakReport> {
  const problems: string[] = [];
  const effects = soak.server().effects;
  // The lists show the signed-in user's rows and no one's: read them as each user in turn.
  const letters = new Map<string, DeadLetterItem>();
  const queued = new Set<string>();
  for (const user of ['tech', 'other'] as const) {
    soak.app.store.setQueueOwner(soak.field.uid(user));
    for (const letter of await soak.app.store.listDeadLetterItems()) letters.set(letter.id, letter);
    for (const item of await soak.app.store.listQueuedItems()) queued.add(item.id);
  }
  let applied = 0;
  let duplicates = 0;
  let lost = 0;
  for (const write of soak.writes) {
    // Counts effects, not requests: a retry the server recognises by its key adds nothing. A count
    // of 3 means 2 duplicates.
    const count = effects.get(write.key) ?? 0;
    if (count > 1) {
      duplicates += count - 1;
      problems.push(`${write.label} (${write.key}) took effect ${count} times`);
    }
    if (count >= 1) applied += 1;
    const letter = letters.get(write.key);
    if (write.fate === 'apply') {
      // The problem text tells the three cases apart: given up with a reason, still queued, or
      // gone without trace.
      if (count === 0) {
        lost += 1;
        problems.push(
          `${write.label} (${write.key}) never took effect` +
            (letter
              ? `: dead letter "${letter.last_error ?? ''}"`
              : queued.has(write.key)
                ? ': still queued'
                : ''),
        );
      }
      const made = soak.createdBy(write.key);
      // Catches a write sent under whichever company was active at replay instead of the one it
      // was made in.
      if (made && write.company !== '' && made.companyId !== write.company) {
        problems.push(`${write.label} (${write.key}) went to ${String(made.companyId)}`);
      }
    } else {
      if (count > 0) problems.push(`${write.label} (${write.key}) took effect but must not`);
      if (!letter) {
        lost += 1;
        problems.push(`${write.label} (${write.key}) is not among the dead letters`);
      } else if (letter.last_error !== write.reason) {
        // A dead letter with another reason is a problem but not a loss, since the user can still
        // see the write.
        problems.push(`${write.key}: "${letter.last_error ?? ''}", not "${write.reason ?? ''}"`);
      }
    }
  }
  for (const check of soak.checks) {
    const result = check(letters);
    if (result !== null) problems.push(result);
  }
  const figures: SoakFigures = {
    writes: soak.writes.length,
    faults: soak.server().faultsInjected,
    applied,
    duplicates,
    deadLetters: letters.size,
    lost,
    passes,
    restarts,
  };
  const line =
    `[soak] writes=${figures.writes} faults=${figures.faults} applied=${figures.applied} ` +
    `duplicates=${figures.duplicates} deadLetters=${figures.deadLetters} lost=${figures.lost} ` +
    `(passes=${figures.passes}, restarts=${figures.restarts}, seed=${soak.settings.seed})`;
  // Problems are returned, not thrown, so the caller has the figures and the seed for repeating
  // the run even when it failed.
  return { figures, problems, line };
}
