// What the in-progress view shows, worked out from the visit, its template and the unit count
// each time it is drawn.
import type { IndustryLabels } from '../../core/membership/industryLabels';
import type { InspectionTemplate } from '../../inspections/rules/checklistRules';
import {
  isExtinguisherVisit,
  isScannableServiceType,
  isSpecializedServiceType,
  isTemplateDrivenVisit,
  resolveServiceType,
  serviceTypeLabels,
  type ServiceType,
} from '../../fieldwork/rules/serviceTypes';
import { reportSiteId } from './reportSubmit';
import {
  isSpecializedRosterType,
  visitListAffordance,
  visitUnitRosterWording,
  type ListAffordance,
} from '../roster/rosterWording';
import { isUnitListVisit, listModelWording } from '../../fieldwork/rules/listModels';
import type { Visit } from '../../fieldwork/records/visitRecord';

/**
 * `as const` keeps each value a literal type and makes the object read-only to the compiler, so a
 * caller can't reassign a text by accident.
 */
export const REPORT_VIEW_TEXTS = {
  back: 'Back',
  system: 'System',
  systemLabel: 'Change the system being inspected',
  info: 'Info',
  details: 'Visit Details',
  inProgress: 'IN PROGRESS',
  noReports: 'Add reports below, then complete when done',
  listTitle: 'THE VISIT LIST',
  openList: 'OPEN THE LIST',
  openUnitListLabel: 'Open the list of units to inspect',
  scanFallback: 'Scan Asset',
  goBack: 'Go Back',
  retry: 'Retry',
  formFallbackTitle: 'Inspection Form',
  materials: 'Materials & Services',
  submitLabel: 'Submit Report',
  notValid: 'Some items still need attention before you can submit.',
  saved: 'Saved successfully',
} as const;

export const REPORT_VIEW_TIMES = { scanOpensMs: 400, notValidMs: 5000, savedMs: 2000 } as const;

/**
 * Two service types sit side by side here. `visitServiceType` comes from the visit's own fields
 * and feeds the list affordance and `plural`; `formServiceType` may also come from the template
 * and feeds the noun, the scan values, `specialised` and `unitListVisit`. The two can differ, so a
 * new field has to pick one on purpose.
 */
export interface ReportView {
  visitServiceType: ServiceType | null;
  formServiceType: ServiceType | null;
  unitListVisit: boolean;
  listNoun: string;
  specialised: boolean;
  templateDriven: boolean;
  listAffordance: ListAffordance;
  /** Lower-case plural of the list texts. */
  plural: string;
  scannable: boolean;
  scanLabel: string;
  siteId: string;
}

/**
 * Holds no state and reads everything from its arguments, so it can run again on each draw. A null
 * template or unit count is accepted.
 */
export function reportView(
  visit: Visit,
  template: InspectionTemplate | null,
  unitCount: number | null,
  labels: IndustryLabels,
): ReportView {
  const visitServiceType = resolveServiceType({ type: visit.type, jobTypeName: visit.jobTypeName });
  const withTemplate = resolveServiceType({
    type: visit.type,
    jobTypeName: visit.jobTypeName,
    templateType: template?.type,
    templateTitle: template?.title,
  });
  // The template's say counts when it leads to a specialised type; otherwise the form keeps the
  // visit's own type. So a general template doesn't change what the visit's fields already
  // resolved to.
  const formServiceType = isSpecializedServiceType(withTemplate) ? withTemplate : visitServiceType;
  // Extinguisher visits take the industry's own word even if the list model has one. Other types
  // take the list model's word and fall back to the industry's when there is no wording for the
  // type.
  const listNoun = isExtinguisherVisit(formServiceType)
    ? labels.assetSingularLower
    : (listModelWording(formServiceType)?.assetSingularLower ?? labels.assetSingularLower);
  // `||` rather than `??`, so an empty `templateId` on the visit also gives way to the id of the
  // loaded template.
  const templateDriven = isTemplateDrivenVisit({
    type: visit.type,
    jobTypeName: visit.jobTypeName,
    templateId: visit.templateId || template?.id,
  });
  const wording = visitUnitRosterWording({
    serviceType: visitServiceType,
    jobTypeName: visit.jobTypeName,
    type: visit.type,
    fallbackNoun: { singular: labels.assetSingular, plural: labels.assetPlural },
  });
  // `unitCount` is handed on as it came, null included, so a count not known isn't turned into
  // zero here. `scannable` tests for null first because `formServiceType` may be unresolved.
  return {
    visitServiceType,
    formServiceType,
    unitListVisit: isUnitListVisit(formServiceType),
    listNoun,
    specialised: isSpecializedServiceType(formServiceType),
    templateDriven,
    listAffordance: visitListAffordance({
      isSpecializedRoster: isSpecializedRosterType(visitServiceType),
      isTemplateDriven: templateDriven,
      unitCount,
    }),
    plural: wording.assetPluralLower,
    scannable: formServiceType !== null && isScannableServiceType(formServiceType),
    scanLabel: serviceTypeLabels(formServiceType)?.scanLabel || REPORT_VIEW_TEXTS.scanFallback,
    siteId: reportSiteId(visit),
  };
}

/**
 * Zero and below give the prompt to add reports. Otherwise 1 gives "1 report submitted" and 3
 * gives "3 reports submitted".
 */
export function reportCountText(count: number): string {
  if (count <= 0) return REPORT_VIEW_TEXTS.noReports;
  return `${count} report${count === 1 ? '' : 's'} submitted`;
}

/**
 * Takes the singular, as "Every" goes before it; the texts below take the plural.
 */
export function unitListText(noun: string): string {
  return `Every ${noun} at this site is on one list. Check each one, mark it pass or fail right on the list, and finish when the whole job is done.`;
}

export function checklistCardText(plural: string): string {
  return `The ${plural} on this visit are on one list. Open it to work through them one at a time, or fill out one checklist for the whole visit below.`;
}

export function openListLabel(plural: string): string {
  return `Open the list of ${plural} on this visit`;
}

export function listLinkText(plural: string): string {
  return `Several ${plural} on this job? Put them on a list`;
}

/**
 * A missing or empty id leaves the brackets out: `t-1` gives "Could not load template (t-1).",
 * undefined gives "Could not load template."
 */
export function templateFailureText(templateId: string | undefined): string {
  const id = templateId ? ` (${templateId})` : '';
  return `Could not load template${id}. Pull to refresh or ask your manager to verify the template assignment.`;
}
