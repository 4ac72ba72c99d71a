// The handle at a row's right end that a finger drags to move the row up or down.
import { View, type GestureResponderHandlers } from 'react-native';

import { Icon } from '../../design/Icon';
import { useTheme } from '../../design/ThemeProvider';

export interface DragHandleProps {
  rowTitle: string;
  /** The row is being dragged: the handle turns cyan. */
  active: boolean;
  handlers: GestureResponderHandlers;
  testID?: string;
}

const SLOP = 8;

export function DragHandle({ rowTitle, active, handlers, testID }: DragHandleProps) {
  const { theme } = useTheme();
  const color = active ? theme.colors.accent.cyan : theme.colors.text.muted;
  return (
    <View
      {...handlers}
      accessible
      accessibilityRole="adjustable"
      accessibilityLabel={`Reorder ${rowTitle}. Drag up or down.`}
      hitSlop={{ top: SLOP, bottom: SLOP, left: SLOP, right: SLOP }}
      testID={testID}
    >
      <Icon name="menu" size={20} color={color} />
    </View>
  );
}
