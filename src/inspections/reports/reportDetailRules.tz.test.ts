// The service dates of an extinguisher report, in three time zones.
import { mapInspection, type Inspection } from '../../fieldwork/records/inspectionRecord';
import { cadenceRows, deriveReportView } from './reportDetailRules';

function report(record: Record<string, unknown>): Inspection {
  const mapped = mapInspection({ id: 'i-1', company_id: 'co-1', result: 'pass', ...record });
  if (!mapped) throw new Error('no report');
  return mapped;
}

/**
 * Months count from zero, so this is noon on 10 January 2027 in local time. A fixed clock keeps
 * the tones below from changing with the day.
 */
const now = new Date(2027, 0, 10, 12).getTime();

describe('service cadence', () => {
  // Against that clock the annual date is 120 days off and still 'ok', while hydro at 22 days and
  // internal at 64 are 'dueSoon'. With no last internal date, the internal service counts six
  // years from the 2021 manufacture date.
  it('dates the next annual a year after completion, and hydro and internal from the unit', () => {
    // Built from local parts, so the completion falls on 10 May in whichever zone the test runs.
    const completed = new Date(2026, 4, 10, 15, 30).toISOString();
    const rows = cadenceRows(
      report({
        type: 'extinguisher',
        completed_at: completed,
        details: { answers: { type: 'ABC', last_hydro_date: '2015-02-01' } },
      }),
      { manufacture_date: '2021-03-15' },
      now,
    );
    expect(rows).toEqual([
      { label: 'Next annual', text: 'Next annual: 5/10/2027', tone: 'ok', chip: null },
      {
        label: 'Next hydrostatic test',
        text: 'Next hydrostatic test: 2/1/2027',
        tone: 'dueSoon',
        chip: 'DUE SOON',
      },
      {
        label: 'Next 6-year internal',
        text: 'Next 6-year internal: 3/15/2027',
        tone: 'dueSoon',
        chip: 'DUE SOON',
      },
    ]);
  });

  // The empty answer type gives way to the equipment's CO2, whose hydro date moves five years,
  // from 2021 to 10 May 2026, already past. The capital in 'Extinguisher' does not matter.
  it('marks an overdue date and reads the equipment when the answers are empty', () => {
    const rows = cadenceRows(
      report({ type: 'Extinguisher', details: { answers: { type: '' } } }),
      { type: 'CO2', hydroTestDate: '2021-05-10' },
      now,
    );
    expect(rows).toEqual([
      {
        label: 'Next hydrostatic test',
        text: 'Next hydrostatic test: 5/10/2026',
        tone: 'overdue',
        chip: 'OVERDUE',
      },
    ]);
  });

  // The exit light has a completion time, yet its type alone ends cadenceRows before any date is
  // computed.
  it('gives no annual date to a report without a completion time, and none to other types', () => {
    expect(cadenceRows(report({ type: 'extinguisher' }), null, now)).toEqual([]);
    const exitLight = report({ type: 'exit_light', completed_at: '2026-05-10T10:00:00Z' });
    expect(cadenceRows(exitLight, null, now)).toEqual([]);
  });

  it('shows the completion as a local date and time', () => {
    const completed = new Date(2026, 4, 10, 15, 4).toISOString();
    const shown = deriveReportView({
      report: report({ completed_at: completed }),
      equipment: null,
      site: null,
      photos: [],
    });
    expect(shown.completedAtText).toBe('5/10/2026, 3:04 PM');
  });
});
