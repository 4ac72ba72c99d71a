/*
 * Pins the route optimizer's results exactly: distances, stop order, legs and the texts made from
 * them. The small cases put stops on one line near the equator, so their order and lengths can be
 * worked out by hand. The seeded sets are compared with a reference order id by id, so even a tie
 * broken differently fails.
 */
import { referenceOrder, seededStops } from '../../../bench/routeReference';
import {
  estimateDriveMinutes,
  formatDistance,
  haversineMeters,
  navigateUrl,
  optimizeRoute,
} from './routeOptimizer';

/**
 * The optimizer's own figure, so that 10 * MILE lands on the ten-mile limit where the decimal is
 * dropped.
 */
const MILE = 1609.344;

describe('haversineMeters', () => {
  it.each([
    [
      { lat: 0, lng: 0 },
      { lat: 1, lng: 0 },
    ],
    [
      { lat: 0, lng: 0 },
      { lat: 0, lng: 1 },
    ],
  ])('one degree on the equator from %o to %o is about 111.19 km', (a, b) => {
    // 6371000 m * π / 180 is 111194.9 m, or 111.19 km.
    expect(haversineMeters(a, b) / 1000).toBeCloseTo(111.19, 2);
    expect(haversineMeters(b, a)).toBeCloseTo(haversineMeters(a, b), 9);
  });

  it('is 0 for one place', () => {
    expect(haversineMeters({ lat: 43.1, lng: -70.7 }, { lat: 43.1, lng: -70.7 })).toBe(0);
  });
});

describe('optimizeRoute', () => {
  // West to east the stops are A, C, B, each 0.01 degrees or about 1.11 km from the next.
  const A = { id: 'A', lat: 0, lng: 0 };
  const B = { id: 'B', lat: 0, lng: 0.02 };
  const C = { id: 'C', lat: 0, lng: 0.01 };

  it.each([
    ['C, A, B', [C, A, B], ['A', 'C', 'B']],
    ['B, A, C', [B, A, C], ['B', 'C', 'A']],
  ])(
    'ties go to the stop listed first, and 2-opt may move the first stop (%s)',
    (_, stops, ids) => {
      // From C, A and B are equally near, so A wins as first listed: C, A, B is 3.34 km. Reversing
      // the first two gives A, C, B at 2.22 km. From B the nearest is C, and B, C, A is already
      // the shortest.
      const route = optimizeRoute(stops);
      expect(route.orderedIds).toEqual(ids);
      expect(route.legDistances).toHaveLength(2);
      for (const meters of route.legDistances) expect(meters / 1000).toBeCloseTo(1.11, 2);
      expect(route.totalMeters / 1000).toBeCloseTo(2.22, 2);
    },
  );

  it('keeps two located stops in input order with one leg', () => {
    const route = optimizeRoute([B, A]);
    expect(route.orderedIds).toEqual(['B', 'A']);
    expect(route.legDistances).toEqual([haversineMeters(B, A)]);
    expect(route.totalMeters).toBe(route.legDistances[0]);
  });

  it.each([
    ['a numeric text', { id: 'text', lat: '40.1', lng: -74 }],
    ['NaN', { id: 'nan', lat: Number.NaN, lng: -74 }],
    ['an infinity', { id: 'inf', lat: 40.1, lng: Infinity }],
    ['no longitude', { id: 'none', lat: 40.1 }],
  ])('a stop with %s is unlocated and goes last', (_, stop) => {
    // The null and the stop without an id leave no trace in either list.
    const route = optimizeRoute([stop, A, null, { lat: 'x', lng: 1 }, B]);
    expect(route.unlocatedIds).toEqual([stop.id]);
    expect(route.orderedIds).toEqual(['A', 'B', stop.id]);
  });

  it('gives one located stop first, then the unlocated ones, with no leg', () => {
    // Fewer than two located stops return early, before any distance is measured.
    const route = optimizeRoute([{ id: 'u1', lat: null, lng: null }, C, { id: 'u2' }]);
    expect(route).toEqual({
      orderedIds: ['C', 'u1', 'u2'],
      totalMeters: 0,
      legDistances: [],
      unlocatedIds: ['u1', 'u2'],
    });
  });

  // Only a real array is read, so an object with index keys counts as no stops.
  it.each([undefined, null, 'stops', { 0: A }])('reads %p as no stops', (input) => {
    expect(optimizeRoute(input)).toEqual({
      orderedIds: [],
      totalMeters: 0,
      legDistances: [],
      unlocatedIds: [],
    });
  });

  it('takes no reversal that leaves the length as it was', () => {
    // Four stops on one meridian whose order is already the best: no reversal shortens it,
    // and stops on one place give reversals of exactly equal length.
    const line = [
      { id: 'p0', lat: 0, lng: 0 },
      { id: 'p1', lat: 0.001, lng: 0 },
      { id: 'p1b', lat: 0.001, lng: 0 },
      { id: 'p2', lat: 0.002, lng: 0 },
    ];
    expect(optimizeRoute(line).orderedIds).toEqual(['p0', 'p1', 'p1b', 'p2']);
  });

  it('sums the legs left to right', () => {
    const route = optimizeRoute(seededStops('uniform', 12, 7));
    // Floating-point sums depend on the order of adding, and toBe allows no difference.
    const sum = route.legDistances.reduce((total, meters) => total + meters, 0);
    expect(route.totalMeters).toBe(sum);
  });

  const seeds = [1, 2, 3];
  // 2 layouts * 3 counts * 3 seeds make 18 cases.
  const sets = (['uniform', 'clustered'] as const).flatMap((layout) =>
    [5, 12, 30].flatMap((count) => seeds.map((seed) => [layout, count, seed] as const)),
  );
  it.each(sets)('gives the plain algorithm’s tour (%s, %i stops, seed %i)', (layout, n, seed) => {
    const stops = seededStops(layout, n, seed);
    expect(optimizeRoute(stops).orderedIds).toEqual(referenceOrder(stops));
  });
});

describe('estimateDriveMinutes', () => {
  // 309 m gives 0.499 minutes and 310 m gives 0.501, so rounding turns between them.
  it.each([
    [309, 0],
    [310, 1],
    [10000, 16],
    [10 * MILE, 26],
    [Number.NaN, 0],
    [0, 0],
    [-5, 0],
  ])('%p m gives %p min', (meters, minutes) => {
    expect(estimateDriveMinutes(meters)).toBe(minutes);
  });
});

describe('formatDistance', () => {
  // 9.96 miles is below ten before rounding, so it keeps its decimal and reads "10.0"; exactly ten
  // reads "10".
  it.each([
    [0, 'mi', '0 mi'],
    [1, 'mi', '0.0 mi'],
    [16000, 'mi', '9.9 mi'],
    [10 * MILE, 'mi', '10 mi'],
    [9.96 * MILE, 'mi', '10.0 mi'],
    [2500, 'km', '2.5 km'],
    [9999, 'km', '10.0 km'],
    [10000, 'km', '10 km'],
    [0, 'km', '0 km'],
    [Number.NaN, 'km', '0 km'],
    [-3, 'mi', '0 mi'],
  ] as const)('%p m in %s reads %p', (meters, unit, text) => {
    expect(formatDistance(meters, unit)).toBe(text);
  });
});

describe('navigateUrl', () => {
  const base = 'https://maps.example.test/dir/?destination=';
  // Negative zero loses its sign, and exponents are written out: -1.5e-8 becomes seven zeros after
  // the point, then 15.
  it.each([
    [{ lat: 43.0718, lng: -70.7626 }, '43.0718,-70.7626'],
    [{ lat: 0.1 + 0.2, lng: -0 }, '0.30000000000000004,0'],
    [{ lat: 1e-7, lng: -1.5e-8 }, '0.0000001,-0.000000015'],
    [{ lat: 40, lng: -74 }, '40,-74'],
  ])('writes %o as %p', (position, destination) => {
    expect(navigateUrl(position, base)).toBe(`${base}${destination}`);
  });

  it('opens the phone’s own maps without a configured service', () => {
    // The empty text is passed explicitly because leaving it out would read the build's
    // configuration.
    expect(navigateUrl({ lat: 1.5, lng: 2 }, '')).toBe('geo:1.5,2');
  });
});
