import type { ExpoConfig } from 'expo/config';

const config: ExpoConfig = {
  name: 'Quillmere',
  slug: 'quillmere',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'app.quillmere.field',
    versionCode: 1,
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: ['expo-sqlite', 'expo-secure-store', 'expo-font'],
};

export default config;
