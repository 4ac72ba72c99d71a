import { ScreenPlaceholder } from '../core/shell/ScreenPlaceholder';

export function Customers() {
  return <ScreenPlaceholder title="CUSTOMERS" />;
}
