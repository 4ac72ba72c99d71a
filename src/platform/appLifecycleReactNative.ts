// Foreground changes from React Native's app state (the phone and the web build).
import { AppState } from 'react-native';

import type { AppLifecycle, AppLifecycleState } from './appLifecycle';

export const reactNativeAppLifecycle: AppLifecycle = {
  subscribe: (listener) => {
    const subscription = AppState.addEventListener('change', (next) => {
      const state: AppLifecycleState =
        next === 'active' ? 'active' : next === 'background' ? 'background' : 'inactive';
      listener(state);
    });
    return () => subscription.remove();
  },
};
