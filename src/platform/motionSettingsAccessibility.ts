// The system's reduced-motion setting from React Native's AccessibilityInfo: the phone's
// setting, prefers-reduced-motion on web.
import { AccessibilityInfo } from 'react-native';

import type { MotionSettings } from './motionSettings';

export function accessibilityMotionSettings(nativeDriver: boolean): MotionSettings {
  return {
    reducedMotion: () => AccessibilityInfo.isReduceMotionEnabled(),
    onReducedMotionChange: (listener) => {
      const subscription = AccessibilityInfo.addEventListener('reduceMotionChanged', listener);
      return () => subscription.remove();
    },
    nativeDriver,
  };
}
