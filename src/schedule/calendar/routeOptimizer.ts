// A driving order for a day's stops, with no origin: nearest neighbour from the first located
// stop, then 2-opt on the open path. Each call measures every pair once into a table; lengths
// are still added leg by leg in path order, so every comparison is the one the plain
// algorithm makes, bit for bit.
import { buildConfig } from '../../core/config/buildConfig';

export interface Position {
  lat: number;
  lng: number;
}

export interface RouteStop {
  id: string;
  lat: unknown;
  lng: unknown;
}

export interface OptimizedRoute {
  orderedIds: string[];
  totalMeters: number;
  legDistances: number[];
  unlocatedIds: string[];
}

const EARTH_RADIUS_M = 6371000;
const METERS_PER_MILE = 1609.344;
const MAX_PASSES = 40;
const TOLERANCE_M = 1e-9;

function toRad(degrees: number): number {
  return (degrees * Math.PI) / 180;
}

export function haversineMeters(a: Position, b: Position): number {
  const dLat = toRad(b.lat - a.lat);
  const dLng = toRad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(toRad(a.lat)) * Math.cos(toRad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return EARTH_RADIUS_M * 2 * Math.atan2(Math.sqrt(h), Math.sqrt(1 - h));
}

interface LocatedStop {
  id: string;
  lat: number;
  lng: number;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function hasValidCoords(stop: { lat: unknown; lng: unknown }): boolean {
  return isFiniteNumber(stop.lat) && isFiniteNumber(stop.lng);
}

/** Distances between stops by index, one entry per direction. */
interface DistanceTable {
  size: number;
  meters: Float64Array;
}

function distanceTable(stops: readonly LocatedStop[]): DistanceTable {
  const size = stops.length;
  const meters = new Float64Array(size * size);
  for (let from = 0; from < size; from += 1) {
    for (let to = 0; to < size; to += 1) {
      // Both directions are measured: the formula need not give the same last bit each way.
      meters[from * size + to] = haversineMeters(stops[from]!, stops[to]!);
    }
  }
  return { size, meters };
}

function leg(table: DistanceTable, from: number, to: number): number {
  return table.meters[from * table.size + to]!;
}

function pathDistance(table: DistanceTable, order: readonly number[]): number {
  let total = 0;
  for (let k = 0; k + 1 < order.length; k += 1) total += leg(table, order[k]!, order[k + 1]!);
  return total;
}

function nearestNeighbor(table: DistanceTable): number[] {
  const n = table.size;
  const visited = new Uint8Array(n);
  const order = [0];
  visited[0] = 1;
  let current = 0;
  for (let step = 1; step < n; step += 1) {
    let best = -1;
    let bestMeters = Infinity;
    for (let candidate = 0; candidate < n; candidate += 1) {
      if (visited[candidate]) continue;
      const meters = leg(table, current, candidate);
      // Strictly nearer only: among equal distances the stop listed first stays.
      if (best === -1 || meters < bestMeters) {
        best = candidate;
        bestMeters = meters;
      }
    }
    visited[best] = 1;
    order.push(best);
    current = best;
  }
  return order;
}

/** prefix[k]: the first k legs of the order, added from the start. */
function prefixSums(table: DistanceTable, order: readonly number[], prefix: Float64Array): void {
  prefix[0] = 0;
  for (let k = 1; k < order.length; k += 1) {
    prefix[k] = prefix[k - 1]! + leg(table, order[k - 1]!, order[k]!);
  }
}

function twoOpt(table: DistanceTable, start: readonly number[]): number[] {
  const n = start.length;
  const order = [...start];
  if (n < 3) return order;
  const prefix = new Float64Array(n);
  prefixSums(table, order, prefix);
  let best = pathDistance(table, order);
  const at = (p: number, i: number, j: number) => order[p >= i && p <= j ? i + j - p : p]!;
  let improved = true;
  for (let pass = 0; improved && pass < MAX_PASSES; pass += 1) {
    improved = false;
    for (let i = 0; i < n - 1; i += 1) {
      for (let j = i + 1; j < n; j += 1) {
        // The candidate's legs before position i are the current order's: their running sum is
        // the same additions, so the whole length is still summed leg by leg in path order.
        const from = i === 0 ? 0 : i - 1;
        let length = prefix[from]!;
        for (let p = from; p + 1 < n; p += 1) length += leg(table, at(p, i, j), at(p + 1, i, j));
        if (length + TOLERANCE_M < best) {
          for (let a = i, b = j; a < b; a += 1, b -= 1) {
            const kept = order[a]!;
            order[a] = order[b]!;
            order[b] = kept;
          }
          prefixSums(table, order, prefix);
          best = length;
          improved = true;
        }
      }
    }
  }
  return order;
}

export function optimizeRoute(stops: unknown): OptimizedRoute {
  const located: LocatedStop[] = [];
  const unlocatedIds: string[] = [];
  for (const stop of Array.isArray(stops) ? (stops as unknown[]) : []) {
    if (typeof stop !== 'object' || stop === null) continue;
    const { id, lat, lng } = stop as Partial<RouteStop>;
    if (hasValidCoords({ lat, lng })) {
      located.push({ id: id as string, lat: lat as number, lng: lng as number });
    } else if (typeof id === 'string') {
      unlocatedIds.push(id);
    }
  }
  if (located.length < 2) {
    return {
      orderedIds: [...located.map((stop) => stop.id), ...unlocatedIds],
      totalMeters: 0,
      legDistances: [],
      unlocatedIds,
    };
  }
  const table = distanceTable(located);
  const order = twoOpt(table, nearestNeighbor(table));
  const legDistances: number[] = [];
  let totalMeters = 0;
  for (let k = 0; k + 1 < order.length; k += 1) {
    const meters = leg(table, order[k]!, order[k + 1]!);
    legDistances.push(meters);
    totalMeters += meters;
  }
  return {
    orderedIds: [...order.map((index) => located[index]!.id), ...unlocatedIds],
    totalMeters,
    legDistances,
    unlocatedIds,
  };
}

/** Whole minutes at the given speed, the straight line stretched by the detour factor. */
export function estimateDriveMinutes(meters: number, mph = 30, detourFactor = 1.3): number {
  if (!Number.isFinite(meters) || meters <= 0) return 0;
  return Math.round(((meters * detourFactor) / METERS_PER_MILE / mph) * 60);
}

export function formatDistance(meters: number, unit: 'mi' | 'km' = 'mi'): string {
  const suffix = unit === 'km' ? 'km' : 'mi';
  if (!Number.isFinite(meters) || meters <= 0) return `0 ${suffix}`;
  const amount = unit === 'km' ? meters / 1000 : meters / METERS_PER_MILE;
  // Decided on the unrounded amount: 9.96 reads "10.0".
  if (amount < 10) return `${(Math.round(amount * 10) / 10).toFixed(1)} ${suffix}`;
  return `${Math.round(amount)} ${suffix}`;
}

/** The shortest text that reads back as the same number, written without an exponent. */
function plainNumber(value: number): string {
  const text = String(value === 0 ? 0 : value);
  const match = /^(-?)(\d+)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!match) return text;
  const [, sign = '', whole = '', fraction = '', exponentText = '0'] = match;
  const digits = whole + fraction;
  const point = whole.length + Number(exponentText);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

/** Directions to the position in the maps service of this build (the phone's own without one). */
export function navigateUrl(
  position: Position,
  directionsBase: string = buildConfig().mapsDirectionsUrl,
): string {
  const destination = `${plainNumber(position.lat)},${plainNumber(position.lng)}`;
  return directionsBase === '' ? `geo:${destination}` : `${directionsBase}${destination}`;
}
