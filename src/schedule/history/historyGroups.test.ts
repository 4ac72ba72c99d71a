/*
 * Checks how visits, entries and reports merge into one activity list, which words name the unit
 * of a report, and how reports group by unit and by visit. Reports are built from raw server
 * records through readServerInspection, so these cases cover that reading together with the
 * grouping. Groups are compared as pairs of key and report ids, which pins the order of groups as
 * well as the order inside them.
 */
import {
  buildActivity,
  groupInspectionsByExtinguisher,
  groupInspectionsByVisit,
  inspectionAssetLabel,
} from './historyGroups';
import { readServerInspection, type Inspection } from './historyRecords';

const NOW = new Date('2024-06-01T12:00:00.000Z');

function server(record: Record<string, unknown>): Inspection {
  // The caller's record is spread last, so it can replace the default company_id.
  const report = readServerInspection({ company_id: 'co-1', ...record }, NOW);
  if (!report) throw new Error('no report');
  return report;
}

describe('activity', () => {
  it('gathers visits, entries and reports newest first by instant, equal times in order', () => {
    const items = buildActivity(
      [
        {
          id: 'v',
          siteId: '',
          status: 'completed',
          startedAt: '2024-05-01T08:00:00Z',
          completedAt: '2024-05-01T12:00:00Z',
        },
      ],
      [
        {
          id: 'e',
          entry_type: 'task',
          title: '',
          date: '',
          completed: true,
          updated_at: '2024-05-01T12:00:00Z',
        },
      ],
      [server({ id: 'r', completed_at: '2024-05-01T08:00:00-05:00' })],
      NOW,
    );
    // 08:00 at -05:00 is 13:00Z, so the report leads although its text sorts below the two at
    // 12:00Z. Those two tie and stay in the order in which buildActivity joins them, visits before
    // entries.
    expect(items.map((item) => [item.type, item.dateISO])).toEqual([
      ['inspection', '2024-05-01T08:00:00-05:00'],
      ['visit', '2024-05-01T12:00:00Z'],
      ['entry', '2024-05-01T12:00:00Z'],
    ]);
  });
});

describe('unit labels and report groups', () => {
  it.each([
    ['the serial', { extinguisher_serial: 'SN-1', extinguisher_location: 'Hall' }, 'SN-1'],
    ['the answers serial', { details: { answers: { serial_number: 'SN-2' } } }, 'SN-2'],
    ['the location', { details: { answers: { location: 'Boiler room' } } }, 'Boiler room'],
    [
      "the unit's snapshot serial",
      { details: { extinguisher_snapshot: { serial_number: 'AB-1001', location_desc: 'Lobby' } } },
      'AB-1001',
    ],
    [
      "the unit's snapshot name",
      { details: { extinguisher_snapshot: { name: 'Fryer hood' } } },
      'Fryer hood',
    ],
    [
      "the unit's snapshot location",
      {
        extinguisher_id: 'ext-101',
        details: { extinguisher_snapshot: { location_desc: 'Lobby' } },
      },
      'Lobby',
    ],
    [
      'its unit id alone, never shown',
      { extinguisher_id: 'ext-123456789' },
      'Unit without serial or location',
    ],
    [
      'the answers unit id alone, never shown',
      { details: { answers: { extinguisher_id: 'ext-7' } } },
      'Unit without serial or location',
    ],
    ['nothing', {}, 'Unassigned'],
  ])('names a report by %s', (_name, record, label) => {
    expect(inspectionAssetLabel(server(record))).toBe(label);
  });

  // 1 and 3 share a job and have no unit, 2 and 4 share a unit and have no job, and 5 has neither.
  // The times are out of order on purpose of the sorting checks below.
  const reports = [
    server({ id: '1', completed_at: '2024-05-01T10:00:00Z', job_id: 'job-a' }),
    server({ id: '2', completed_at: '2024-05-02T10:00:00Z', extinguisher_id: 'ext-1' }),
    server({ id: '3', completed_at: '2024-05-03T10:00:00Z', job_id: 'job-a' }),
    server({ id: '4', completed_at: '2024-05-01T09:00:00Z', extinguisher_id: 'ext-1' }),
    server({ id: '5', completed_at: '2024-05-02T12:00:00Z' }),
  ];

  it('groups by unit, the unit-less under their label', () => {
    // The unit-less group comes first because its newest report, 3, is from 3 May, while the
    // newest of ext-1 is from 2 May.
    expect(
      groupInspectionsByExtinguisher(reports).map((g) => [g.key, g.items.map((r) => r.id)]),
    ).toEqual([
      ['nodevice:Unassigned', ['3', '5', '1']],
      ['ext-1', ['2', '4']],
    ]);
  });

  it('groups by visit, the visit-less together', () => {
    expect(groupInspectionsByVisit(reports).map((g) => [g.key, g.items.map((r) => r.id)])).toEqual([
      ['job-a', ['3', '1']],
      ['no-visit', ['5', '2', '4']],
    ]);
  });
});
