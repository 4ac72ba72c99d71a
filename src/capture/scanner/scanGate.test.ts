/*
 * Pins the timing rules by which repeated barcode reads become one accepted scan. A gate starts
 * arming, ignores reads until the arming time has passed, then wants the same text several times
 * within a window before it accepts and locks. Times are passed in as plain milliseconds, so no
 * clock or timer is involved.
 */
import { ScanGate, type ScanGateOptions } from './scanGate';

type Read = [value: string, at: number];

/** Feeds timed reads to a gate armed at 0 and answers the times of the accepted ones. */
function acceptedAt(reads: Read[], options?: ScanGateOptions): number[] {
  const gate = new ScanGate(0, options);
  // The gate remembers earlier reads, so each read is fed exactly once and in order; the filter is
  // what drives it.
  return reads
    .filter(([value, at]) => gate.onDetection(value, at) === 'accepted')
    .map(([, at]) => at);
}

describe('ScanGate', () => {
  // Without options a gate arms after 500 ms, needs two equal reads and allows 800 ms between the
  // first and the last. Reads at 500 and 1300 are exactly 800 apart and pass; 1301 is one too late
  // and becomes the first read of a new streak, which 2101 completes. With three reads wanted,
  // 1400 lies 900 after the first and fails, although it is only 500 after the second.
  it.each<{ name: string; reads: Read[]; accepted: number[]; options?: ScanGateOptions }>([
    {
      name: 'ignores reads while arming, 499 ms is still arming',
      reads: [
        ['A', 499],
        ['A', 499],
      ],
      accepted: [],
    },
    {
      name: 'counts a read at 500 ms as the first of a streak',
      reads: [
        ['A', 499],
        ['A', 500],
        ['A', 501],
      ],
      accepted: [501],
    },
    {
      name: 'accepts the second read at the window edge',
      reads: [
        ['A', 500],
        ['A', 1300],
      ],
      accepted: [1300],
    },
    {
      name: 'starts a new streak one past the window, then accepts within it',
      reads: [
        ['A', 500],
        ['A', 1301],
        ['A', 2101],
      ],
      accepted: [2101],
    },
    {
      name: 'accepts three equal reads inside the window',
      reads: [
        ['A', 500],
        ['A', 900],
        ['A', 1300],
      ],
      accepted: [1300],
      options: { steadyCount: 3 },
    },
    {
      name: 'measures the window from the first read of a streak, not the last',
      reads: [
        ['A', 500],
        ['A', 900],
        ['A', 1400],
      ],
      accepted: [],
      options: { steadyCount: 3 },
    },
    {
      name: 'restarts on every change of value',
      reads: [
        ['A', 500],
        ['B', 600],
        ['A', 700],
        ['A', 750],
      ],
      accepted: [750],
    },
    {
      name: 'compares exact texts',
      reads: [
        ['A', 500],
        ['A ', 600],
        ['a', 700],
      ],
      accepted: [],
    },
    {
      name: 'takes a steady count of 0 as 1',
      reads: [
        ['A', 100],
        ['B', 500],
      ],
      accepted: [500],
      options: { steadyCount: 0 },
    },
    {
      name: 'honours a custom arming time',
      reads: [
        ['A', 500],
        ['A', 600],
        ['A', 1000],
        ['A', 1100],
      ],
      accepted: [1100],
      options: { armingMs: 1000 },
    },
  ])('$name', ({ reads, accepted, options }) => {
    expect(acceptedAt(reads, options)).toEqual(accepted);
  });

  it('ignores every read after an accept until re-armed, then arms again from the re-arm', () => {
    const gate = new ScanGate(0);
    gate.onDetection('A', 500);
    expect(gate.onDetection('A', 600)).toBe('accepted');
    expect(gate.state).toBe('locked');
    expect(gate.onDetection('B', 700)).toBeUndefined();
    expect(gate.onDetection('B', 800)).toBeUndefined();
    // Reads made while locked are not even held as a candidate, so they cannot count towards the
    // next scan.
    expect(gate.candidate).toBeNull();

    // Arming is counted from this time, so reads are taken from 10,500 on. The two at 10,499 leave
    // no trace, and it still takes two more to accept.
    gate.rearm(10_000);
    expect(gate.state).toBe('arming');
    expect(gate.candidateCount).toBe(0);
    expect(gate.onDetection('B', 10_499)).toBeUndefined();
    expect(gate.onDetection('B', 10_499)).toBeUndefined();
    expect(gate.candidate).toBeNull();
    expect(gate.onDetection('B', 10_500)).toBeUndefined();
    expect(gate.onDetection('B', 10_600)).toBe('accepted');
  });

  it('stays locked when locked while arming, a late tick included', () => {
    const gate = new ScanGate(0);
    gate.lock();
    // By this time the arming period is long over, so the tick would arm the gate if locking did
    // not take precedence.
    expect(gate.tick(10_000)).toBe('locked');
    expect(gate.onDetection('A', 10_000)).toBeUndefined();
    expect(gate.onDetection('A', 10_100)).toBeUndefined();
  });

  it('arms on a tick only once the arming time has passed', () => {
    // Armed from 1000, so the limit is 1500 and not 500: the start time given to the constructor
    // counts.
    const gate = new ScanGate(1000);
    expect(gate.tick(1499)).toBe('arming');
    expect(gate.tick(1500)).toBe('armed');
    expect(gate.candidate).toBeNull();
  });
});
