// What the report view shows of one filed report: its header, site, equipment, the service
// dates that follow from it, its failure, answers, notes and photos. Pure: the screen draws
// the view this answers.
import { trustedServerAddress } from '../../core/api/serverLinks';
import { isRecord, type JsonRecord } from '../../core/values/valueReaders';
import { formatAddress } from '../../fieldwork/formats/formatAddress';
import { formatDateTo12hTime, formatNumericDate } from '../../fieldwork/formats/dateText';
import {
  extractFailure,
  labelAnswers,
  prettifyKey,
  type AnswerRow,
  type FailureSummary,
} from '../rules/answerLabels';
import { computeCadence, type DueStatus } from '../../fieldwork/rules/equipmentRules';
import {
  firstValue,
  type Inspection,
  type InspectionMediaItem,
} from '../../fieldwork/records/inspectionRecord';
import { verdictChip, type VerdictChip } from '../rules/inspectionRules';
import type { Clock } from '../../fieldwork/formats/localDates';
import { inspectionDisplayType, serviceTypeLabels } from '../../fieldwork/rules/serviceTypes';

export const REPORT_TITLE = 'Report';
export const REPORT_NOT_FOUND = 'Report not found';
export const REPORT_LOAD_FALLBACK = "Couldn't load this report. Pull down to refresh.";
export const NO_SITE_NAME = '—';
/** The report's answer names its visit by id alone, which a technician never reads. */
export const FILED_ON_VISIT = 'Filed on a visit';

/** One site of GET /sites, as the report view reads it. */
export interface ReportSite {
  id: string;
  name: string | null;
  addressLine1: string | null;
  city: string | null;
  state: string | null;
  postalCode: string | null;
  customerName: string | null;
}

export interface DueRow {
  label: 'Next annual' | 'Next hydrostatic test' | 'Next 6-year internal';
  /** "<label>: <due date>". */
  text: string;
  tone: 'overdue' | 'dueSoon' | 'ok';
  /** "OVERDUE", "DUE SOON" or none. */
  chip: 'OVERDUE' | 'DUE SOON' | null;
}

export interface ReportNote {
  key: string;
  label: string;
  text: string;
}

export interface ReportView {
  verdict: VerdictChip;
  typeLabel: string;
  pendingSync: boolean;
  quickPass: boolean;
  /** Local date and time of completion; none when the report has none. */
  completedAtText: string | null;
  /** That the report was filed on a visit (never its id); none without a visit. */
  visitText: string | null;
  /** The PDF's address, only when the phone may open it. */
  pdfUrl: string | null;
  siteName: string;
  address: string;
  customer: string;
  /** "Serial: …", "Type: …", the model alone, "Location: …", "Barcode: …", each when known. */
  assetRows: string[];
  dueRows: DueRow[];
  failure: FailureSummary | null;
  detailRows: AnswerRow[];
  notes: ReportNote[];
  /** Notes show under their labels only when there are two or more. */
  labelNotes: boolean;
  /** Photos the phone may load and open. */
  photos: { id: string | number; url: string }[];
}

function textOrNull(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null;
}

/** One item of GET /sites; anything without an id gives none. */
export function toReportSite(item: unknown): ReportSite | null {
  if (!isRecord(item)) return null;
  const id = textOrNull(item.id);
  if (id === null) return null;
  return {
    id,
    name: textOrNull(item.name),
    addressLine1: textOrNull(item.address_line1),
    city: textOrNull(item.city),
    state: textOrNull(item.state),
    postalCode: textOrNull(item.postal_code),
    customerName: textOrNull(item.customer_name),
  };
}

/** The site of that id among the items of a GET /sites answer, or none. */
export function findReportSite(answer: unknown, siteId: string): ReportSite | null {
  if (siteId === '' || !isRecord(answer) || !Array.isArray(answer.items)) return null;
  for (const item of answer.items as unknown[]) {
    const site = toReportSite(item);
    if (site && site.id === siteId) return site;
  }
  return null;
}

/** The site's street, city, state and postal code as one line. */
export function siteAddress(site: ReportSite | null): string {
  if (!site) return '';
  return formatAddress({
    line1: site.addressLine1,
    city: site.city,
    state: site.state,
    postalCode: site.postalCode,
  });
}

export function typeLabelOf(report: Inspection): string {
  const displayType = inspectionDisplayType(report);
  const noun = serviceTypeLabels(displayType)?.assetSingular;
  return (noun ?? prettifyKey(displayType ?? 'inspection')).toUpperCase();
}

function localDateTime(text: string | null): string | null {
  if (text === null) return null;
  const date = formatNumericDate(text);
  return date === '' ? null : `${date}, ${formatDateTo12hTime(text)}`;
}

function dueRow(label: DueRow['label'], status: DueStatus): DueRow | null {
  if (status.due === null) return null;
  const tone = status.overdue ? 'overdue' : status.dueSoon ? 'dueSoon' : 'ok';
  return {
    label,
    text: `${label}: ${formatNumericDate(status.due)}`,
    tone,
    chip: tone === 'overdue' ? 'OVERDUE' : tone === 'dueSoon' ? 'DUE SOON' : null,
  };
}

function recordOf(value: unknown): JsonRecord {
  return isRecord(value) ? value : {};
}

/** The service dates of an extinguisher report; none for any other type. */
export function cadenceRows(
  report: Inspection,
  equipment: JsonRecord | null,
  now: Clock = Date.now(),
): DueRow[] {
  if ((inspectionDisplayType(report) ?? '').toLowerCase() !== 'extinguisher') return [];
  const answers = recordOf(report.details?.answers);
  const unit = equipment ?? {};
  const cadence = computeCadence(
    {
      type: firstValue(answers.type, unit.type),
      lastInspection: report.completedAt,
      manufactureDate: firstValue(
        answers.manufacture_date,
        unit.manufacture_date,
        unit.manufactureDate,
      ),
      hydroTestDate: firstValue(answers.last_hydro_date, unit.hydro_test_date, unit.hydroTestDate),
      internalMaintDate: firstValue(answers.last_internal_date),
    },
    now,
  );
  return [
    dueRow('Next annual', cadence.annual),
    dueRow('Next hydrostatic test', cadence.hydro),
    dueRow('Next 6-year internal', cadence.internal),
  ].filter((row): row is DueRow => row !== null);
}

function assetRows(report: Inspection, equipment: JsonRecord | null): string[] {
  const answers = recordOf(report.details?.answers);
  const snapshot = recordOf(report.details?.extinguisher_snapshot);
  const unit = equipment ?? {};
  const serial = firstValue(
    unit.serialNumber,
    unit.serial_number,
    answers.serial_number,
    snapshot.serial_number,
    report.extinguisherSerial,
  );
  const location = firstValue(
    unit.locationDesc,
    unit.location_desc,
    answers.location,
    snapshot.location_desc,
    report.extinguisherLocation,
  );
  const type = firstValue(
    answers.agent_type,
    answers.type,
    unit.type,
    snapshot.type,
    report.extinguisherType,
  );
  const barcode = firstValue(unit.barcode, unit.barcodeValue, unit.barcode_value);
  // The maker stands in when no model is known.
  const model = firstValue(answers.model, unit.model, answers.manufacturer, unit.manufacturer);
  return [
    serial === null ? null : `Serial: ${serial}`,
    type === null ? null : `Type: ${type}`,
    model,
    location === null ? null : `Location: ${location}`,
    barcode === null ? null : `Barcode: ${barcode}`,
  ].filter((row): row is string => row !== null);
}

export interface ReportViewInput {
  report: Inspection;
  equipment: JsonRecord | null;
  site: ReportSite | null;
  photos: readonly InspectionMediaItem[];
  now?: Clock;
}

export function deriveReportView(input: ReportViewInput): ReportView {
  const { report, equipment, site, photos } = input;
  const rows = labelAnswers(report.type, report.details?.answers);
  const notes = rows
    .filter((row) => row.isNotes && row.rawValue.trim() !== '')
    .map((row) => ({ key: row.key, label: row.label, text: row.rawValue }));
  return {
    verdict: verdictChip(report),
    typeLabel: typeLabelOf(report),
    pendingSync: report.companyId === '',
    quickPass: report.quickPass,
    completedAtText: localDateTime(report.completedAt),
    visitText: report.runId === null ? null : FILED_ON_VISIT,
    pdfUrl: trustedServerAddress(report.pdfUrl),
    siteName: site?.name ?? firstValue(report.siteId) ?? NO_SITE_NAME,
    address: siteAddress(site),
    customer: site?.customerName ?? '',
    assetRows: assetRows(report, equipment),
    dueRows: cadenceRows(report, equipment, input.now),
    failure: extractFailure(report.details, {
      fail_items: report.failItems,
      fail_note: report.failNote,
    }),
    detailRows: rows.filter((row) => !row.isOverallResult && !row.isNotes),
    notes,
    labelNotes: notes.length >= 2,
    photos: photos.flatMap((photo) => {
      const url = trustedServerAddress(photo.url);
      return url === null ? [] : [{ id: photo.id, url }];
    }),
  };
}
