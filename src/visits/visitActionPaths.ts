// The four actions of a visit and the path each is sent (and queued) under.
import { visitPath } from './home/homeLoading';

export type VisitAction = 'start' | 'pause' | 'complete' | 'cancel';

export function visitActionPath(visitId: string | number, action: VisitAction): string {
  return `${visitPath(visitId)}/${action}`;
}
