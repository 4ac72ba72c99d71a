// What one read of an extinguisher label gives: nine fields, each with how sure the read is
// and the line it came from, so manual entry can show a badge and the source beside each.

/** "high": after its own label; "medium": by its form or a looser rule; "low": a guess. */
export type FieldConfidence = 'high' | 'medium' | 'low';

export interface ParsedField<T extends string | number = string | number> {
  /** null when the field was not found. */
  value: T | null;
  confidence: FieldConfidence;
  /** The cleaned line that gave the value, the note of an inferred date, or "". */
  rawMatch: string;
}

export interface ParsedLabel {
  serial: ParsedField<string>;
  manufacturer: ParsedField<string>;
  model: ParsedField<string>;
  type: ParsedField<ExtinguisherLabelType>;
  capacityLb: ParsedField<number>;
  ulRating: ParsedField<string>;
  /** Month-year values, "YYYY-MM-01". */
  manufactureDate: ParsedField<string>;
  nextServiceDate: ParsedField<string>;
  hydroTestDue: ParsedField<string>;
}

export type ExtinguisherLabelType =
  'CO2' | 'Class K' | 'Class D' | 'Halotron' | 'Halon' | 'Water' | 'ABC' | 'BC';

export function notFound<T extends string | number>(): ParsedField<T> {
  return { value: null, confidence: 'low', rawMatch: '' };
}

export function found<T extends string | number>(
  value: T,
  confidence: FieldConfidence,
  rawMatch: string,
): ParsedField<T> {
  return { value, confidence, rawMatch };
}
