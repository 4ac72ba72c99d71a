// The JSON body of POST /inspections, as far as the offline queue relies on it: the fields the
// replay reads or fills in with server ids. Every other field passes through unchanged.

export type RecordId = string | number;

/** The roster unit an inspection is for, inside `details`. */
export interface InspectionUnitRef {
  /** The empty text while only the phone's client reference is known. */
  asset_id: RecordId;
  /** Client reference of a unit added on the phone; the replay swaps it for `asset_id`. */
  asset_client_ref?: string;
  visit_unit_id?: RecordId;
  label?: string;
  [field: string]: unknown;
}

export interface InspectionDetails {
  /** Checklist answers by field key; the replay writes `extinguisher_id` here. */
  answers?: Record<string, unknown> & { extinguisher_id?: RecordId };
  unit?: InspectionUnitRef;
  [field: string]: unknown;
}

export interface InspectionPayload {
  /** Compared as text when a queued inspection of a unit is looked up. */
  visit_id?: RecordId;
  /** Both the id of a job that is no visit; a job written offline is its queue id. */
  job_id?: RecordId;
  run_id?: RecordId;
  asset_id?: RecordId;
  /** Client reference of a unit added on the phone, in place of `asset_id`. */
  asset_client_ref?: string;
  /** Queue id of a queued POST /extinguishers that this inspection hangs on. */
  extinguisher_client_id?: string;
  details?: InspectionDetails;
  [field: string]: unknown;
}

export const INSPECTIONS_PATH = '/inspections';
