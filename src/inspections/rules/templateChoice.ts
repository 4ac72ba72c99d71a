// Which template a visit is filled in against, what kind of report a template makes, and the
// rule that only lead technicians fill in service reports.
import { isRecord } from '../../core/values/valueReaders';
import { buildFallbackTemplate } from './builtInTemplates';
import { isUnifiedChecklist, type InspectionTemplate } from './checklistRules';
import { isSpecializedServiceType, normalizeServiceType } from '../../fieldwork/rules/serviceTypes';

export const SERVICE_REPORT_LEADS_ONLY_MESSAGE =
  'Only lead technicians fill in this service report. If you should be one, ask your office to add the "lead" skill to your profile.';

export type TemplateReportType = 'service' | 'inspection';

const PUBLISHED = 'published';
const DEFAULT_VISIT_TYPE = 'inspection';
const GENERAL_TYPE = 'general';

function preferPublished(
  templates: readonly InspectionTemplate[],
  matches: (template: InspectionTemplate) => boolean,
): InspectionTemplate | null {
  const candidates = templates.filter(matches);
  return candidates.find((template) => template.status === PUBLISHED) ?? candidates[0] ?? null;
}

function byExactType(templates: readonly InspectionTemplate[], type: string) {
  return preferPublished(templates, (template) => template.type === type);
}

export interface VisitTemplateQuery {
  templates?: unknown;
  visitType?: unknown;
  serviceType?: unknown;
}

export function selectVisitTemplate(query: VisitTemplateQuery): InspectionTemplate | null {
  const templates = Array.isArray(query.templates)
    ? query.templates.filter((entry): entry is InspectionTemplate => isRecord(entry))
    : [];
  const wanted =
    typeof query.visitType === 'string' && query.visitType.trim() !== ''
      ? query.visitType.trim().toLowerCase()
      : DEFAULT_VISIT_TYPE;
  const exact = byExactType(templates, wanted);
  if (exact) return exact;
  const serviceType = normalizeServiceType(query.serviceType);
  if (serviceType !== null) {
    const ofType = (template: InspectionTemplate) =>
      normalizeServiceType(template.type) === serviceType;
    const company = preferPublished(templates, (t) => t.preset !== true && ofType(t));
    if (company) return company;
    const preset = preferPublished(
      templates,
      (t) => t.preset === true && isUnifiedChecklist(t.fields) && ofType(t),
    );
    if (preset) return preset;
  }
  if (isSpecializedServiceType(serviceType)) return buildFallbackTemplate(serviceType);
  return byExactType(templates, GENERAL_TYPE);
}

/** A `reportType` that is text wins, even when it is empty. */
export function templateReportType(template: unknown): TemplateReportType | null {
  if (!isRecord(template)) return null;
  let raw = '';
  if (typeof template.reportType === 'string') raw = template.reportType;
  else if (typeof template.report_type === 'string') raw = template.report_type;
  const type = raw.trim().toLowerCase();
  return type === 'service' || type === 'inspection' ? type : null;
}

export function canContributeFromMe(reply: unknown): boolean {
  return !(isRecord(reply) && reply.can_contribute_service_reports === false);
}

/**
 * The right as an answer of GET /me states it, or null when the answer is no profile at all
 * (a 2xx holding an `error`, an empty body, another shape): such an answer says nothing of the
 * right, so it neither widens nor narrows what was kept. A profile without the flag says yes.
 */
export function contributeRightFromMe(reply: unknown): boolean | null {
  if (!isRecord(reply) || isRecord(reply.error)) return null;
  const flag = reply.can_contribute_service_reports;
  if (typeof flag === 'boolean') return flag;
  const profile = isRecord(reply.user) ? reply.user : reply;
  const id = profile.id;
  const hasId = (typeof id === 'string' && id !== '') || typeof id === 'number';
  return hasId ? canContributeFromMe(reply) : null;
}

export function isServiceReportBlocked(template: unknown, mayContribute: boolean): boolean {
  return mayContribute === false && templateReportType(template) === 'service';
}
