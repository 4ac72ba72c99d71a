import { ScreenPlaceholder } from '../core/ScreenPlaceholder';

/** Choosing the active company. */
export function CompanyPicker() {
  return <ScreenPlaceholder title="CHOOSE A COMPANY" />;
}
