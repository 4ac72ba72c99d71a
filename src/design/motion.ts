import { Platform } from 'react-native';

// The web has no native animation driver; React Native Web animates in JavaScript there.
export const nativeDriver = Platform.OS !== 'web';
