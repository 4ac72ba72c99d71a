// What the report view asks of the server: the report with its equipment, its photos (the
// evidence texts stand in when the media list fails) and the list of sites its site is
// looked up in. Plain functions over a GET, so each rule is tested against a real server.
import { apiGet } from '../../core/api/apiClient';
import { pathSegment } from '../../core/api/apiPaths';
import { toUserMessage } from '../../core/api/apiError';
import { isRecord, type JsonRecord } from '../../core/values/valueReaders';
import {
  mapInspection,
  photosFromEvidence,
  readMediaItems,
  type Inspection,
  type InspectionMediaItem,
} from '../../fieldwork/records/inspectionRecord';
import { REPORT_LOAD_FALLBACK, findReportSite, type ReportSite } from './reportDetailRules';

export type Getter = (path: string) => Promise<unknown>;

const defaultGet: Getter = (path) => apiGet(path);

export const inspectionPath = (id: string | number) => `/inspections/${pathSegment(id)}`;
export const inspectionMediaPath = (id: string | number) => `${inspectionPath(id)}/media`;
export const SITES_PATH = '/sites';

export interface ReportLoad {
  /** None when the answer held no report (or the call failed). */
  inspection: Inspection | null;
  /** None when the answer held no equipment record. */
  equipment: JsonRecord | null;
  /** None when neither the media list nor the report's evidence gave photos to show. */
  photos: InspectionMediaItem[] | null;
  /** The empty text when the report call succeeded. */
  message: string;
}

/**
 * One load of a report by id: the report and its equipment, then its photos. A failed media
 * call falls back to the fetched report's evidence texts; a failed report call gives the
 * message to show.
 */
export async function loadReport(
  id: string | number,
  get: Getter = defaultGet,
): Promise<ReportLoad> {
  const load: ReportLoad = { inspection: null, equipment: null, photos: null, message: '' };
  try {
    const answer = await get(inspectionPath(id));
    if (isRecord(answer)) {
      load.inspection = mapInspection(answer.inspection);
      load.equipment = isRecord(answer.extinguisher) ? answer.extinguisher : null;
    }
  } catch (error) {
    load.message = toUserMessage(error, REPORT_LOAD_FALLBACK);
  }
  try {
    load.photos = readMediaItems(await get(inspectionMediaPath(id)));
  } catch {
    const evidence = load.inspection?.details?.evidence;
    if (isRecord(evidence)) load.photos = photosFromEvidence(evidence);
  }
  return load;
}

/** The report's site from the company's list; none for an empty id or when it fails. */
export async function loadReportSite(
  siteId: string,
  get: Getter = defaultGet,
): Promise<ReportSite | null> {
  if (siteId === '') return null;
  try {
    return findReportSite(await get(SITES_PATH), siteId);
  } catch {
    return null;
  }
}
