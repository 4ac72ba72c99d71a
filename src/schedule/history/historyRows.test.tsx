import { toggleLabel, withAlpha } from './historyRows';

describe('display helpers', () => {
  it('adds alpha only to a six-digit colour', () => {
    expect(withAlpha('#123456', '25')).toBe('#12345625');
    expect(withAlpha('red', '25')).toBe('red');
  });

  it('shows a count only above 0', () => {
    expect(toggleLabel('VISITS', 0)).toBe('VISITS');
    expect(toggleLabel('VISITS', 2)).toBe('VISITS (2)');
  });
});
