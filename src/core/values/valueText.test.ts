/*
 * Pins that replacing a value asks first only when both texts are non-blank and differ once
 * trimmed.
 */
import { shouldConfirmOverwrite } from './valueText';

describe('a typed value about to be replaced', () => {
  it.each([
    ['ABC', 'CO2', true],
    [' ABC ', 'ABC', false],
    ['', 'ABC', false],
    ['ABC', '  ', false],
    [null, 'ABC', false],
  ])('asks before %j is replaced by %j: %s', (current, incoming, asks) => {
    expect(shouldConfirmOverwrite(current, incoming)).toBe(asks);
  });
});
