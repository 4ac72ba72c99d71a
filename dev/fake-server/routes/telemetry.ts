// Usage events from the phone: kept in arrival order for tests to read.
import { errorBody, json, type FakeState, type Route } from '../server';

/**
 * The 422 message spells out the 100 itself, so a new limit means changing both.
 */
export const TELEMETRY_BATCH_MAX = 100;

export interface ReceivedTelemetryEvent {
  event_name: string;
  occurred_at: string;
  properties: Record<string, unknown>;
  platform: string;
  uid: string | null;
  companyId: string | null;
}

/**
 * Returns the live array, which the handler pushes into.
 */
export function telemetryEvents(state: FakeState): ReceivedTelemetryEvent[] {
  return state.bucket<ReceivedTelemetryEvent[]>('telemetry', () => []);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The time need only be text that Date.parse can read. Extra fields do not fail an event and are
 * stored with it.
 */
function isEvent(value: unknown): value is Omit<ReceivedTelemetryEvent, 'uid' | 'companyId'> {
  return (
    isRecord(value) &&
    typeof value.event_name === 'string' &&
    value.event_name !== '' &&
    typeof value.occurred_at === 'string' &&
    !Number.isNaN(Date.parse(value.occurred_at)) &&
    isRecord(value.properties) &&
    typeof value.platform === 'string'
  );
}

export const telemetryRoutes: Route[] = [
  {
    method: 'POST',
    pattern: '/telemetry/events',
    handler: (req, { state }) => {
      const events = isRecord(req.body) ? req.body.events : undefined;
      if (!Array.isArray(events) || events.length === 0 || events.length > TELEMETRY_BATCH_MAX) {
        return json(422, errorBody('VALIDATION_ERROR', 'events must hold 1 to 100 events.'));
      }
      // Checked before anything is stored, so one malformed event refuses the whole batch.
      if (!events.every(isEvent)) {
        return json(422, errorBody('VALIDATION_ERROR', 'An event is malformed.'));
      }
      const store = telemetryEvents(state);
      for (const event of events) {
        // The caller's uid and company come after the spread, so they overwrite fields of the same
        // name sent inside an event.
        store.push({ ...event, uid: req.user?.uid ?? null, companyId: req.companyId });
      }
      return json(202, { accepted: events.length });
    },
  },
];
