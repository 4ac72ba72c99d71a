import { ScreenPlaceholder } from '../core/ScreenPlaceholder';

export function Customers() {
  return <ScreenPlaceholder title="CUSTOMERS" />;
}
