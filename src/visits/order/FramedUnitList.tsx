// The units card as the work screen's scroller: only the rows near what shows are drawn, with
// the screen's own cards riding above and below them.
import type { ReactNode } from 'react';
import { FlatList, View, type ListRenderItem, type StyleProp, type ViewStyle } from 'react-native';

import { UNIT_ROWS_FIRST, UNIT_ROWS_WINDOW, type WorkListFrame } from './listFrame';

interface FramedUnitListProps<T> {
  rows: readonly T[];
  keyOf: (row: T) => string;
  renderItem: ListRenderItem<T>;
  frame: WorkListFrame | undefined;
  /** The card's own top, above the rows, and its bottom below them. */
  top: ReactNode;
  bottom: ReactNode;
  aboveStyle: StyleProp<ViewStyle>;
  belowStyle: StyleProp<ViewStyle>;
}

export function FramedUnitList<T>(props: FramedUnitListProps<T>) {
  const { rows, keyOf, renderItem, frame, top, bottom, aboveStyle, belowStyle } = props;
  return (
    <FlatList
      ref={frame?.scrollRef}
      data={rows}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={UNIT_ROWS_FIRST}
      windowSize={UNIT_ROWS_WINDOW}
      scrollEnabled={frame?.scrollEnabled ?? true}
      refreshControl={frame?.refreshControl}
      contentContainerStyle={frame?.contentContainerStyle}
      ListHeaderComponent={
        <View style={aboveStyle}>
          {frame?.above}
          {top}
        </View>
      }
      ListFooterComponent={
        <View style={belowStyle}>
          {bottom}
          {frame?.below}
        </View>
      }
    />
  );
}
