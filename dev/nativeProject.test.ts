// The native projects that prebuild writes from app.config.ts: what the phone is asked for.
import fs from 'node:fs';
import path from 'node:path';

import plist, { type PlistObject } from '@expo/plist';
import { AndroidConfig, type AndroidConfig as AndroidTypes } from 'expo/config-plugins';

import { USAGE_TEXTS } from '../app.config';
import { PUSH_CHANNEL } from '../src/accounts/push';
import { ROOT } from './env';
import { linkedAndroidManifests, prebuildProject } from './nativeBuild';

/**
 * The type comes through the renamed import because the value AndroidConfig is imported under the
 * same name.
 */
type Manifest = AndroidTypes.Manifest.AndroidManifest;

// What the app uses (the reasons stand beside each entry in app.config.ts).
const ASKED = [
  'ACCESS_BACKGROUND_LOCATION',
  'ACCESS_COARSE_LOCATION',
  'ACCESS_FINE_LOCATION',
  'ACCESS_NETWORK_STATE',
  'CAMERA',
  'FOREGROUND_SERVICE',
  'FOREGROUND_SERVICE_LOCATION',
  'INTERNET',
  'POST_NOTIFICATIONS',
  'READ_EXTERNAL_STORAGE',
  'RECEIVE_BOOT_COMPLETED',
  'VIBRATE',
  'WRITE_EXTERNAL_STORAGE',
].map((name) => `android.permission.${name}`);
/**
 * Both lists stay in alphabetical order, because permissions() sorts what it reads and toEqual
 * compares arrays position by position.
 */
const REMOVED = ['ACCESS_WIFI_STATE', 'RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW'].map(
  (name) => `android.permission.${name}`,
);

/**
 * The parsed XML keeps an element's attributes under `$`. An element without any gives an empty
 * object, so a lookup reads undefined instead of throwing.
 */
function attributes(element: { $?: object }): Record<string, string | undefined> {
  return (element.$ ?? {}) as Record<string, string | undefined>;
}

/**
 * Splits the uses-permission entries by their tools:node mark: with `removed` true only those
 * marked "remove" come back, with false only the others. A manifest with no such entries gives an
 * empty list.
 */
function permissions(manifest: Manifest, removed: boolean): string[] {
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((entry) => (attributes(entry)['tools:node'] === 'remove') === removed)
    .map((entry) => entry.$['android:name'])
    .sort();
}

interface AndroidProject {
  folder: string;
  manifest: Manifest;
  libraries: { file: string; manifest: Manifest }[];
}

/**
 * Prebuild and the search for library manifests don't depend on each other, so they run together;
 * the manifests are parsed once both are done.
 */
async function prebuildAndroid(): Promise<AndroidProject> {
  const [folder, libraries] = await Promise.all([
    prebuildProject('android'),
    linkedAndroidManifests(),
  ]);
  // Recorded before the manifests are read, so afterAll still deletes the project when a read
  // fails.
  folders.push(folder);
  const read = AndroidConfig.Manifest.readAndroidManifestAsync;
  return {
    folder,
    manifest: await read(path.join(folder, 'android', 'app', 'src', 'main', 'AndroidManifest.xml')),
    libraries: await Promise.all(
      libraries.map(async (file) => ({ file, manifest: await read(file) })),
    ),
  };
}

async function prebuildIos(): Promise<PlistObject> {
  const folder = await prebuildProject('ios');
  // Recorded before Info.plist is read, so a missing or broken file still leaves the folder to be
  // cleaned up.
  folders.push(folder);
  const file = path.join(folder, 'ios', 'Quillmere', 'Info.plist');
  return plist.parse(fs.readFileSync(file, 'utf8')) as PlistObject;
}

// Each prebuild takes about 1.5 s (the template is unpacked and every plugin of the config
// runs); the two run side by side, and a platform that fails to build fails only its own tests.
const folders: string[] = [];
let androidBuild: Promise<AndroidProject>;
let iosBuild: Promise<PlistObject>;

// Starts both builds and returns without waiting, which lets them overlap; the promises are
// awaited in the describe blocks.
beforeAll(() => {
  androidBuild = prebuildAndroid();
  iosBuild = prebuildIos();
  // Each describe awaits its own; a failure is reported there, not as an unhandled one.
  androidBuild.catch(() => undefined);
  iosBuild.catch(() => undefined);
});

afterAll(async () => {
  // A folder enters the list only once its prebuild has ended, so both builds must settle, failed
  // or not, before the list is walked. Otherwise a late project would stay in the temp folder.
  await Promise.allSettled([androidBuild, iosBuild]);
  for (const folder of folders) fs.rmSync(folder, { recursive: true, force: true });
});

describe('the Android project', () => {
  let project = '';
  let appManifest: Manifest;
  let libraryManifests: AndroidProject['libraries'];

  beforeAll(async () => {
    // The 60 s limit on this hook covers the wait for the whole build, since nothing awaited it
    // earlier.
    ({ folder: project, manifest: appManifest, libraries: libraryManifests } = await androidBuild);
  }, 60000);

  it('asks for exactly the permissions the app uses and removes the rest', () => {
    expect({
      asked: permissions(appManifest, false),
      removed: permissions(appManifest, true),
    }).toEqual({ asked: ASKED, removed: REMOVED });
  });

  it('leaves no linked library a permission the app does not account for', () => {
    // As the build merges them: the app's own, then the libraries' less what the app removes.
    const fromLibraries = libraryManifests.flatMap(({ manifest }) => permissions(manifest, false));
    // An app entry marked "remove" cancels the same permission from a library. A library's
    // RECORD_AUDIO is dropped here, while a permission in neither list, such as READ_CONTACTS,
    // would stay in `granted` and fail the test.
    const removed = new Set(permissions(appManifest, true));
    // A set, because the app and several libraries may ask for the same permission, which must
    // count once.
    const granted = new Set([
      ...permissions(appManifest, false),
      ...fromLibraries.filter((name) => !removed.has(name)),
    ]);
    expect([...granted].sort()).toEqual(ASKED);
  });

  it.each(['READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE'])(
    'asks for %s only up to Android 12, where the photo picker needs it',
    (name) => {
      const entry = (appManifest.manifest['uses-permission'] ?? []).find(
        (permission) => permission.$['android:name'] === `android.permission.${name}`,
      );
      // maxSdkVersion is inclusive and API level 32 is the last of Android 12. If the permission
      // is missing altogether the value is undefined, and the test fails too.
      expect(entry && attributes(entry)['android:maxSdkVersion']).toBe('32');
    },
  );

  it('declares the location service as a foreground service of type location', () => {
    // The library name is the first folder below node_modules:
    // expo-location/android/src/main/AndroidManifest.xml gives expo-location.
    const services = libraryManifests.flatMap(({ file, manifest }) =>
      (manifest.manifest.application?.[0]?.service ?? []).map((service) => ({
        library: path.relative(path.join(ROOT, 'node_modules'), file).split(path.sep)[0],
        ...service.$,
      })),
    );
    // The type attribute is a list of flags joined by "|", so it is split and compared flag by
    // flag: "camera|location" counts as location. The one-element array also fails the test if a
    // second service of this type appears.
    expect(
      services.filter((service) =>
        service['android:foregroundServiceType']?.split('|').includes('location'),
      ),
    ).toEqual([
      expect.objectContaining({
        library: 'expo-location',
        'android:name': '.services.LocationTaskService',
        'android:exported': 'false',
      }),
    ]);
  });

  it('sends notices that arrive while the app is closed to the schedule channel', () => {
    const application = appManifest.manifest.application?.[0];
    const channel = application?.['meta-data']?.find(
      (item) =>
        item.$['android:name'] === 'com.google.firebase.messaging.default_notification_channel_id',
    );
    // Compared with the constant the app's own push code exports, so renaming the channel on one
    // side alone fails here.
    expect(channel?.$['android:value']).toBe(PUSH_CHANNEL.id);
  });

  it('follows the phone’s light or dark setting', async () => {
    const strings = await AndroidConfig.Resources.readResourcesXMLAsync({
      path: path.join(project, 'android', 'app', 'src', 'main', 'res', 'values', 'strings.xml'),
    });
    const values = AndroidConfig.Resources.getResourceItemsAsObject(strings.resources.string ?? []);
    expect(values?.expo_system_ui_user_interface_style).toBe('automatic');
  });
});

describe('the iOS project', () => {
  let infoPlist: PlistObject;

  beforeAll(async () => {
    infoPlist = await iosBuild;
  }, 60000);

  it('keeps location running in the background and nothing else', () => {
    // Compares the whole array, so a further background mode added by a plugin fails as well.
    expect(infoPlist.UIBackgroundModes).toEqual(['location']);
  });

  it.each([
    ['NSLocationWhenInUseUsageDescription', USAGE_TEXTS.locationWhenInUse],
    ['NSLocationAlwaysAndWhenInUseUsageDescription', USAGE_TEXTS.locationAlways],
    ['NSCameraUsageDescription', USAGE_TEXTS.camera],
    ['NSPhotoLibraryUsageDescription', USAGE_TEXTS.photos],
  ])('explains %s in the app’s words', (key, text) => {
    expect(infoPlist[key]).toBe(text);
  });

  it('asks for no microphone, motion, Face ID or pre-iOS 11 location key', () => {
    // Collects by suffix instead of checking for named keys, so any new usage text fails the test,
    // for example an NSMicrophoneUsageDescription that a plugin writes by default.
    const usageKeys = Object.keys(infoPlist).filter((key) => key.endsWith('UsageDescription'));
    expect(usageKeys.sort()).toEqual([
      'NSCameraUsageDescription',
      'NSLocationAlwaysAndWhenInUseUsageDescription',
      'NSLocationWhenInUseUsageDescription',
      'NSPhotoLibraryUsageDescription',
    ]);
  });

  it('follows the phone’s light or dark setting', () => {
    expect(infoPlist.UIUserInterfaceStyle).toBe('Automatic');
  });
});
