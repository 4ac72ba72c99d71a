// Whether the screen is the one shown: a screen covered by another, or on a tab not chosen,
// stays mounted but should not animate. A screen drawn outside a navigator counts as shown.
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { useCallback, useSyncExternalStore } from 'react';

type Focusable = Partial<Pick<NavigationProp<ParamListBase>, 'isFocused' | 'addListener'>>;

export function useScreenShown(): boolean {
  const navigation: Focusable = useNavigation();
  const subscribe = useCallback(
    (changed: () => void) => {
      if (typeof navigation.addListener !== 'function') return () => {};
      const stops = [
        navigation.addListener('focus', changed),
        navigation.addListener('blur', changed),
      ];
      return () => stops.forEach((stop) => stop());
    },
    [navigation],
  );
  return useSyncExternalStore(subscribe, () => navigation.isFocused?.() ?? true);
}
