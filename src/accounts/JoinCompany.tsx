import { ScreenPlaceholder } from '../core/ScreenPlaceholder';

/** Joining a company by invite. */
export function JoinCompany() {
  return <ScreenPlaceholder title="JOIN A COMPANY" />;
}
