// Fitting the tab labels into the tab bar.
import { touchTarget } from '../../design/tokens';
import { TAB_LABEL_SIZES, labelWidth, layoutTabLabels } from './tabLabels';

/**
 * Checks the label layout through its results: the helpers turn weights into tab widths, and the
 * cases compare those with the measured labels, the touch target and the limits on scaling. Labels
 * stand in the bar's order, since weights are matched by index.
 */
const SIX = ['HOME', 'LOGS', 'SCHEDULE', 'CLOCK', 'CUSTOMERS', 'SETTINGS'];
const FIVE = SIX.filter((label) => label !== 'CLOCK');

// A tab's share of the bar.
function tabWidth(labels: string[], width: number, index: number, scale = 1): number {
  // Normalises by the total, as flex does: weights 1, 1 and 2 on a 400 bar give 100, 100 and 200.
  const { weights } = layoutTabLabels(labels, width, scale);
  const total = weights.reduce((a, b) => a + b, 0);
  return ((weights[index] ?? 0) / total) * width;
}

// What a tab gives its label: its share of the bar less its own padding.
function labelRoom(labels: string[], width: number, index: number, scale = 1): number {
  return tabWidth(labels, width, index, scale) - 10;
}

describe('layoutTabLabels', () => {
  it.each([
    ['six tabs on a 360 phone', SIX, 360, 11],
    ['six tabs on a 412 phone', SIX, 412, 12],
    ['five tabs on a 360 phone', FIVE, 360, 12],
    ['six tabs on a tablet', SIX, 800, 12],
  ])('%s: the expected size, and every label fits its tab', (_case, labels, width, size) => {
    // No scale is passed, so this also covers the default.
    const layout = layoutTabLabels(labels, width);
    expect(layout.fontSize).toBe(size);
    labels.forEach((label, index) => {
      expect(labelRoom(labels, width, index)).toBeGreaterThanOrEqual(labelWidth(label, size));
    });
  });

  it.each([
    [412, 1.3],
    [412, 2],
    [360, 1.15],
  ])(
    'on a %p phone with text scaled by %p, labels grow only as far as they fit',
    (width, scale) => {
      const layout = layoutTabLabels(SIX, width, scale);
      expect(layout.maxFontScale).toBeGreaterThanOrEqual(1);
      expect(layout.maxFontScale).toBeLessThanOrEqual(scale);
      SIX.forEach((label, index) => {
        // The scaled label is compared, with 0.001 allowed for floating-point rounding.
        expect(labelRoom(SIX, width, index, scale)).toBeGreaterThanOrEqual(
          labelWidth(label, layout.fontSize) * layout.maxFontScale - 0.001,
        );
      });
    },
  );

  it.each([
    [360, 1],
    [412, 1],
    [360, 1.15],
    [412, 1.3],
    [412, 2],
  ])('on a %p phone with text scaled by %p, every tab is a touch target wide', (width, scale) => {
    // Fitting the text is not enough: a short label such as HOME could still leave its tab too
    // narrow to tap.
    SIX.forEach((_label, index) => {
      expect(tabWidth(SIX, width, index, scale)).toBeGreaterThanOrEqual(touchTarget.compactRow);
    });
  });

  it('keeps unscaled text on a bar too narrow for anything, at the smallest size', () => {
    // Six tabs on 240 average 40 each, or 30 after padding.
    const layout = layoutTabLabels(SIX, 240, 1.5);
    expect(layout.fontSize).toBe(TAB_LABEL_SIZES.at(-1));
    expect(layout.maxFontScale).toBe(1);
  });

  it('gives the longest label the widest tab', () => {
    const { weights } = layoutTabLabels(SIX, 412);
    expect(Math.max(...weights)).toBe(weights[SIX.indexOf('CUSTOMERS')]);
    // HOME and LOGS both have four letters, so neither may get more room.
    expect(weights[0]).toBe(weights[1]);
  });
});
