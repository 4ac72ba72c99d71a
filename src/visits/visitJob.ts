// The visit's site id and the current-job record the unit screens read, built from the visit.
import type { CurrentJob } from '../core/caches/currentJob';
import { isRecord } from '../core/values/valueReaders';
import type { Visit } from '../fieldwork/records/visitRecord';

function siteOf(visit: Visit): Record<string, unknown> {
  return isRecord(visit.site) ? visit.site : {};
}

function textOf(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** The visit's site id, else its embedded site's, else the empty text. */
export function visitSiteId(visit: Visit): string {
  return visit.siteId || textOf(siteOf(visit).id);
}

export function currentJobFor(visit: Visit): CurrentJob {
  const siteId = visitSiteId(visit);
  return {
    id: visit.id,
    site_id: siteId,
    siteId,
    site_name: textOf(siteOf(visit).name),
    inspection_type: visit.type || 'extinguisher',
    isVisit: true,
  };
}
