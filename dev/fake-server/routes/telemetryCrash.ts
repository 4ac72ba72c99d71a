// Crash reports from the phone's own crash reporter: kept in arrival order for tests to read.
import { errorBody, json, type FakeState, type Route } from '../server';

export interface ReceivedCrashReport {
  /** The report exactly as sent. */
  body: Record<string, unknown>;
  uid: string | null;
  companyId: string | null;
  idempotencyKey: string | null;
}

/**
 * The handler pushes straight onto the list returned here, so this has to be the stored list
 * itself and not a copy.
 */
export function crashReports(state: FakeState): ReceivedCrashReport[] {
  return state.bucket<ReceivedCrashReport[]>('telemetryCrash', () => []);
}

/**
 * `typeof` gives 'object' for null and for arrays too, so both are ruled out by hand.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Only the fields named here are checked; further ones pass and are kept with the report. The
 * types are strict: a `fatal` of "true" as text is refused.
 */
function isCrashReport(value: unknown): value is Record<string, unknown> {
  return (
    isRecord(value) &&
    typeof value.message === 'string' &&
    typeof value.platform === 'string' &&
    typeof value.app_version === 'string' &&
    isRecord(value.extra) &&
    typeof value.extra.fatal === 'boolean' &&
    typeof value.extra.source === 'string'
  );
}

export const telemetryCrashRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/telemetry/crash',
    handler: (req, { state }) => {
      // The check comes before the push, so a report answered with 422 leaves no trace in the
      // list.
      if (!isCrashReport(req.body)) {
        return json(422, errorBody('VALIDATION_ERROR', 'The crash report is malformed.'));
      }
      crashReports(state).push({
        body: req.body,
        uid: req.user?.uid ?? null,
        companyId: req.companyId,
        idempotencyKey: req.idempotencyKey,
      });
      return json(202, { accepted: true });
    },
  },
];
