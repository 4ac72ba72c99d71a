// The plain driving-order algorithm, kept as the yardstick of the app's `optimizeRoute`: every
// length recomputed with haversine, no table, no running sums. Also the seeded stop sets the
// figures and the identical-tour test run on.
import { haversineMeters, type Position } from '../src/schedule/calendar/routeOptimizer';

export interface ReferenceStop extends Position {
  id: string;
}

/**
 * The path is open: no leg leads back to the first stop. Fewer than two stops give 0.
 */
function pathDistance(path: readonly ReferenceStop[]): number {
  let total = 0;
  for (let k = 0; k + 1 < path.length; k += 1) total += haversineMeters(path[k]!, path[k + 1]!);
  return total;
}

/**
 * Starts from the first stop given and keeps moving to the nearest one left. It needs at least one
 * stop, which referenceOrder makes sure of.
 */
function nearestNeighbor(stops: readonly ReferenceStop[]): ReferenceStop[] {
  const left = [...stops];
  const order = [left.shift()!];
  while (left.length > 0) {
    const current = order[order.length - 1]!;
    let bestIndex = 0;
    let bestMeters = haversineMeters(current, left[0]!);
    for (let k = 1; k < left.length; k += 1) {
      const meters = haversineMeters(current, left[k]!);
      // The strict comparison leaves a tie with the stop that comes earlier in the remaining list,
      // so the result is repeatable.
      if (meters < bestMeters) {
        bestIndex = k;
        bestMeters = meters;
      }
    }
    order.push(...left.splice(bestIndex, 1));
  }
  return order;
}

function twoOpt(start: ReferenceStop[]): ReferenceStop[] {
  let order = start;
  if (order.length < 3) return order;
  let best = pathDistance(order);
  let improved = true;
  // Stops after a full pass without a gain, or after 40 passes at most.
  for (let pass = 0; improved && pass < 40; pass += 1) {
    improved = false;
    for (let i = 0; i < order.length - 1; i += 1) {
      for (let j = i + 1; j < order.length; j += 1) {
        // Reverses the stretch from i to j: A B C D with i = 1 and j = 2 becomes A C B D. As i
        // starts at 0, the first stop may move too.
        const candidate = [
          ...order.slice(0, i),
          ...order.slice(i, j + 1).reverse(),
          ...order.slice(j + 1),
        ];
        const length = pathDistance(candidate);
        // A gain has to exceed a tiny margin, or rounding noise between equal tours could count as
        // progress and keep the passes going.
        if (length + 1e-9 < best) {
          // A gain is taken at once and the scan goes on from the same i and j over the new order.
          // Another order of trying or accepting swaps can end in a different tour.
          order = candidate;
          best = length;
          improved = true;
        }
      }
    }
  }
  return order;
}

/** The located stops' ids in visiting order. */
export function referenceOrder(stops: readonly ReferenceStop[]): string[] {
  if (stops.length < 2) return stops.map((stop) => stop.id);
  return twoOpt(nearestNeighbor(stops)).map((stop) => stop.id);
}

/**
 * The same seed gives the same sequence, so every run sees the same stops. The state wraps at 32
 * bits, and dividing by 2^32 keeps results from 0 up to but not including 1.
 */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

// A 30 km box near 43° N: about 0.27° of latitude by 0.37° of longitude.
const BOX = {
  lat: 43.0,
  lng: -71.0,
  dLat: 30000 / 111195,
  dLng: 30000 / (111195 * Math.cos(0.75)),
};

export type Layout = 'uniform' | 'clustered';

export function seededStops(layout: Layout, count: number, seed: number): ReferenceStop[] {
  const random = seededRandom(seed);
  // The centres are drawn for both layouts, though only the clustered one uses them. Skipping
  // these eight draws for uniform sets would shift every later number and so change their stops.
  const centres = Array.from({ length: 4 }, () => ({ x: random(), y: random() }));
  return Array.from({ length: count }, (_, k) => {
    let x = random();
    let y = random();
    if (layout === 'clustered') {
      // Stops take the centres in turn, so stops 0, 4 and 8 share one.
      const centre = centres[k % centres.length]!;
      // Up to 0.05 of the box to either side of the centre, about 1.5 km of its 30, clamped so
      // that no stop leaves the box.
      x = Math.min(1, Math.max(0, centre.x + (random() - 0.5) * 0.1));
      y = Math.min(1, Math.max(0, centre.y + (random() - 0.5) * 0.1));
    }
    return { id: `stop-${k}`, lat: BOX.lat + y * BOX.dLat, lng: BOX.lng + x * BOX.dLng };
  });
}
