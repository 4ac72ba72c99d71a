// The phone's camera through expo-camera. Only the phone build imports this file: on the web
// expo-camera loads but has no torch.
import { Camera as ExpoCamera, CameraView, PermissionStatus, type BarcodeType } from 'expo-camera';

import { useEffect, useRef } from 'react';

import type {
  BarcodeViewProps,
  Camera,
  CameraPermission,
  TakePicture,
  TorchViewProps,
} from './camera';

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
  onMountError,
}: BarcodeViewProps) {
  const view = useRef<CameraView | null>(null);
  useEffect(() => {
    if (!captureRef) return undefined;
    const take: TakePicture = async ({ quality }) => {
      const shot = await view.current?.takePictureAsync({ quality });
      return { uri: shot?.uri || null };
    };
    captureRef.current = take;
    return () => {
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
      onMountError={(e) => onMountError?.(e.message)}
    />
  );
}

export const expoCamera: Camera = {
  getPermission: async () => toPermission((await ExpoCamera.getCameraPermissionsAsync()).status),
  requestPermission: async () =>
    toPermission((await ExpoCamera.requestCameraPermissionsAsync()).status),
  canAskAgain: async () => (await ExpoCamera.getCameraPermissionsAsync()).canAskAgain,
  TorchView: ExpoTorchView,
  BarcodeView: ExpoBarcodeView,
};
