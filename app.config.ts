import type { ExpoConfig } from 'expo/config';
import { withInfoPlist, type ConfigPlugin } from 'expo/config-plugins';

// What the phone shows when the app asks for a permission (iOS reads them from Info.plist).
export const USAGE_TEXTS = {
  locationWhenInUse:
    "Quillmere records where each inspection is done and, while you're clocked in, shares your location with your office.",
  locationAlways:
    "While you're clocked in, Quillmere shares your location with your office, also when the app is closed. Clocking out stops it immediately.",
  camera:
    'Quillmere uses the camera to scan barcodes and labels, to photograph the equipment you inspect and as a torch.',
  photos: 'Quillmere adds the photos you choose to your inspections and units.',
} as const;

// The task registry's plugin turns on background fetch, which no task of the app uses.
const withoutBackgroundFetch: ConfigPlugin = (config) =>
  withInfoPlist(config, (plist) => {
    const modes = plist.modResults.UIBackgroundModes;
    if (Array.isArray(modes)) {
      plist.modResults.UIBackgroundModes = modes.filter((mode) => mode !== 'fetch');
    }
    return plist;
  });

const config: ExpoConfig = {
  name: 'Quillmere',
  slug: 'quillmere',
  version: '1.0.0',
  orientation: 'portrait',
  userInterfaceStyle: 'automatic',
  ios: {
    bundleIdentifier: 'app.quillmere.field',
  },
  android: {
    package: 'app.quillmere.field',
    versionCode: 1,
    permissions: [
      // The server, the identity service and error reports.
      'android.permission.INTERNET',
      // The sync status and the queue's replay follow the network's reachability.
      'android.permission.ACCESS_NETWORK_STATE',
      // Barcode and label scanning, unit photos and the torch.
      'android.permission.CAMERA',
      // The position of each inspection and the shift pings.
      'android.permission.ACCESS_FINE_LOCATION',
      // Asked for together with the fine location, which Android may grant as coarse only.
      'android.permission.ACCESS_COARSE_LOCATION',
      // Shift pings while the app shows no screen.
      'android.permission.ACCESS_BACKGROUND_LOCATION',
      // The background updates run as a foreground service with the clocked-in notice.
      'android.permission.FOREGROUND_SERVICE',
      // The type that service declares (Android 14 and later refuse it otherwise).
      'android.permission.FOREGROUND_SERVICE_LOCATION',
      // Schedule notices and the clocked-in notice (Android 13 and later ask for it).
      'android.permission.POST_NOTIFICATIONS',
      // The background task registry and push notices set themselves up again after a reboot.
      'android.permission.RECEIVE_BOOT_COMPLETED',
      // Haptic feedback.
      'android.permission.VIBRATE',
      // The photo library and the camera's picker on Android 12 and older (capped at API 32).
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
    blockedPermissions: [
      // The app records no audio; the camera libraries would ask for it by default.
      'android.permission.RECORD_AUDIO',
      // Only the development menu draws over other apps.
      'android.permission.SYSTEM_ALERT_WINDOW',
      // Only connectivity is read, never the Wi-Fi network's details.
      'android.permission.ACCESS_WIFI_STATE',
    ],
  },
  web: {
    bundler: 'metro',
    output: 'single',
  },
  plugins: [
    'expo-sqlite',
    // The secure store is never locked behind Face ID.
    ['expo-secure-store', { faceIDPermission: false }],
    'expo-font',
    // The theme follows the phone's light or dark setting.
    'expo-system-ui',
    [
      'expo-location',
      {
        locationWhenInUsePermission: USAGE_TEXTS.locationWhenInUse,
        locationAlwaysAndWhenInUsePermission: USAGE_TEXTS.locationAlways,
        // Only iOS 10 and older read this key.
        locationAlwaysPermission: false,
        motionUsagePermission: false,
        isIosBackgroundLocationEnabled: true,
        isAndroidBackgroundLocationEnabled: true,
        isAndroidForegroundServiceEnabled: true,
      },
    ],
    [
      'expo-camera',
      {
        cameraPermission: USAGE_TEXTS.camera,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    [
      'expo-image-picker',
      {
        photosPermission: USAGE_TEXTS.photos,
        cameraPermission: USAGE_TEXTS.camera,
        microphonePermission: false,
      },
    ],
    // Notices that arrive while the app is closed go to the schedule channel the app creates.
    ['expo-notifications', { defaultChannel: 'default' }],
  ],
};

export default withoutBackgroundFetch(config);
