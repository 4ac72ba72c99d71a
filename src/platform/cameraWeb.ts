// The web build's camera: a browser tab has no barcode camera of the app's, so the scan screen
// reads codes handed to it through `window.fedCamera.feed({data, type})`, the way the phone's
// camera would report them. Before the page loads, `window.fedCameraAnswer = 'denied'` makes
// the permission ask fail. There is no torch.
import { createMemoryCamera, type CameraPermission, type FedCamera } from './camera';

interface FedCameraWindow {
  fedCamera?: FedCamera;
  fedCameraAnswer?: unknown;
}

export function createWebFedCamera(): FedCamera {
  const page = globalThis as FedCameraWindow;
  const fed = createMemoryCamera({
    torch: false,
    request: () =>
      Promise.resolve<CameraPermission>(page.fedCameraAnswer === 'denied' ? 'denied' : 'granted'),
  });
  page.fedCamera = fed;
  return fed;
}
