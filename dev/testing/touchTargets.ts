// The pressables of a rendered screen that are shorter than the design's touch target, by the
// height their styles give them plus the hit slop that widens them.
import { screen } from '@testing-library/react-native';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { touchTarget } from '../../src/design/tokens';
import { propsOf } from './componentTestUtils';

type Slop = number | { top?: number; bottom?: number } | undefined;

function slopHeight(slop: Slop): number {
  if (typeof slop === 'number') return 2 * slop;
  return (slop?.top ?? 0) + (slop?.bottom ?? 0);
}

function styleHeight(props: Record<string, unknown>): number {
  const flat: ViewStyle = StyleSheet.flatten(props.style as StyleProp<ViewStyle>) ?? {};
  const sizes = [flat.minHeight, flat.height].filter((v): v is number => typeof v === 'number');
  return Math.max(0, ...sizes);
}

// The tab buttons of a navigator around the screen under test are the library's, not the screen's.
const NAVIGATOR_TAB = /, tab, \d+ of \d+$/;

/** The spoken names of the buttons and links on screen shorter than `touchTarget.compactRow`. */
export function shortTargets(): string[] {
  const buttons: unknown[] = screen.queryAllByRole('button');
  const links: unknown[] = screen.queryAllByRole('link');
  const pressables = [...buttons, ...links];
  return pressables
    .map((element) => propsOf(element))
    .filter((props) => {
      const height = styleHeight(props) + slopHeight(props.hitSlop as Slop);
      return height < touchTarget.compactRow;
    })
    .map((props) => {
      const name: unknown = props.accessibilityLabel ?? props['aria-label'];
      return typeof name === 'string' ? name : '(unnamed)';
    })
    .filter((name) => !NAVIGATOR_TAB.test(name));
}
