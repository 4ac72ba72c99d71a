// What the work screen hands its units card, whose virtualised list is the screen's scroller:
// the cards above and below the units, and the scrolling itself.
import type { ReactElement, ReactNode } from 'react';
import type { RefreshControlProps, StyleProp, ViewStyle } from 'react-native';

import type { ScrollLockTarget } from './useScrollLock';

export interface WorkListFrame {
  /** What scrolls above the units card: the visit and report cards. */
  above: ReactNode;
  /** What scrolls below it: the materials place and the checks card. */
  below: ReactNode;
  scrollRef: (node: ScrollLockTarget | null) => void;
  scrollEnabled: boolean;
  refreshControl: ReactElement<RefreshControlProps>;
  contentContainerStyle: StyleProp<ViewStyle>;
}

// Enough rows for a tall phone's first screen; the rest draw as the list scrolls.
export const UNIT_ROWS_FIRST = 12;
export const UNIT_ROWS_WINDOW = 3;
