/*
 * Pins the schedule's rules with plain records and no rendering or network. Raw server-shaped
 * records go through mapVisit and toCalendarEntry first, so the field names and defaults of those
 * readers are part of what is checked. The order and filter cases share one sorted list, and the
 * route cases run routeStops, scheduleRoute and routeBanner in that order, each fed by the one
 * before. Where an expected text or bound depends on the time zone, the instant is built from
 * local date parts.
 */
import { mapVisit, toCalendarEntry } from '../../fieldwork/records/visitRecord';
import {
  filterWorkItems,
  formatTime24to12,
  formatVisitTimeRange,
  mergeAndSortWorkItems,
  openVisitParams,
  readScheduleVisits,
  routeBanner,
  routeStops,
  routeStopsKey,
  scheduleEntriesPath,
  scheduleRoute,
  scheduleVisitsPath,
  startGoesToScanner,
  stopsFromKey,
  visitCardTitle,
  visitLatLng,
  visitTypeText,
  type ScheduleFilter,
  type WorkItem,
} from './scheduleRules';

/**
 * Lies after the starts of v-done and v-gone and two days before v-later, so the Past case has
 * visits on both sides of it.
 */
const NOW = new Date('2027-03-10T15:00:00.000Z');
/**
 * The given fields are spread last and can override the status. They use the server's names, such
 * as scheduled_start, which the rules later read as scheduledStart.
 */
const visit = (id: string, fields: Record<string, unknown> = {}) =>
  mapVisit({ id, status: 'scheduled', ...fields });
const entry = (id: string, fields: Record<string, unknown> = {}) =>
  toCalendarEntry({ id, date: '2027-03-10', ...fields });
const ids = (items: readonly WorkItem[]) => items.map((item) => item.data.id);
/**
 * The base lets everything through. A case patches a single field, so a dropped item can be blamed
 * on that one rule.
 */
const filter = (patch: Partial<ScheduleFilter>): ScheduleFilter => ({
  range: 'all',
  search: '',
  visitStatus: '',
  entryStatus: '',
  ...patch,
});

describe('server requests', () => {
  const bounds = { from: '2027-03-09T06:00:00.000Z', to: '2027-03-11T05:59:59.000Z' };
  // Whole strings are compared, so the parameter order counts too: the optional status stands
  // before the limit. URLSearchParams writes each colon as %3A.
  it('asks for from, to, the status only when set, then the limit', () => {
    expect(scheduleVisitsPath(bounds, '')).toBe(
      '/visits?from=2027-03-09T06%3A00%3A00.000Z&to=2027-03-11T05%3A59%3A59.000Z&limit=200',
    );
    expect(scheduleVisitsPath(bounds, 'in_progress')).toBe(
      '/visits?from=2027-03-09T06%3A00%3A00.000Z&to=2027-03-11T05%3A59%3A59.000Z' +
        '&status=in_progress&limit=200',
    );
    expect(scheduleEntriesPath(bounds)).toBe(
      '/calendar-entries?from=2027-03-09T06%3A00%3A00.000Z&to=2027-03-11T05%3A59%3A59.000Z',
    );
  });

  // Only an object with an `items` array holds visits. A wrong key, a bare array and null all give
  // an empty list instead of an error.
  it.each([[{ visits: [] }], [[{ id: 'v' }]], [null]])('reads %p as no visits', (answer) => {
    expect(readScheduleVisits(answer)).toEqual([]);
  });

  it('reads an untyped, untitled visit with the defaults', () => {
    expect(readScheduleVisits({ items: [{ id: 'v', title: '', type: '' }] })[0]).toMatchObject({
      title: 'Visit',
      type: 'inspection',
      status: 'scheduled',
    });
  });
});

describe('order and the local filter', () => {
  // filterWorkItems keeps the order it is given, so the lists expected below follow this sorted
  // one. v-later has an empty title, which becomes 'Visit', and that is why the search for 'visit'
  // finds it.
  const items = mergeAndSortWorkItems(
    [
      visit('v-done', {
        title: 'Done',
        status: 'completed',
        scheduled_start: '2027-03-10T13:00:00Z',
      }),
      visit('v-gone', {
        title: 'Gone',
        status: 'cancelled',
        scheduled_start: '2027-03-10T14:00:00Z',
      }),
      visit('v-later', { scheduled_start: '2027-03-12T14:00:00Z', title: '' }),
      visit('v-none', { title: 'Open', status: 'in_progress', notes: 'Gate code 44' }),
    ],
    [
      entry('note-late', { entry_type: 'note', time: '23:00' }),
      entry('task-done', { completed: true, title: 'Order tags' }),
      entry('note-early', { entry_type: 'note', time: '01:00' }),
    ],
  );

  // Being a note is compared before time, so note-late at 23:00 still precedes every visit. The
  // times order the notes only among themselves.
  it('puts notes first, by time, then the rest by sort time, stable', () => {
    expect(ids(items).slice(0, 2)).toEqual(['note-early', 'note-late']);
    expect(ids(items).slice(2)).toEqual(['v-none', 'task-done', 'v-done', 'v-gone', 'v-later']);
  });

  // The visit status filter removes no visits here, because the server has already applied it; it
  // acts on entries alone. 'cancelled' therefore keeps all four visits and drops every entry. The
  // entry status likewise leaves visits untouched. A search of one blank is not trimmed and keeps
  // only items with a blank in a searched field.
  it.each<[Partial<ScheduleFilter>, string[]]>([
    [{ visitStatus: 'cancelled' }, ['v-none', 'v-done', 'v-gone', 'v-later']],
    [{ visitStatus: 'completed' }, ['v-none', 'task-done', 'v-done', 'v-gone', 'v-later']],
    [
      { entryStatus: 'pending' },
      ['note-early', 'note-late', 'v-none', 'v-done', 'v-gone', 'v-later'],
    ],
    [{ range: 'upcoming' }, ['note-early', 'note-late', 'v-none', 'v-later']],
    [{ search: 'visit' }, ['v-later']],
    [{ search: 'GATE' }, ['v-none']],
    [{ search: ' ' }, ['v-none', 'task-done']],
    [{ search: 'site-x' }, []],
  ])('%o keeps %p', (patch, kept) => {
    // Local midnight of 10 March, as months count from 0. Only the 'upcoming' case depends on it:
    // both notes fall on or after this bound, and v-none stays without a start because it is in
    // progress.
    const upcomingNow = new Date(2027, 2, 10, 0, 0);
    expect(ids(filterWorkItems(items, filter(patch), upcomingNow))).toEqual(kept);
  });

  // v-none has no start and still counts as past. The notes are not asserted, since whether 01:00
  // or 23:00 local time lies before NOW depends on the machine's zone.
  it('drops from Past what lies ahead unless completed, and every cancelled visit', () => {
    const shown = filterWorkItems(items, filter({ range: 'past' }), NOW);
    expect(ids(shown)).not.toContain('v-later');
    expect(ids(shown)).not.toContain('v-gone');
    expect(ids(shown)).toEqual(expect.arrayContaining(['v-none', 'v-done']));
  });
});

describe('texts of times', () => {
  // The two twelves are the edge cases: hour 0 reads 12 AM and hour 12 reads 12 PM. Blanks around
  // the time and a one-digit hour are accepted.
  it.each([
    ['00:05', '12:05 AM'],
    ['12:00', '12:00 PM'],
    ['13:07', '1:07 PM'],
    [' 9:30 ', '9:30 AM'],
  ])('%p reads %p', (time, text) => {
    expect(formatTime24to12(time)).toBe(text);
  });

  it('writes a range with an en dash, a start alone, or nothing', () => {
    // Built from local parts, so 8:00 AM is the right text in any time zone.
    const start = new Date(2027, 2, 10, 8, 0).toISOString();
    const end = new Date(2027, 2, 10, 10, 30).toISOString();
    expect(formatVisitTimeRange(start, end)).toBe('8:00 AM – 10:30 AM');
    expect(formatVisitTimeRange(start, undefined)).toBe('8:00 AM');
    expect(formatVisitTimeRange(undefined, end)).toBe('');
  });
});

describe('cards', () => {
  // A null customer_name falls back to the nested customer's name. Without any customer the
  // separator goes too, and a site without a name shows its id.
  it.each([
    [{ name: 'Depot', customer_name: 'Acme' }, 'Acme › Depot'],
    [{ name: 'Depot', customer_name: null, customer: { name: 'Beta' } }, 'Beta › Depot'],
    [{ customer_name: '' }, 'site-9'],
  ])('titles the site %o as %p', (site, title) => {
    expect(visitCardTitle(visit('v', { site_id: 'site-9', site }))).toBe(title);
  });
});

describe('positions and the driving order', () => {
  // Either pair of names is read, and 0,0 is a real position. Numeric strings and half a pair are
  // refused. NaN passes the typeof test and is stopped by the finite check.
  it.each([
    [
      { lat: 0, lng: 0 },
      { lat: 0, lng: 0 },
    ],
    [
      { latitude: 43.1, longitude: -70.7 },
      { lat: 43.1, lng: -70.7 },
    ],
    [{ lat: '40.1', lng: '-74.0' }, null],
    [{ lat: 40.1 }, null],
    [{ lat: Number.NaN, lng: 1 }, null],
  ])('reads the site %o as %p', (site, position) => {
    expect(visitLatLng(visit('v', { site }))).toEqual(position);
  });

  const located = (id: string, lat: number, lng: number): WorkItem => ({
    type: 'visit',
    data: visit(id, { site: { lat, lng } }),
  });
  const unlocated = (id: string): WorkItem => ({ type: 'visit', data: visit(id) });

  // The unlocated visit gets no number, which leaves one stop, and the banner needs at least two.
  it('gives one located visit the badge 1 and no banner', () => {
    const route = scheduleRoute(routeStops([located('a', 43, -71), unlocated('b')]));
    expect([...route.stopNumbers]).toEqual([['a', 1]]);
    expect(routeBanner(route)).toBeNull();
  });

  // The two located visits lie 0.05 degrees of latitude apart, about 5.56 km or 3.45 miles, hence
  // ~3.5 mi. Visit b is no stop but is counted in the muted text.
  it('counts the stops and those without location in the banner', () => {
    const route = scheduleRoute(
      routeStops([located('a', 43, -71), unlocated('b'), located('c', 43.05, -71)]),
    );
    expect(route.stopCount).toBe(2);
    expect(routeBanner(route)).toEqual({
      text: 'Optimized route: 2 stops · ~3.5 mi · ~9 min',
      unlocatedText: '1 without location',
    });
  });

  // A distance of zero still shows, while the minutes appear only above 0.
  it('shows 0 mi and no minutes for two visits at one place', () => {
    const route = scheduleRoute(routeStops([located('a', 43, -71), located('b', 43, -71)]));
    expect(routeBanner(route)).toEqual({
      text: 'Optimized route: 2 stops · ~0 mi',
      unlocatedText: null,
    });
  });

  // A calendar entry between two visits leaves the key alone, because routeStops skips entries
  // before the key is made.
  it('keys the stops so that only a change of stops or positions changes the key', () => {
    const entryItem: WorkItem = { type: 'calendar_entry', data: entry('e') };
    const base = routeStopsKey(routeStops([located('a', 43, -71), unlocated('b')]));
    expect(routeStopsKey(routeStops([located('a', 43, -71), entryItem, unlocated('b')]))).toBe(
      base,
    );
    expect(routeStopsKey(routeStops([located('a', 43, -71.1), unlocated('b')]))).not.toBe(base);
    // The way back is not exact: an unlocated stop goes in with NaN, which JSON writes as null,
    // and comes out with null.
    expect(stopsFromKey(base)).toEqual([
      { id: 'a', lat: 43, lng: -71 },
      { id: 'b', lat: null, lng: null },
    ]);
  });
});

describe('the type chip of a visit card', () => {
  it.each([
    ['FIRE_EXTINGUISHER', 'EXTINGUISHERS'],
    ['hood_system', 'HOOD SYSTEMS'],
    ['new_install', 'NEW INSTALL'],
    ['emergency', 'EMERGENCY'],
    ['', 'INSPECTION'],
    [undefined, 'INSPECTION'],
  ])('type %p reads %p', (type, text) => {
    expect(visitTypeText(type)).toBe(text);
  });
});

describe('where a visit is worked', () => {
  // Spelling, case and separator do not matter, because the type is first resolved to a service
  // type. A missing type opens the scanner, although visitTypeText shows INSPECTION for it.
  it.each([
    [undefined, true],
    ['', true],
    ['extinguisher', true],
    ['Extinguishers', true],
    ['FIRE_EXTINGUISHER', true],
    ['fire-extinguisher', true],
    ['inspection', false],
    ['exit_light', false],
    ['hood_system', false],
  ])('type %p opens the scanner: %p', (type, scanner) => {
    expect(startGoesToScanner(type)).toBe(scanner);
  });

  it('opens a continued visit as it is and a started one in progress', () => {
    const scheduled = visit('v1');
    expect(openVisitParams(scheduled)).toEqual({ openVisitId: 'v1', openVisit: scheduled });
    expect(openVisitParams(scheduled, { started: true, now: '2027-03-10T15:00:00.000Z' })).toEqual({
      openVisitId: 'v1',
      openVisit: { ...scheduled, status: 'in_progress', startedAt: '2027-03-10T15:00:00.000Z' },
    });
    // A start time already on the visit wins over `now`, so starting it again does not move its
    // beginning.
    const begun = visit('v2', { started_at: '2027-03-10T14:00:00.000Z' });
    expect(openVisitParams(begun, { started: true, now: 'later' }).openVisit.startedAt).toBe(
      '2027-03-10T14:00:00.000Z',
    );
  });
});
