// The camera as far as the torch needs it: the permission and a view that keeps the torch
// lit while it is shown. Where there is no torch (the web build, Node, tests) the view is null.
import { createElement, useEffect, type ComponentType } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { fileSystem } from './fileSystem';

export type CameraPermission = 'granted' | 'denied' | 'undetermined';

export interface TorchViewProps {
  style?: StyleProp<ViewStyle>;
}

/** One code the camera read: its text and its symbology ("qr", "ean13", …) when known. */
export interface BarcodeRead {
  data: string;
  type?: string;
}

/** A still photo of the view; uri is null when the camera answered without a file. */
export type TakePicture = (options: { quality: number }) => Promise<{ uri: string | null }>;

/** Filled by a mounted view with its still capture, emptied when it unmounts. */
export interface StillCaptureRef {
  current: TakePicture | null;
}

export interface BarcodeViewProps {
  style?: StyleProp<ViewStyle>;
  captureRef?: StillCaptureRef;
  barcodeTypes: readonly string[];
  torch: boolean;
  /** None while reads must not reach the screen. */
  onBarcode?: (read: BarcodeRead) => void;
  onReady?: () => void;
  /** The view's laid-out size; a zero size means the view is not showing. */
  onLayout?: (width: number, height: number) => void;
  onMountError?: (message: string) => void;
  /** How a view that takes typed codes (the browser's) draws its code box; others ignore it. */
  codeBox?: CodeBoxLook;
}

export interface CodeBoxLook {
  style?: StyleProp<TextStyle>;
  placeholder?: string;
  placeholderColor?: string;
}

export interface Camera {
  getPermission(): Promise<CameraPermission>;
  /** Asks the user where the platform still may; answers the new state. */
  requestPermission(): Promise<CameraPermission>;
  /** Calls back when the permission may have changed (granted in the settings, for one). */
  onPermissionChange(listener: (permission: CameraPermission) => void): () => void;
  /** Whether a refused permission may still be asked for; true where unknown. */
  canAskAgain?: () => Promise<boolean>;
  /**
   * False only when the device says it has no camera at all; true where it cannot tell. A
   * camera that is slow to start is still a camera.
   */
  hasCamera?: () => Promise<boolean>;
  /** A back-facing camera view with its torch on, or null where no torch exists. */
  readonly TorchView: ComponentType<TorchViewProps> | null;
  /** A back-facing camera view that reports the codes it reads, or null where none exists. */
  readonly BarcodeView: ComponentType<BarcodeViewProps> | null;
}

export const noTorchCamera: Camera = {
  getPermission: () => Promise.resolve('denied'),
  requestPermission: () => Promise.resolve('denied'),
  onPermissionChange: () => () => undefined,
  TorchView: null,
  BarcodeView: null,
};

export const TEST_TORCH_VIEW_ID = 'torch-camera-view';

function TestTorchView({ style }: TorchViewProps) {
  return createElement(View, { style, testID: TEST_TORCH_VIEW_ID });
}

export const TEST_BARCODE_VIEW_ID = 'barcode-camera-view';

/** What a fed camera photographs unless told otherwise (base64 of a JPEG start marker). */
export const FIXTURE_PICTURE_BASE64 = '/9j/4AAQSkZJRgABAQAAAQABAAD/2Q==';

/** A camera whose reads come from `feed`: the web build's stand-in and the tests' camera. */
export interface FedCamera extends Camera {
  readonly requests: number;
  /** Changes the permission as the system settings would, and tells the listeners. */
  setPermission(permission: CameraPermission): void;
  /** Hands a read to the mounted view; answers false when no view takes reads now. */
  feed(read: BarcodeRead): boolean;
  /** How many views have been mounted so far; a rebuilt view counts again. */
  readonly mounts: number;
  /** The mounted view reports this size. */
  layout(width: number, height: number): void;
  /** The mounted view fails to start. */
  failMount(message: string): void;
  /** The picture the next still capture answers: the photo's bytes, null for no file, or a failure. */
  nextPicture(picture: FedPicture): void;
  readonly pictures: { quality: number; uri: string | null }[];
}

export type FedPicture = { base64: string } | { none: true } | { fail: string };

/**
 * A camera for tests: a starting permission, and requests answered by `request` (granted by
 * default). With `torch`, the torch view is a plain view that tests can find.
 */
export function createMemoryCamera(
  options: {
    permission?: CameraPermission;
    request?: () => Promise<CameraPermission>;
    torch?: boolean;
    /** False: the view never reports itself ready (a camera that does not start). */
    ready?: boolean;
    canAskAgain?: boolean;
    /** False: the device has no camera. */
    present?: boolean;
  } = {},
): FedCamera {
  let permission: CameraPermission = options.permission ?? 'undetermined';
  let requests = 0;
  let listener: ((read: BarcodeRead) => void) | undefined;
  let mounts = 0;
  let view: Pick<BarcodeViewProps, 'onLayout' | 'onMountError'> | undefined;
  const permissionListeners = new Set<(permission: CameraPermission) => void>();
  const startsReady = options.ready !== false;
  let picture: FedPicture = { base64: FIXTURE_PICTURE_BASE64 };
  const pictures: { quality: number; uri: string | null }[] = [];
  const takePicture: TakePicture = async ({ quality }) => {
    const next = picture;
    if ('fail' in next) throw new Error(next.fail);
    if ('none' in next) {
      pictures.push({ quality, uri: null });
      return { uri: null };
    }
    const uri = `${fileSystem.cacheDirectory}Camera/photo-${pictures.length + 1}.jpg`;
    await fileSystem.writeBase64(uri, next.base64);
    pictures.push({ quality, uri });
    return { uri };
  };
  function FedBarcodeView({
    style,
    onBarcode,
    onReady,
    onLayout,
    onMountError,
    captureRef,
  }: BarcodeViewProps) {
    useEffect(() => {
      if (!captureRef) return undefined;
      captureRef.current = takePicture;
      return () => {
        if (captureRef.current === takePicture) captureRef.current = null;
      };
    }, [captureRef]);
    useEffect(() => {
      listener = onBarcode;
      return () => {
        if (listener === onBarcode) listener = undefined;
      };
    }, [onBarcode]);
    useEffect(() => {
      mounts += 1;
    }, []);
    useEffect(() => {
      const handlers = { onLayout, onMountError };
      view = handlers;
      return () => {
        if (view === handlers) view = undefined;
      };
    }, [onLayout, onMountError]);
    useEffect(() => {
      if (startsReady) onReady?.();
    }, [onReady]);
    return createElement(View, { style, testID: TEST_BARCODE_VIEW_ID });
  }
  const request = options.request ?? (() => Promise.resolve<CameraPermission>('granted'));
  return {
    get requests() {
      return requests;
    },
    getPermission: () => Promise.resolve(permission),
    onPermissionChange: (permissionListener) => {
      permissionListeners.add(permissionListener);
      return () => permissionListeners.delete(permissionListener);
    },
    setPermission: (next) => {
      permission = next;
      for (const permissionListener of [...permissionListeners]) permissionListener(next);
    },
    canAskAgain: () => Promise.resolve(options.canAskAgain !== false),
    hasCamera: () => Promise.resolve(options.present !== false),
    requestPermission: async () => {
      requests += 1;
      permission = await request();
      return permission;
    },
    TorchView: options.torch === false ? null : TestTorchView,
    BarcodeView: FedBarcodeView,
    feed: (read) => {
      if (!listener) return false;
      listener(read);
      return true;
    },
    get mounts() {
      return mounts;
    },
    layout: (width, height) => view?.onLayout?.(width, height),
    failMount: (message) => view?.onMountError?.(message),
    nextPicture: (next) => {
      picture = next;
    },
    pictures,
  };
}

let impl: Camera = noTorchCamera;

export const camera: Camera = {
  getPermission: () => impl.getPermission(),
  requestPermission: () => impl.requestPermission(),
  onPermissionChange: (listener) => impl.onPermissionChange(listener),
  canAskAgain: () => impl.canAskAgain?.() ?? Promise.resolve(true),
  hasCamera: () => impl.hasCamera?.() ?? Promise.resolve(true),
  get TorchView() {
    return impl.TorchView;
  },
  get BarcodeView() {
    return impl.BarcodeView;
  },
};

export function installCamera(next: Camera): void {
  impl = next;
}
