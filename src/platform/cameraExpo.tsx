// The phone's camera through expo-camera. Only the phone build imports this file: on the web
// expo-camera loads but has no torch.
import { AppState } from 'react-native';
import { Camera as ExpoCamera, CameraView, PermissionStatus, type BarcodeType } from 'expo-camera';

import { useEffect, useRef } from 'react';

import type {
  BarcodeViewProps,
  Camera,
  CameraPermission,
  TakePicture,
  TorchViewProps,
} from './camera';

/**
 * Every status other than granted or denied counts as undetermined, so callers have just three
 * cases to handle.
 */
function toPermission(status: PermissionStatus): CameraPermission {
  if (status === PermissionStatus.GRANTED) return 'granted';
  if (status === PermissionStatus.DENIED) return 'denied';
  return 'undetermined';
}

function ExpoTorchView({ style }: TorchViewProps) {
  return <CameraView style={style} facing="back" enableTorch />;
}

function ExpoBarcodeView({
  style,
  captureRef,
  barcodeTypes,
  torch,
  onBarcode,
  onReady,
  onLayout,
  onMountError,
}: BarcodeViewProps) {
  const view = useRef<CameraView | null>(null);
  // Lends the still capture to the caller's ref while this view is mounted. It runs again only
  // when the ref object itself changes, so ordinary renders keep the same function in place.
  useEffect(() => {
    if (!captureRef) return undefined;
    const take: TakePicture = async ({ quality }) => {
      // The view is looked up when the picture is taken, not when the function is made. With no
      // view mounted the shot is undefined, and that or an empty uri is answered as null.
      const shot = await view.current?.takePictureAsync({ quality });
      return { uri: shot?.uri || null };
    };
    captureRef.current = take;
    return () => {
      // Empties the ref only if it still holds this view's function; a view that has since put its
      // own capture there keeps it.
      if (captureRef.current === take) captureRef.current = null;
    };
  }, [captureRef]);
  return (
    <CameraView
      ref={view}
      style={style}
      facing="back"
      enableTorch={torch}
      barcodeScannerSettings={{ barcodeTypes: [...barcodeTypes] as BarcodeType[] }}
      onBarcodeScanned={onBarcode ? (r) => onBarcode({ data: r.data, type: r.type }) : undefined}
      onCameraReady={onReady}
      onLayout={(e) => onLayout?.(e.nativeEvent.layout.width, e.nativeEvent.layout.height)}
      onMountError={(e) => onMountError?.(e.message)}
    />
  );
}

async function currentPermission(): Promise<CameraPermission> {
  return toPermission((await ExpoCamera.getCameraPermissionsAsync()).status);
}

// A permission granted in the system settings shows when the app comes back to the front.
function onPermissionChange(listener: (permission: CameraPermission) => void): () => void {
  // Each return to the front reads the permission afresh and reports it even when it has not
  // changed, so a listener must accept repeats. A failed read is dropped and the listener is not
  // called.
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') currentPermission().then(listener, () => undefined);
  });
  return () => subscription.remove();
}

export const expoCamera: Camera = {
  getPermission: currentPermission,
  onPermissionChange,
  requestPermission: async () =>
    toPermission((await ExpoCamera.requestCameraPermissionsAsync()).status),
  // Asks the system on each call, since the answer can change after a refusal.
  canAskAgain: async () => (await ExpoCamera.getCameraPermissionsAsync()).canAskAgain,
  TorchView: ExpoTorchView,
  BarcodeView: ExpoBarcodeView,
};
