// The phone's camera and photo library through expo-image-picker.
import * as ExpoImagePicker from 'expo-image-picker';

import type { ImagePicker, PickResult } from './imagePicker';

/**
 * Narrows the library's result to the app's own record: its `canceled` becomes `cancelled`, and of
 * each asset only the uri is kept.
 */
function toResult(result: ExpoImagePicker.ImagePickerResult): PickResult {
  // Has to return before the map below, because a cancelled result carries null in place of its
  // assets.
  if (result.canceled) return { cancelled: true, images: [] };
  return { cancelled: false, images: result.assets.map((asset) => ({ uri: asset.uri })) };
}

export const expoImagePicker: ImagePicker = {
  requestCameraPermission: async () =>
    (await ExpoImagePicker.requestCameraPermissionsAsync()).granted,
  requestLibraryPermission: async () =>
    (await ExpoImagePicker.requestMediaLibraryPermissionsAsync()).granted,
  // `quality` passes through unchanged, and `mediaTypes` keeps videos out.
  openCamera: async ({ quality }) =>
    toResult(await ExpoImagePicker.launchCameraAsync({ quality, mediaTypes: ['images'] })),
  openLibrary: async ({ quality }) =>
    toResult(await ExpoImagePicker.launchImageLibraryAsync({ quality, mediaTypes: ['images'] })),
};
