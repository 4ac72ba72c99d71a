// How one check of a visit reads on its card: the verdict, the type, the time and the answers.
import { verdictChip } from '../../inspections/rules/inspectionRules';
import { mapInspection, type Inspection } from '../../fieldwork/records/inspectionRecord';
import { answerValueText, checkAnswerRows, checkTypeLabel, formatCheckTime } from './visitChecks';

/**
 * The record is spread after the default id, so a case can override it. The throw turns a rejected
 * record into a clear failure and narrows the type to a non-null check.
 */
function mapped(record: Record<string, unknown>): Inspection {
  const check = mapInspection({ id: 'i-1', ...record });
  if (check === null) throw new Error('no check');
  return check;
}

describe('reading a check', () => {
  // In the last two cases `records_result: false` outranks the result, whether it stands on the
  // record or inside `details`.
  it.each([
    [{ result: 'pass' }, 'PASS'],
    [{ result: 'fail' }, 'FAIL'],
    // A missing or odd result must never read as a pass.
    [{}, 'UNKNOWN'],
    [{ result: 'passed-with-notes' }, 'UNKNOWN'],
    [{ result: 'fail', records_result: false }, 'DONE'],
    [{ result: 'pass', details: { records_result: false } }, 'DONE'],
  ])('%j shows %s', (record, label) => {
    expect(verdictChip(mapped(record)).label).toBe(label);
  });

  it('keeps 0 coordinates and has no time without completed_at', () => {
    // Zero is falsy, so a mapping that tested for truthiness would lose these coordinates.
    const check = mapped({ gps_lat: 0, gps_lng: 0 });
    expect([check.gpsLat, check.gpsLng]).toEqual([0, 0]);
    expect(check.completedAt).toBeNull();
    expect(formatCheckTime(check.completedAt)).toBe('—');
  });

  // The first case shows that `details.form` wins over the type. A type without a special label
  // has its underscores turned into spaces and is put in capitals.
  it.each([
    [{ type: 'extinguisher', details: { form: 'exit_light' } }, 'EXIT LIGHT'],
    [{ type: 'hood_system' }, 'HOOD SYSTEM'],
    [{ type: 'fire_extinguisher' }, 'EXTINGUISHER'],
    [{ type: 'sprinkler_riser_check' }, 'SPRINKLER RISER CHECK'],
    [{ type: '' }, 'INSPECTION'],
  ])('%j is typed %s', (record, label) => {
    expect(checkTypeLabel(mapped(record))).toBe(label);
  });

  it.each([
    [0, 0, '12:00 AM'],
    [9, 5, '9:05 AM'],
    [12, 30, '12:30 PM'],
    [23, 59, '11:59 PM'],
  ])('%i:%i reads as %s', (hours, minutes, text) => {
    // The date is built from local parts, sent through UTC text and formatted back to local time,
    // so the expected text does not depend on the machine's time zone.
    expect(formatCheckTime(new Date(2024, 4, 10, hours, minutes).toISOString())).toBe(text);
  });

  // False and 0 read as unanswered, while true is spelled out.
  it.each([
    ['', '—'],
    [null, '—'],
    [false, '—'],
    [0, '—'],
    [['a', 'b'], 'a, b'],
    [true, 'true'],
    [12.5, '12.5'],
  ])('answer %j reads %s', (value, text) => {
    expect(answerValueText(value)).toBe(text);
  });

  it('labels answers with the template, else by their key, in the stored order', () => {
    // The second key has no template label: its double hyphen becomes a single space and each word
    // gets a capital.
    const check = mapped({ details: { answers: { nozzle_caps: 'ok', 'fusible--link_ok': true } } });
    expect(checkAnswerRows(check, { nozzle_caps: 'Nozzle caps on' })).toEqual([
      { key: 'nozzle_caps', label: 'Nozzle caps on', value: 'ok' },
      { key: 'fusible--link_ok', label: 'Fusible Link Ok', value: 'true' },
    ]);
  });
});
