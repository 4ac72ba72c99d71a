// The body of POST /visits/{visit}/units, a unit added to a visit's roster on the phone, and
// the part of the server's answer that the offline queue maps to the unit's client reference.

import type { ROSTER_ADD_REF_FIELD } from '../../core/queue/queueRules';
import type { FieldsOf } from '../../core/values/valueReaders';

/** Every field only when not empty. */
export interface RosterAddBody {
  name?: string;
  serial_number?: string;
  location_desc?: string;
  /** The phone's reference of the unit (a random UUID); the queue maps it to the server ids. */
  client_ref?: string;
}

/** The field the queue reads the unit's reference from. */
export type RosterAddQueueRef = FieldsOf<RosterAddBody, typeof ROSTER_ADD_REF_FIELD>;

export interface RosterAddInput {
  label?: string | null;
  serialNumber?: string | null;
  locationDesc?: string | null;
  clientRef?: string | null;
}

/** The `unit` of the server's answer to a roster add. */
export interface RosterAddAnswerUnit {
  visit_unit_id?: string | number;
  asset_id?: string | number;
}

function trimmed(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

/** Null when name, serial number and location are all empty: nothing to send or queue. */
export function buildAddUnitBody(input: RosterAddInput): RosterAddBody | null {
  const name = trimmed(input.label);
  const serial = trimmed(input.serialNumber);
  const location = trimmed(input.locationDesc);
  const clientRef = trimmed(input.clientRef);
  if (name === '' && serial === '' && location === '') return null;
  const body: RosterAddBody = {};
  if (name !== '') body.name = name;
  if (serial !== '') body.serial_number = serial;
  if (location !== '') body.location_desc = location;
  if (clientRef !== '') body.client_ref = clientRef;
  return body;
}
