// Taking one photo: the camera or the photo library, each behind its own permission. Where
// neither exists (Node tools) nothing is granted; tests install a picker that hands back a
// fixture image.
import type { FileSystem } from './fileSystem';

export type PickSource = 'camera' | 'library';

export interface PickedImage {
  /** The temporary file of the picked or captured image. */
  uri: string;
}

export interface PickResult {
  cancelled: boolean;
  images: PickedImage[];
}

export interface PickOptions {
  /** Compression on the picker's scale of 0 to 1. */
  quality: number;
}

export interface ImagePicker {
  /** Asks the user where the platform still may; true when granted. */
  requestCameraPermission(): Promise<boolean>;
  requestLibraryPermission(): Promise<boolean>;
  openCamera(options: PickOptions): Promise<PickResult>;
  openLibrary(options: PickOptions): Promise<PickResult>;
}

export const CANCELLED_PICK: PickResult = Object.freeze({ cancelled: true, images: [] });

export const unavailableImagePicker: ImagePicker = {
  requestCameraPermission: () => Promise.resolve(false),
  requestLibraryPermission: () => Promise.resolve(false),
  openCamera: () => Promise.resolve(CANCELLED_PICK),
  openLibrary: () => Promise.resolve(CANCELLED_PICK),
};

/** A few bytes that stand for a photo in tests (base64 of a JPEG start marker). */
export const FIXTURE_IMAGE_BASE64 = '/9j/4AAQSkZJRgABAQAAAQABAAD/2Q==';

export interface FixturePickerOptions {
  camera?: boolean;
  library?: boolean;
  /** Every open answers as cancelled. */
  cancel?: boolean;
  /** Opening fails, as a broken camera would. */
  fail?: boolean;
  /** Where each picked image is written, as the real picker leaves a temporary file. */
  files?: FileSystem;
  /** The picked image's bytes (base64); a JPEG start marker unless given. */
  base64?: string;
  /** The picked file's extension, "jpg" unless given. */
  extension?: string;
}

export interface FixtureImagePicker extends ImagePicker {
  readonly opened: { source: PickSource; quality: number }[];
  readonly permissionRequests: PickSource[];
}

/** Hands back a new fixture image per pick, under the file system's cache folder. */
export function createFixtureImagePicker(options: FixturePickerOptions = {}): FixtureImagePicker {
  const opened: { source: PickSource; quality: number }[] = [];
  const permissionRequests: PickSource[] = [];
  let count = 0;
  const open = async (source: PickSource, { quality }: PickOptions): Promise<PickResult> => {
    opened.push({ source, quality });
    if (options.fail) throw new Error('picker failed');
    if (options.cancel) return CANCELLED_PICK;
    count += 1;
    const folder = options.files?.cacheDirectory ?? 'memory://cache/';
    const uri = `${folder}ImagePicker/fixture-${count}.${options.extension ?? 'jpg'}`;
    await options.files?.writeBase64(uri, options.base64 ?? FIXTURE_IMAGE_BASE64);
    return { cancelled: false, images: [{ uri }] };
  };
  return {
    opened,
    permissionRequests,
    requestCameraPermission: () => {
      permissionRequests.push('camera');
      return Promise.resolve(options.camera !== false);
    },
    requestLibraryPermission: () => {
      permissionRequests.push('library');
      return Promise.resolve(options.library !== false);
    },
    openCamera: (pick) => open('camera', pick),
    openLibrary: (pick) => open('library', pick),
  };
}

let impl: ImagePicker = unavailableImagePicker;

export const imagePicker: ImagePicker = {
  requestCameraPermission: () => impl.requestCameraPermission(),
  requestLibraryPermission: () => impl.requestLibraryPermission(),
  openCamera: (options) => impl.openCamera(options),
  openLibrary: (options) => impl.openLibrary(options),
};

export function installImagePicker(next: ImagePicker): void {
  impl = next;
}
