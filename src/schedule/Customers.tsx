/*
 * Shows a fixed placeholder titled CUSTOMERS, with no state or data.
 */
import { ScreenPlaceholder } from '../design/ScreenPlaceholder';

export function Customers() {
  return <ScreenPlaceholder title="CUSTOMERS" />;
}
