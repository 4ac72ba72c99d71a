// The capture screens the scan screen opens that this build does not have yet.
import { ScreenPlaceholder } from '../design/ScreenPlaceholder';

/** Creating an extinguisher by hand; takes `ManualEntryParams`. */
export function ManualEntry() {
  return <ScreenPlaceholder title="MANUAL ENTRY" />;
}

export function RapidInspectionSession() {
  return <ScreenPlaceholder title="RAPID SESSION" />;
}

export function BulkAddExtinguishers() {
  return <ScreenPlaceholder title="ADD MANY" />;
}
