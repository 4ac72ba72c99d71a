// Bulk add as plain records: the shared template, the body of each create, which reads are
// taken, and how one create's outcome reads on its row.
import { CAPACITY_CHIPS, OTHER_CAPACITY, TYPE_CHIPS } from '../manual/manualEntryRules';
import type { StickyDefaults, StickyDefaultsInput } from '../manual/manualEntryStore';

// The same type and capacity choices as entering one unit by hand.
export const BULK_ADD_TYPES = TYPE_CHIPS;
export const BULK_ADD_CAPACITIES = CAPACITY_CHIPS;
export { OTHER_CAPACITY };

/** A read of the same code is taken again only after this long. */
export const SAME_READ_GAP_MS = 1000;
export const CREATE_CANCEL_MS = 8000;
export const TOAST_MS = 1800;
/** The frame's line: 100 either side of the middle, as in the rapid run's frame of the same size. */
export const BULK_FRAME_SWEEP = { travel: 100, sweepMs: 1800 } as const;

export type BulkAddStep = 'template' | 'scan' | 'review';
export type BulkAddStatus = 'submitted' | 'queued' | 'error';

export interface BulkAddTemplate {
  siteId: string | null;
  siteName: string;
  type: string;
  capacityChoice: string;
  customCapacity: string;
  manufacturer: string;
  model: string;
  location: string;
}

export interface BulkAddEntry {
  tempId: string;
  serial: string;
  barcode?: string;
  type: string;
  capacityLb: number;
  manufacturer: string;
  model: string;
  locationDesc: string;
  status: BulkAddStatus;
}

export interface BulkAddBody {
  site_id: string;
  type: string;
  capacity_lb: number;
  serial_number: string;
  manufacturer: string;
  model?: string;
  location_desc: string;
  barcode_value?: string;
}

export const INITIAL_TEMPLATE: BulkAddTemplate = {
  siteId: null,
  siteName: '',
  type: 'ABC',
  capacityChoice: '5',
  customCapacity: '',
  manufacturer: '',
  model: '',
  location: '',
};

/** The template's pounds: a finite number above 0, else none. */
export function capacityOf(template: BulkAddTemplate): number | null {
  const text =
    template.capacityChoice === OTHER_CAPACITY ? template.customCapacity : template.capacityChoice;
  if (text.trim() === '') return null;
  const value = Number(text);
  return Number.isFinite(value) && value > 0 ? value : null;
}

/** The site's remembered values laid over the template. */
export function applyStickyToTemplate(
  template: BulkAddTemplate,
  sticky: StickyDefaults | null,
): BulkAddTemplate {
  if (!sticky) return template;
  const next = { ...template };
  if (typeof sticky.type === 'string' && sticky.type !== '') next.type = sticky.type;
  if (typeof sticky.capacityLb === 'number' && Number.isFinite(sticky.capacityLb)) {
    const value = String(sticky.capacityLb);
    if ((BULK_ADD_CAPACITIES as readonly string[]).includes(value)) {
      next.capacityChoice = value;
      next.customCapacity = '';
    } else {
      next.capacityChoice = OTHER_CAPACITY;
      next.customCapacity = value;
    }
  }
  if (typeof sticky.manufacturer === 'string') next.manufacturer = sticky.manufacturer;
  if (typeof sticky.model === 'string') next.model = sticky.model;
  if (typeof sticky.locationPrefix === 'string') next.location = sticky.locationPrefix;
  return next;
}

/** A scanned code goes as read; a typed serial trimmed and without a barcode. */
export function buildBulkAddBody(
  template: BulkAddTemplate & { siteId: string },
  capacityLb: number,
  serial: string,
  barcode?: string,
): BulkAddBody {
  const body: BulkAddBody = {
    site_id: template.siteId,
    type: template.type,
    capacity_lb: capacityLb,
    serial_number: serial,
    manufacturer: template.manufacturer,
    location_desc: template.location,
  };
  if (template.model !== '') body.model = template.model;
  if (barcode !== undefined) body.barcode_value = barcode;
  return body;
}

export interface LastAccepted {
  value: string;
  at: number;
}

/** Taken only while nothing is being created, and for the same code only after a pause. */
export function acceptsRead(
  value: string,
  last: LastAccepted,
  now: number,
  creating: boolean,
): boolean {
  if (creating) return false;
  return value !== last.value || now - last.at >= SAME_READ_GAP_MS;
}

/** The row that already holds this unit on the screen, saved or waiting to be. */
export function alreadyAdded(
  entries: readonly BulkAddEntry[],
  serial: string,
): BulkAddEntry | null {
  const wanted = serial.trim();
  return (
    entries.find(
      (entry) =>
        entry.status !== 'error' &&
        (entry.serial.trim() === wanted || (entry.barcode ?? '').trim() === wanted),
    ) ?? null
  );
}

export function newTempId(now: number, random: () => number = Math.random): string {
  return `local-${now}-${random().toString(36).slice(2, 8)}`;
}

export function stickyFromTemplate(
  template: BulkAddTemplate,
  capacityLb: number,
): StickyDefaultsInput {
  const values: StickyDefaultsInput = { type: template.type, capacityLb };
  if (template.manufacturer !== '') values.manufacturer = template.manufacturer;
  if (template.model !== '') values.model = template.model;
  if (template.location !== '') values.locationPrefix = template.location;
  return values;
}

const TOAST_LEAD: Record<BulkAddStatus, string> = {
  submitted: 'Added',
  queued: 'Queued offline',
  error: 'Not saved',
};

export function toastFor(status: BulkAddStatus, serial: string): string {
  return `${TOAST_LEAD[status]} — ${serial}`;
}

export const ALREADY_ADDED_LEAD = 'Already added';

export function templateLine(template: BulkAddTemplate, capacityLb: number | null): string {
  const base = `Template: ${template.type} · ${capacityLb ?? '?'} lb`;
  return template.manufacturer !== '' ? `${base} · ${template.manufacturer}` : base;
}

export function entryLine(entry: BulkAddEntry): string {
  let line = `${entry.type} · ${entry.capacityLb} lb`;
  if (entry.manufacturer !== '') line += ` · ${entry.manufacturer}`;
  if (entry.model !== '') line += ` ${entry.model}`;
  return line;
}
