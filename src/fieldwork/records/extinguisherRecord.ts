// The phone-side extinguisher record (camelCase) that capture hands to the inspection screens.
// Its reader from server and app forms lives with the capture screens.

export interface Extinguisher {
  /** The empty text for a unit the server does not know yet. */
  id: string;
  siteId: string;
  /** The empty text when unknown. */
  type: string;
  /** 0 when unknown. */
  capacityLb: number;
  status: string;
  serialNumber: string | null;
  manufacturer: string | null;
  model: string | null;
  locationDesc: string | null;
  ulRating: string | null;
  manufactureDate: string | null;
  hydroTestDate: string | null;
  lastInspection: string | null;
  nextDue: string | null;
  qrSlug: string | null;
  barcodeValue: string | null;
}
