// What the visit work screen loads, in its order: the visit, the checks filed on it (every page,
// by run id, then by job id), its units (worklist or roster, with the units added on the
// phone), the clone prefill, the template's scan field and labels, the site contact and the
// phone's own drafts and order. The load answers what it read as one change of the screen's state, so the
// holder can drop the answer of a load that a newer one has overtaken.
import { apiGet } from '../../core/api/apiClient';
import { toUserMessage } from '../../core/api/apiError';
import {
  copyMayStandIn as isUnreachable,
  isReadRefusal,
  type CacheOwner,
} from '../../core/caches/offlineLists';
import { pathSegment } from '../../core/api/apiPaths';
import { isRecord, ownValue } from '../../core/values/valueReaders';
import { templateLabelMap } from '../../inspections/rules/answerLabels';
import { firstScanEnabledField } from '../../inspections/form/fieldKinds';
import { formRecordsResult } from '../../inspections/filing/checklistPayload';
import type { Inspection } from '../../fieldwork/records/inspectionRecord';
import {
  resolveServiceType,
  isExtinguisherVisit,
  isTemplateDrivenVisit,
  type ServiceType,
} from '../../fieldwork/rules/serviceTypes';
import type { UnitDraft } from '../../inspections/drafts/unitDraft';
import {
  getLastInspectedUnit,
  getVisitDrafts,
  getVisitOrder,
  type ClonePrefill,
} from '../../inspections/drafts/visitDraftStore';
import { visitPath, worklistPath } from '../home/homeLoading';
import {
  getPendingUnits,
  reconcilePendingUnits,
  type PendingUnitMap,
} from '../roster/pendingUnits';
import { isSpecializedRosterType } from '../roster/rosterWording';
import { isExitLightVisit } from '../../fieldwork/rules/listModels';
import {
  emptyUnitRoster,
  mapUnitRoster,
  syncedClientRefs,
  type UnitRoster,
} from '../roster/unitRoster';
import { loadVisitChecks } from './visitChecks';
import {
  forgetVisitCopy,
  keepVisitCopy,
  readVisitCopy,
  withPhonePasses,
  type VisitCopy,
} from './visitCopies';
import { visitSiteId } from '../visitJob';
import { visitsAsQueued } from '../queuedVisitActions';
import { mapVisit, type Visit } from '../../fieldwork/records/visitRecord';
import { mapWorklist, type Worklist } from '../unitList/visitWorklist';

export const LOAD_FAILED_MESSAGE = "Couldn't load this visit. Pull down to refresh.";

export interface VisitKinds {
  serviceType: ServiceType | null;
  extinguisher: boolean;
  exitLight: boolean;
  specialized: boolean;
  templateDriven: boolean;
  roster: boolean;
  scheduled: boolean;
  inProgress: boolean;
  finished: boolean;
}

export function visitKindsOf(visit: Visit | null): VisitKinds {
  if (visit === null) {
    return {
      serviceType: null,
      extinguisher: false,
      exitLight: false,
      specialized: false,
      templateDriven: false,
      roster: false,
      scheduled: false,
      inProgress: false,
      finished: false,
    };
  }
  const source = { type: visit.type, jobTypeName: visit.jobTypeName };
  const serviceType = resolveServiceType(source);
  const specialized = isSpecializedRosterType(serviceType);
  const templateDriven = isTemplateDrivenVisit({ ...source, templateId: visit.templateId });
  return {
    serviceType,
    extinguisher: isExtinguisherVisit(visit.type),
    exitLight: isExitLightVisit(serviceType),
    specialized,
    templateDriven,
    roster: specialized || templateDriven,
    scheduled: visit.status === 'scheduled',
    inProgress: visit.status === 'in_progress',
    finished: visit.status === 'completed' || visit.status === 'cancelled',
  };
}

export interface SiteContact {
  name: string | null;
  phone: string | null;
  notes: string | null;
}

export interface TemplateScanField {
  key: string;
  label: string;
}

/** One load's reading of the server and the phone; a key left out keeps the screen's value. */
export interface RunDetailPatch {
  message: string;
  visit?: Visit | null;
  checks?: Inspection[];
  worklist?: Worklist | null;
  roster?: UnitRoster | null;
  pendingUnits?: PendingUnitMap;
  unitsLoaded?: true;
  clonePrefill?: ClonePrefill | null;
  scanField?: TemplateScanField | null;
  answerLabels?: Record<string, string>;
  recordsResult?: boolean;
  siteContact?: SiteContact | null;
  drafts?: Record<string, UnitDraft>;
  order?: string[];
}

export interface RunDetailLoadContext {
  /** The build switch `visitWorkOrder`. */
  workOrder: boolean;
  /** What the screen shows now: kept when the visit cannot be read. */
  visit: Visit | null;
  roster: UnitRoster | null;
  /** Whose kept copy of the visit stands in when the server cannot be reached. */
  owner?: CacheOwner;
}

/** The kept copy, read once per load and only when needed. */
function keptCopyReader(runId: string, owner: CacheOwner | undefined) {
  let read: Promise<VisitCopy | null> | null = null;
  return () => (read ??= readVisitCopy(runId, owner));
}

/** The answer's `visit`, else the answer; a visit only when that record has an id. */
export function visitFromAnswer(answer: unknown): Visit | null {
  const record = isRecord(answer) && isRecord(answer.visit) ? answer.visit : answer;
  if (!isRecord(record)) return null;
  const visit = mapVisit(record);
  return visit.id === '' ? null : visit;
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null;
}

export function siteContactFromAnswer(answer: unknown): SiteContact | null {
  const site = isRecord(answer) ? ownValue(answer, 'site') : undefined;
  if (!isRecord(site)) return null;
  return {
    name: nonEmptyText(site.contact_name),
    phone: nonEmptyText(site.contact_phone),
    notes: nonEmptyText(site.notes),
  };
}

/** Sets the units; answers the server's answer when it came from the server. */
async function loadUnits(
  runId: string,
  kinds: VisitKinds,
  context: RunDetailLoadContext,
  patch: RunDetailPatch,
  kept: () => Promise<VisitCopy | null>,
): Promise<unknown> {
  let answer: unknown;
  let fresh: unknown = null;
  let phonePasses: readonly string[] = [];
  try {
    answer = await apiGet(worklistPath(runId));
    fresh = answer;
  } catch (error) {
    const copy = isUnreachable(error) ? await kept() : null;
    if (copy === null || copy.units === null) {
      if (kinds.roster && context.roster === null) patch.roster = emptyUnitRoster(runId);
      return null;
    }
    answer = copy.units;
    phonePasses = copy.passed;
  }
  if (kinds.exitLight) {
    patch.roster = mapUnitRoster(answer);
    patch.worklist = mapWorklist(answer);
  } else if (kinds.roster) {
    const roster = mapUnitRoster(answer);
    patch.roster = roster;
    try {
      patch.pendingUnits = await reconcilePendingUnits(runId, syncedClientRefs(roster.units));
    } catch {
      // The pending units stay as they were; the next load tries again.
    }
  } else {
    patch.worklist = withPhonePasses(mapWorklist(answer), phonePasses);
  }
  return fresh;
}

async function loadTemplate(templateId: string, patch: RunDetailPatch): Promise<void> {
  try {
    const answer = await apiGet(`/templates/${pathSegment(templateId)}`);
    const template = isRecord(answer) && isRecord(answer.template) ? answer.template : answer;
    const fields = isRecord(template) ? template.fields : undefined;
    const scan = firstScanEnabledField(fields);
    patch.scanField = scan === null ? null : { key: scan.key, label: scan.label };
    patch.answerLabels = templateLabelMap(fields);
    patch.recordsResult = formRecordsResult(fields);
  } catch {
    patch.scanField = null;
    patch.answerLabels = {};
  }
}

async function loadSiteContact(siteId: string, patch: RunDetailPatch): Promise<void> {
  try {
    patch.siteContact = siteContactFromAnswer(await apiGet(`/sites/${pathSegment(siteId)}`));
  } catch {
    patch.siteContact = null;
  }
}

async function settled<T>(read: Promise<T>): Promise<T | undefined> {
  try {
    return await read;
  } catch {
    return undefined;
  }
}

/** A visit the server refused: its message, and nothing of the visit left on screen. */
function refusedVisit(error: unknown): RunDetailPatch {
  const message = toUserMessage(error, LOAD_FAILED_MESSAGE);
  return { message, visit: null, checks: [], worklist: null, roster: null, siteContact: null };
}

/**
 * One load. A visit request that got no answer keeps the visit on screen (offline work needs
 * it), a refused one ends the load with the refusal; a failed first checks request ends the
 * load with its message, keeping what later steps would set.
 */
export async function loadRunDetail(
  runId: string,
  context: RunDetailLoadContext,
): Promise<RunDetailPatch> {
  const patch: RunDetailPatch = { message: '' };
  const kept = keptCopyReader(runId, context.owner);
  let visit = context.visit;
  let visitAnswer: unknown = null;
  try {
    visitAnswer = await apiGet(visitPath(runId));
    visit = visitFromAnswer(visitAnswer);
    patch.visit = visit;
  } catch (error) {
    if (isReadRefusal(error)) {
      await forgetVisitCopy(runId, context.owner);
      return refusedVisit(error);
    }
    // Offline or failing: the screen keeps the visit it shows; opened without signal, the
    // kept copy shows it.
    const copy = visit === null && isUnreachable(error) ? await kept() : null;
    const fromCopy = copy === null ? null : visitFromAnswer(copy.visit);
    if (fromCopy !== null) {
      visit = fromCopy;
      patch.visit = fromCopy;
    }
  }
  if (patch.visit) {
    // A start or pause still in the queue shows as done: the answer predates it.
    visit = (await visitsAsQueued([patch.visit]))[0] ?? patch.visit;
    patch.visit = visit;
  }
  try {
    let checksRead = true;
    try {
      patch.checks = await loadVisitChecks(runId);
    } catch (error) {
      // Without signal the work goes on over the kept copy; the message says why.
      if (!isUnreachable(error)) throw error;
      patch.message = toUserMessage(error, LOAD_FAILED_MESSAGE);
      checksRead = false;
      const copy = await kept();
      if (copy !== null) patch.checks = copy.checks;
    }
    const kinds = visitKindsOf(visit);
    if (context.workOrder) {
      const units = await loadUnits(runId, kinds, context, patch, kept);
      patch.unitsLoaded = true;
      if (visitAnswer !== null && units !== null && checksRead) {
        const checks = patch.checks ?? [];
        await keepVisitCopy(runId, { visit: visitAnswer, units, checks }, context.owner);
      }
      if (!kinds.roster) patch.clonePrefill = (await settled(getLastInspectedUnit(runId))) ?? null;
      if (visit?.templateId) await loadTemplate(visit.templateId, patch);
    }
    const siteId = visit === null ? '' : visitSiteId(visit);
    if (context.workOrder && visit !== null && siteId !== '') {
      await loadSiteContact(siteId, patch);
    }
    const [drafts, pending, order] = await Promise.all([
      settled(getVisitDrafts(runId)),
      settled(getPendingUnits(runId)),
      settled(getVisitOrder(runId)),
    ]);
    if (drafts !== undefined) patch.drafts = drafts;
    if (pending !== undefined) patch.pendingUnits = pending;
    if (order !== undefined) patch.order = order;
  } catch (error) {
    patch.message = toUserMessage(error, LOAD_FAILED_MESSAGE);
  }
  return patch;
}
