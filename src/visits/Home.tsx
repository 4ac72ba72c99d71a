import { ScreenPlaceholder } from '../design/ScreenPlaceholder';

export interface HomeParams {
  openVisitId?: string;
  openVisit?: unknown;
}

/** Today's work and the visit in progress. */
export function Home() {
  return <ScreenPlaceholder title="HOME" />;
}
