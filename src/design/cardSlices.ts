// A card drawn in slices, so a virtualised list can draw it a row at a time: the top with its
// title, one slice a row, the bottom. Together they look like one card.
import { StyleSheet } from 'react-native';

import { themedStyles } from './themedStyles';
import type { Theme } from './tokens';

export const cardSliceStyles = themedStyles((theme: Theme) => {
  const card = theme.components.card;
  return StyleSheet.create({
    top: {
      ...card,
      borderBottomWidth: 0,
      borderBottomLeftRadius: 0,
      borderBottomRightRadius: 0,
      paddingBottom: 0,
    },
    slice: {
      backgroundColor: card.backgroundColor,
      borderColor: card.borderColor,
      borderLeftWidth: 1,
      borderRightWidth: 1,
      paddingHorizontal: card.padding,
    },
    bottom: {
      ...card,
      borderTopWidth: 0,
      borderTopLeftRadius: 0,
      borderTopRightRadius: 0,
      paddingTop: 0,
    },
  });
});
