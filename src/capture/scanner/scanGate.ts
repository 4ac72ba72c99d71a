// Decides which camera reads count: none while the camera settles after (re-)arming, then a value
// once it is read the same twice in a row within a short window, then none until re-armed.

export const SCAN_GATE_ARMING_MS = 500;
export const SCAN_GATE_STEADY_COUNT = 2;
export const SCAN_GATE_STEADY_WINDOW_MS = 800;

export type ScanGateState = 'arming' | 'armed' | 'locked';

export interface ScanGateOptions {
  armingMs?: number;
  steadyCount?: number;
  steadyWindowMs?: number;
}

export class ScanGate {
  readonly armingMs: number;
  readonly steadyCount: number;
  readonly steadyWindowMs: number;
  state: ScanGateState = 'arming';
  armedAt: number;
  candidate: string | null = null;
  candidateCount = 0;
  /**
   * Time of the streak's first read; later matching reads leave it alone, so the window covers the
   * whole streak rather than the gap between two reads.
   */
  streakStartAt = 0;

  constructor(armedAt: number = Date.now(), options: ScanGateOptions = {}) {
    this.armedAt = armedAt;
    this.armingMs = options.armingMs ?? SCAN_GATE_ARMING_MS;
    // A count of 0 or less becomes 1, which accepts the first read once armed.
    this.steadyCount = Math.max(1, options.steadyCount ?? SCAN_GATE_STEADY_COUNT);
    this.steadyWindowMs = options.steadyWindowMs ?? SCAN_GATE_STEADY_WINDOW_MS;
  }

  resetStreak(): void {
    this.candidate = null;
    this.candidateCount = 0;
    this.streakStartAt = 0;
  }

  rearm(armedAt: number = Date.now()): void {
    this.state = 'arming';
    this.armedAt = armedAt;
    this.resetStreak();
  }

  lock(): void {
    this.state = 'locked';
    this.resetStreak();
  }

  /**
   * Moves only from 'arming' to 'armed'; within this class a locked gate opens again only through
   * rearm().
   */
  tick(now: number = Date.now()): ScanGateState {
    if (this.state === 'arming' && now - this.armedAt >= this.armingMs) this.state = 'armed';
    return this.state;
  }

  onDetection(value: string, now: number = Date.now()): 'accepted' | undefined {
    if (this.state === 'locked') return undefined;
    // Ticking here lets a read arm the gate itself, so no separate timer is needed.
    if (this.tick(now) === 'arming') return undefined;
    // With the defaults, reads of one value at 1000 and 1800 are accepted, while a second read at
    // 1801 starts a new streak of 1.
    if (value === this.candidate && now - this.streakStartAt <= this.steadyWindowMs) {
      this.candidateCount += 1;
    } else {
      this.candidate = value;
      this.candidateCount = 1;
      this.streakStartAt = now;
    }
    if (this.candidateCount >= this.steadyCount) {
      this.lock();
      return 'accepted';
    }
    return undefined;
  }
}
