// Which check a unit holds on a visit, from the server's list and the queue's waiting writes.
import type { QueuedItemSummary } from '../../core/queue/offlineQueue';
import { mapInspection, type Inspection } from '../../fieldwork/records/inspectionRecord';
import { filedCheckOf, filedCheckLine, type FiledCheck } from './filedCheck';

/**
 * Both ids are the defaults of the helpers below and the arguments of each lookup, so a row
 * belongs to another unit or visit only where it says so.
 */
const VISIT = 'visit-1';
const UNIT = 'ext-1';

function check(id: string, result: string, at: string, unit = UNIT): Inspection {
  const mapped = mapInspection({ id, extinguisher_id: unit, result, device_ts: at });
  // Stops the test when the record does not map, which also narrows the return type to a real
  // check.
  if (mapped === null) throw new Error('not a check');
  return mapped;
}

/**
 * The body is stored as JSON text because `filedCheckOf` parses it back before reading the
 * verdict.
 */
function queued(id: string, path: string, body: object): QueuedItemSummary {
  return { id, path, body: JSON.stringify(body), created_at: 0 };
}

/**
 * Creates a new check in the queue: the bare collection path is what sets it apart from a
 * correction, whose path ends in a check's id.
 */
const postFail = (visit = VISIT, unit = UNIT) =>
  queued('q-1', '/inspections', {
    visit_id: visit,
    extinguisher_id: unit,
    result: 'fail',
    device_ts: '2026-03-02T10:00:00Z',
  });

const filed = (id: string, result: 'pass' | 'fail', at: string, waiting = false): FiledCheck => ({
  id,
  result,
  at,
  queued: waiting,
});

describe('the check a unit holds on a visit', () => {
  // The slash in `i/1` shows that a correction is matched by its encoded path,
  // `/inspections/i%2F1`. It replaces the result only, so the time stays and `queued` remains
  // false. A waiting new check instead takes over whole, with the queue's own id. The "void" row
  // carries no verdict and is skipped.
  it.each<[string, Inspection[], QueuedItemSummary[], FiledCheck | null]>([
    ['none', [], [], null],
    [
      'another unit, or no verdict',
      [check('i-1', 'fail', '2026-03-01', 'ext-2'), check('i-2', 'void', '2026-03-01')],
      [],
      null,
    ],
    ['a filed fail', [check('i-1', 'fail', '2026-03-01')], [], filed('i-1', 'fail', '2026-03-01')],
    [
      'the latest of two, whatever the list order',
      [check('i-2', 'pass', '2026-03-02'), check('i-1', 'fail', '2026-03-01')],
      [],
      filed('i-2', 'pass', '2026-03-02'),
    ],
    [
      'a fail that waits on the phone, after the filed ones',
      [check('i-1', 'pass', '2026-03-01')],
      [postFail()],
      filed('q-1', 'fail', '2026-03-02T10:00:00Z', true),
    ],
    [
      'a waiting fail of another visit or unit',
      [],
      [postFail('visit-2'), postFail(VISIT, 'x')],
      null,
    ],
    [
      'a filed fail with its change to a pass waiting',
      [check('i/1', 'fail', '2026-03-01')],
      [queued('q-2', '/inspections/i%2F1', { result: 'pass', quick_pass: true })],
      filed('i/1', 'pass', '2026-03-01'),
    ],
    [
      'a change waiting for some other check',
      [check('i-1', 'fail', '2026-03-01')],
      [queued('q-2', '/inspections/i-9', { result: 'pass' })],
      filed('i-1', 'fail', '2026-03-01'),
    ],
  ])('%s', (_, checks, items, expected) => {
    expect(filedCheckOf(checks, items, VISIT, UNIT)).toEqual(expected);
  });

  // A time that cannot be read formats to nothing and its part is left out, so the expected lines
  // hold no date text.
  it.each([
    [filed('i-1', 'fail', 'not a time'), 'Failed'],
    [filed('q-1', 'pass', 'not a time', true), 'Passed · waiting to send'],
  ])('reads as a line: %j', (given, line) => {
    expect(filedCheckLine(given)).toBe(line);
  });
});
