import { ScreenPlaceholder } from '../design/ScreenPlaceholder';

/** Entering an extinguisher by hand, pre-filled from a scan or a label read. */
export function ManualEntry() {
  return <ScreenPlaceholder title="MANUAL ENTRY" />;
}
