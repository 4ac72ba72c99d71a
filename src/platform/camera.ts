// The camera as far as the torch needs it: the permission and a view that keeps the torch
// lit while it is shown. Where there is no torch (the web build, Node, tests) the view is null.
import { createElement, type ComponentType } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export type CameraPermission = 'granted' | 'denied' | 'undetermined';

export interface TorchViewProps {
  style?: StyleProp<ViewStyle>;
}

export interface Camera {
  getPermission(): Promise<CameraPermission>;
  /** Asks the user where the platform still may; answers the new state. */
  requestPermission(): Promise<CameraPermission>;
  /** A back-facing camera view with its torch on, or null where no torch exists. */
  readonly TorchView: ComponentType<TorchViewProps> | null;
}

export const noTorchCamera: Camera = {
  getPermission: () => Promise.resolve('denied'),
  requestPermission: () => Promise.resolve('denied'),
  TorchView: null,
};

export const TEST_TORCH_VIEW_ID = 'torch-camera-view';

function TestTorchView({ style }: TorchViewProps) {
  return createElement(View, { style, testID: TEST_TORCH_VIEW_ID });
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
  } = {},
): Camera & { readonly requests: number } {
  let permission: CameraPermission = options.permission ?? 'undetermined';
  let requests = 0;
  const request = options.request ?? (() => Promise.resolve<CameraPermission>('granted'));
  return {
    get requests() {
      return requests;
    },
    getPermission: () => Promise.resolve(permission),
    requestPermission: async () => {
      requests += 1;
      permission = await request();
      return permission;
    },
    TorchView: options.torch === false ? null : TestTorchView,
  };
}

let impl: Camera = noTorchCamera;

export const camera: Camera = {
  getPermission: () => impl.getPermission(),
  requestPermission: () => impl.requestPermission(),
  get TorchView() {
    return impl.TorchView;
  },
};

export function installCamera(next: Camera): void {
  impl = next;
}
