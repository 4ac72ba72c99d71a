// Starting and continuing a visit from Home. Both end in opening it: its report template, the
// visit in progress on screen, the system gate of a specialised visit, the current job, the
// site's units kept for the scanner and the app-wide in-progress flag, in that order.
import { pathSegment } from '../../core/api/apiPaths';
import { apiGet } from '../../core/api/apiClient';
import { toUserMessage } from '../../core/api/apiError';
import { setCurrentJob } from '../../core/caches/currentJob';
import { getCachedTemplates } from '../../core/caches/offlineLists';
import { primeAssetCacheForSite } from '../../capture/scanner/siteAssetCache';
import { errorText, isRecord } from '../../core/values/valueReaders';
import type { InspectionTemplate } from '../../inspections/rules/checklistRules';
import { isSpecializedServiceType, resolveServiceType } from '../../fieldwork/rules/serviceTypes';
import { selectVisitTemplate } from '../../inspections/rules/templateChoice';
import { showAlert } from '../../platform/alert';
import { hapticFeedback } from '../../platform/haptics';
import type { HomeActions, HomeControls } from './homeActions';
import { visitPath } from './homeLoading';
import { shouldShowSystemSelect } from '../system/systemSheets';
import { sendVisitAction } from '../visitActions';
import type { Visit } from '../../fieldwork/records/visitRecord';
import { currentJobFor, visitSiteId } from '../visitJob';

export { currentJobFor, visitSiteId };

export const OPENING_TEXTS = {
  startTitle: 'Start Visit',
  startNow: 'Start Now',
  cancel: 'Cancel',
  fallback: "Couldn't update that visit. Check your connection and try again.",
  systemSelected: 'System selected',
  systemAdded: 'System added',
} as const;

export const SYSTEM_SELECTED_TOAST_MS = 2000;
export const SYSTEM_ADDED_TOAST_MS = 2500;

const TEMPLATE_WARNING = '[resolveTemplate] Failed to fetch template';

/**
 * A site that is missing or not a record becomes an empty object, so a caller can read a field
 * without checking first; the field is then undefined, which textOf turns into "".
 */
function siteOf(visit: Visit): Record<string, unknown> {
  return isRecord(visit.site) ? visit.site : {};
}

/**
 * Strings pass unchanged and finite numbers become text, so 42 reads as "42". NaN, infinities,
 * null, booleans and objects all give "", which the callers here take to mean that there is no
 * value.
 */
function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/**
 * Using || rather than ?? makes an empty site name fall back to "this site" just as a missing one
 * does.
 */
export function startConfirmMessage(visit: Visit): string {
  const site = textOf(siteOf(visit).name) || 'this site';
  return `Start "${visit.title}" at ${site}?`;
}

/**
 * A candidate without a usable id gives null, which resolveTemplate takes as not found. One that
 * carries a fields array is returned as the same object, not a copy.
 */
function asTemplate(candidate: unknown): InspectionTemplate | null {
  if (!isRecord(candidate) || textOf(candidate.id) === '') return null;
  if (Array.isArray(candidate.fields)) return candidate as unknown as InspectionTemplate;
  // Without a fields array a small template is built with an empty field list, so code that walks
  // the fields still gets an array. The status key is left out when it is not a string, rather
  // than being present as undefined.
  return {
    id: textOf(candidate.id),
    title: textOf(candidate.title) || 'Inspection',
    fields: [],
    type: textOf(candidate.type),
    version: candidate.version,
    ...(typeof candidate.status === 'string' ? { status: candidate.status } : {}),
  };
}

function templateRecords(list: readonly unknown[]): InspectionTemplate[] {
  return list.filter(isRecord) as unknown as InspectionTemplate[];
}

/** Of the cached templates: the visit's type before "general", published before the rest. */
function fromCache(list: readonly unknown[], visitType: string): InspectionTemplate | null {
  // Entries that are not records are dropped first, so the lookups below can read type and status
  // without a guard.
  const templates = templateRecords(list);
  const find = (type: string, published: boolean) =>
    templates.find((t) => t.type === type && (!published || t.status === 'published'));
  // Type outranks status: for a "repair" visit and a cache holding a published "general" and an
  // unpublished "repair", the second lookup finds the "repair" one and "general" is never tried.
  // Within one lookup the first match in list order wins.
  return (
    find(visitType, true) ??
    find(visitType, false) ??
    find('general', true) ??
    find('general', false) ??
    null
  );
}

/**
 * Tries the visit's own template id first, by request and then in the loaded list, and after that
 * a choice by type. Only a failed request is caught here; an error from loading or reading the
 * cache goes on to the caller.
 */
export async function resolveTemplate(
  visit: Visit,
  home: HomeControls,
): Promise<InspectionTemplate | null> {
  const list = home.templates();
  if (visit.templateId) {
    try {
      const answer = await apiGet(`/templates/${pathSegment(visit.templateId)}`);
      // The answer may hold the template under a template key or be the template itself; both
      // forms are accepted.
      const fetched = asTemplate(
        isRecord(answer) && isRecord(answer.template) ? answer.template : answer,
      );
      // An answer that yields no template falls through to the loaded list, the same path that a
      // failed request takes.
      if (fetched) return fetched;
    } catch (error) {
      console.warn(`${TEMPLATE_WARNING} ${visit.templateId}:`, errorText(error));
    }
    const listed = templateRecords(list).find((t) => t.id === visit.templateId);
    if (listed) return listed;
  }
  // Lowercased because the cache lookup compares types exactly: "Repair" becomes "repair". A
  // missing or empty type counts as "inspection".
  const visitType = visit.type ? visit.type.toLowerCase() : 'inspection';
  const serviceType = resolveServiceType({ type: visit.type, jobTypeName: visit.jobTypeName });
  const chosen = selectVisitTemplate({ templates: list, visitType, serviceType });
  if (chosen) return chosen;
  // Loading is tried only when the list was empty at the start; a filled list with no fitting
  // template ends in null. The result is read from the owner's cache because list was taken before
  // the load.
  if (list.length === 0) {
    await home.loadTemplates();
    return fromCache(await getCachedTemplates(home.owner()), visitType);
  }
  return null;
}

/** Opens the system select sheet of a specialised visit with a site that has no system bound. */
export async function maybeGateSystemSelect(
  visit: Visit,
  template: InspectionTemplate | null,
  home: HomeControls,
): Promise<void> {
  // The template's type and title are passed along with the visit's own here, which
  // resolveTemplate cannot do because its template is not chosen yet.
  const serviceType = resolveServiceType({
    type: visit.type,
    jobTypeName: visit.jobTypeName,
    templateType: template?.type,
    templateTitle: template?.title,
  });
  // Reset before either outcome, so the new-system mode of an earlier visit does not carry over
  // into this one.
  home.setSystemGate({ newSystemMode: false });
  if (!isSpecializedServiceType(serviceType) || visitSiteId(visit) === '') {
    home.setSystemGate({ sheetOpen: false });
    return;
  }
  home.setSystemGate({ mandatory: true });
  // Offline the technician chooses, or goes on without a system.
  let assetBound = false;
  if (home.isOnline()) {
    try {
      const answer = await apiGet(`${visitPath(visit.id)}/system-info`);
      // Only a record under asset counts as a bound system; null or a missing key leaves the visit
      // unbound.
      assetBound = isRecord(answer) && isRecord(answer.asset);
    } catch {
      // A failed lookup counts as no system bound, so it does not stop the visit from opening.
      assetBound = false;
    }
  }
  const open = shouldShowSystemSelect({ isSpecialized: true, hasSiteId: true, assetBound });
  home.setSystemGate({ sheetOpen: open });
}

/**
 * Errors are not caught here but reach whileLoading, which shows them. The in-progress flag comes
 * last, so a failure in an awaited step before it leaves the flag unset.
 */
async function openVisit(visit: Visit, home: HomeControls): Promise<void> {
  // Resolved before any screen state changes, so if this rejects, the selected visit stays as it
  // was.
  const template = await resolveTemplate(visit, home);
  home.setSelectedVisit(null);
  home.setVisitInProgress(visit);
  home.setTemplate(template);
  home.rebuildForm();
  await maybeGateSystemSelect(visit, template, home);
  const job = currentJobFor(visit);
  await setCurrentJob(job);
  // Not awaited, so the visit opens without waiting for the site's units.
  void primeAssetCacheForSite(job.site_id);
  home.setInProgress(true);
}

/**
 * Wraps the alert's button callbacks in a promise so that handleStartVisit can await the answer.
 */
function confirmStart(visit: Visit): Promise<boolean> {
  return new Promise((resolve) => {
    showAlert(OPENING_TEXTS.startTitle, startConfirmMessage(visit), [
      { text: OPENING_TEXTS.cancel, style: 'cancel', onPress: () => resolve(false) },
      { text: OPENING_TEXTS.startNow, onPress: () => resolve(true) },
    ]);
  });
}

/**
 * Clears the previous error before the work begins and turns a new one into inline text, so the
 * returned promise resolves even when the work fails. The finally block ends the loading state on
 * both paths.
 */
async function whileLoading(home: HomeControls, work: () => Promise<void>): Promise<void> {
  home.setTemplateLoading(true);
  home.setInlineError('');
  try {
    await work();
  } catch (error) {
    home.setInlineError(toUserMessage(error, OPENING_TEXTS.fallback));
  } finally {
    home.setTemplateLoading(false);
  }
}

export async function handleStartVisit(visit: Visit, home: HomeControls): Promise<void> {
  // Cancelling returns before whileLoading, so neither the loading flag nor an existing inline
  // error is touched.
  if (!(await confirmStart(visit))) return;
  await whileLoading(home, async () => {
    const startedAt = new Date();
    // A start kept in the offline queue counts as a start.
    await sendVisitAction(visit.id, 'start', {}, { now: startedAt });
    // The opened copy already carries the new status, and its start time is the same instant that
    // was sent with the action, so the screen need not wait for a reload to show the visit as
    // started.
    await openVisit({ ...visit, status: 'in_progress', startedAt: startedAt.toISOString() }, home);
    await home.loadWorkList();
  });
}

/**
 * Unlike a start, this asks for no confirmation and sends no action; the visit is opened exactly
 * as it was passed in.
 */
export function handleContinueVisit(visit: Visit, home: HomeControls): Promise<void> {
  return whileLoading(home, () => openVisit(visit, home));
}

/** Home's own actions: starting and continuing a visit and the template of the scan return. */
export const VISIT_OPENING_ACTIONS: Partial<HomeActions> = {
  startVisit: handleStartVisit,
  continueVisit: handleContinueVisit,
  resolveTemplate,
};

/** After a system was bound from the sheet. */
export function systemBound(home: HomeControls): void {
  home.setSystemGate({ sheetOpen: false });
  // A failed haptic is swallowed, so it neither holds back the toast nor surfaces as an unhandled
  // rejection.
  hapticFeedback.play('success').catch(() => undefined);
  home.showToast(OPENING_TEXTS.systemSelected, 'success', SYSTEM_SELECTED_TOAST_MS);
}

/** After the profile form saved a new system. */
export function systemAdded(home: HomeControls): void {
  home.setSystemGate({ infoOpen: false, newSystemMode: false });
  hapticFeedback.play('success').catch(() => undefined);
  home.showToast(OPENING_TEXTS.systemAdded, 'success', SYSTEM_ADDED_TOAST_MS);
}
