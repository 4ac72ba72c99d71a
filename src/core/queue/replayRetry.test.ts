/*
 * Checks both delay formulas with a fixed jitter of 499: before jitter, deferrals stop growing at
 * 30000 ms, retries at 32000.
 */
import { deferDelayMs, retryDelayMs } from './replayRetry';

describe('delays', () => {
  it.each([
    [1, 2000, 2000],
    [2, 4000, 4000],
    [3, 8000, 8000],
    [4, 16000, 16000],
    [5, 32000, 30000],
    [11, 32000, 30000],
  ])('after %i: retry %i, deferral %i (plus the random part)', (n, retry, deferral) => {
    expect(retryDelayMs(n, 499)).toBe(Math.min(60000, retry + 499));
    expect(deferDelayMs(n, 499)).toBe(deferral + 499);
  });
});
