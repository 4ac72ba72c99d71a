// How the tab bar fits its labels on a narrow phone: each tab gets a share of the bar as wide
// as its label needs, and never narrower than a touch target, and the label takes the caption
// size where all of them fit at it, else the small mono size. Pure, so it is tested without a
// screen.
import { touchTarget, typography } from '../../design/tokens';

export const TAB_LABEL_LETTER_SPACING = 0.5;
// The monospace face draws every character 0.6 of its size wide.
const MONO_ADVANCE = 0.6;
// The tab button's own padding, 5 on each side, and a little room for rounding.
const TAB_PADDING = 10;
const TAB_SLACK = 4;
const ICON_WIDTH = 20;

export interface TabLabelLayout {
  fontSize: number;
  /** Flex weight of each tab, in the order of the labels given. */
  weights: number[];
  /** The largest text scaling at which every label still fits (at least 1). */
  maxFontScale: number;
}

export function labelWidth(label: string, fontSize: number): number {
  return [...label].length * (fontSize * MONO_ADVANCE + TAB_LABEL_LETTER_SPACING);
}

function needs(labels: readonly string[], fontSize: number, scale: number): number[] {
  return labels.map((label) =>
    Math.max(
      touchTarget.compactRow,
      Math.max(ICON_WIDTH, labelWidth(label, fontSize) * scale) + TAB_PADDING + TAB_SLACK,
    ),
  );
}

const sum = (values: readonly number[]) => values.reduce((total, value) => total + value, 0);

/** Sizes tried, largest first. */
export const TAB_LABEL_SIZES: readonly number[] = [typography.sizes.caption, typography.sizes.mono];

/**
 * The largest text scaling, up to `scale`, at which the tabs' needs fill no more than the bar.
 * Halved steps: the needs grow with the scale, but not in proportion once a tab is held at the
 * touch target's width.
 */
function fittingScale(
  labels: readonly string[],
  fontSize: number,
  barWidth: number,
  scale: number,
): number {
  if (sum(needs(labels, fontSize, scale)) <= barWidth) return scale;
  let low = 0;
  let high = scale;
  for (let step = 0; step < 30; step += 1) {
    const middle = (low + high) / 2;
    if (sum(needs(labels, fontSize, middle)) <= barWidth) low = middle;
    else high = middle;
  }
  return low;
}

export function layoutTabLabels(
  labels: readonly string[],
  barWidth: number,
  fontScale = 1,
): TabLabelLayout {
  const scale = Number.isFinite(fontScale) && fontScale > 1 ? fontScale : 1;
  const smallest = TAB_LABEL_SIZES[TAB_LABEL_SIZES.length - 1] ?? typography.sizes.mono;
  const fontSize =
    TAB_LABEL_SIZES.find((size) => sum(needs(labels, size, scale)) <= barWidth) ?? smallest;
  // Past the scale that fits, larger text would cut the labels: it stops growing there.
  const maxFontScale = Math.max(1, fittingScale(labels, fontSize, barWidth, scale));
  return {
    fontSize,
    weights: needs(labels, fontSize, maxFontScale),
    maxFontScale,
  };
}
