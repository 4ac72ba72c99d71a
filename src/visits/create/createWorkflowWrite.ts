// The sheet's one write, as an intent the press holder can send again: a create (POST under the
// intent's key, answered with the new record's id) or an edit (PATCH of a known record). It
// needs a connection, so nothing is queued.
import { pathSegment } from '../../core/api/apiPaths';
import { isRecord, ownValue } from '../../core/values/valueReaders';
import { sendOfficeWrite } from '../../core/writes/officeWrite';
import { sentOffice, type Sent } from '../../core/writes/writePress';
import type { CalendarEntryWriteBody, VisitWriteBody } from './createWorkflowRules';

export type WorkflowRecord = 'visit' | 'entry';

export interface WorkflowIntent {
  record: WorkflowRecord;
  /** The record edited; null for a create. */
  id: string | null;
  body: VisitWriteBody | CalendarEntryWriteBody;
}

const COLLECTIONS: Record<WorkflowRecord, { path: string; wrapper: string }> = {
  visit: { path: '/visits', wrapper: 'visit' },
  entry: { path: '/calendar-entries', wrapper: 'entry' },
};

/** The created record's id, from a wrapped or a bare answer. */
function createdIdReader(wrapper: string) {
  return (answer: unknown): string | null => {
    if (!isRecord(answer)) return null;
    const wrapped = ownValue(answer, wrapper);
    const id = ownValue(isRecord(wrapped) ? wrapped : answer, 'id');
    if (typeof id === 'number' && Number.isFinite(id)) return String(id);
    return typeof id === 'string' && id !== '' ? id : null;
  };
}

/** Sends the intent; answers the id of the record it filed or changed. */
export async function sendWorkflowWrite(
  intent: WorkflowIntent,
  key: string,
): Promise<Sent<string>> {
  const { path, wrapper } = COLLECTIONS[intent.record];
  if (intent.id === null) {
    const { id } = await sendOfficeWrite({
      path,
      body: intent.body,
      key,
      requiredId: createdIdReader(wrapper),
    });
    return sentOffice(id ?? '');
  }
  await sendOfficeWrite({
    path: `${path}/${pathSegment(intent.id)}`,
    body: intent.body,
    method: 'PATCH',
  });
  return sentOffice(intent.id);
}
