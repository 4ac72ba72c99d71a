// The phone's camera through expo-camera. Only the phone build imports this file: on the web
// expo-camera loads but has no torch.
import { Camera as ExpoCamera, CameraView, PermissionStatus } from 'expo-camera';

import type { Camera, CameraPermission, TorchViewProps } from './camera';

function toPermission(status: PermissionStatus): CameraPermission {
  if (status === PermissionStatus.GRANTED) return 'granted';
  if (status === PermissionStatus.DENIED) return 'denied';
  return 'undetermined';
}

function ExpoTorchView({ style }: TorchViewProps) {
  return <CameraView style={style} facing="back" enableTorch />;
}

export const expoCamera: Camera = {
  getPermission: async () => toPermission((await ExpoCamera.getCameraPermissionsAsync()).status),
  requestPermission: async () =>
    toPermission((await ExpoCamera.requestCameraPermissionsAsync()).status),
  TorchView: ExpoTorchView,
};
