// The capture screens the scan screen opens that this build does not have yet.
import { ScreenPlaceholder } from '../design/ScreenPlaceholder';

export function BulkAddExtinguishers() {
  return <ScreenPlaceholder title="ADD MANY" />;
}
