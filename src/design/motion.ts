// Whether animations run on the native driver: the web has none, React Native Web animates
// in JavaScript there.
import { Platform } from 'react-native';

export const nativeDriver = Platform.OS !== 'web';
