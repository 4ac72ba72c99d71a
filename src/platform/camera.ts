// The camera as far as the torch needs it: the permission and a view that keeps the torch
// lit while it is shown. Where there is no torch (the web build, Node, tests) the view is null.
import { createElement, useEffect, type ComponentType } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type CameraPermission = 'granted' | 'denied' | 'undetermined';

export interface TorchViewProps {
  style?: StyleProp<ViewStyle>;
}

/** One code the camera read: its text and its symbology ("qr", "ean13", …) when known. */
export interface BarcodeRead {
  data: string;
  type?: string;
}

export interface BarcodeViewProps {
  style?: StyleProp<ViewStyle>;
  barcodeTypes: readonly string[];
  torch: boolean;
  /** None while reads must not reach the screen. */
  onBarcode?: (read: BarcodeRead) => void;
  onReady?: () => void;
  /** The view's laid-out size; a zero size means the view is not showing. */
  onLayout?: (width: number, height: number) => void;
  onMountError?: (message: string) => void;
}

export interface Camera {
  getPermission(): Promise<CameraPermission>;
  /** Asks the user where the platform still may; answers the new state. */
  requestPermission(): Promise<CameraPermission>;
  /** Calls back when the permission may have changed (granted in the settings, for one). */
  onPermissionChange(listener: (permission: CameraPermission) => void): () => void;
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
}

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
  } = {},
): FedCamera {
  let permission: CameraPermission = options.permission ?? 'undetermined';
  let requests = 0;
  let listener: ((read: BarcodeRead) => void) | undefined;
  let mounts = 0;
  let view: Pick<BarcodeViewProps, 'onLayout' | 'onMountError'> | undefined;
  const permissionListeners = new Set<(permission: CameraPermission) => void>();
  const startsReady = options.ready !== false;
  function FedBarcodeView({ style, onBarcode, onReady, onLayout, onMountError }: BarcodeViewProps) {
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
  };
}

let impl: Camera = noTorchCamera;

export const camera: Camera = {
  getPermission: () => impl.getPermission(),
  requestPermission: () => impl.requestPermission(),
  onPermissionChange: (listener) => impl.onPermissionChange(listener),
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
