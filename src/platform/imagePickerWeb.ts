// The browser's file chooser as the camera and the library: a hidden file input, with the
// capture hint for the camera. The browser asks no permission of its own here; the picked
// file is handed back as an object address the page can show (the quality is not applied).
import { CANCELLED_PICK, type ImagePicker, type PickResult } from './imagePicker';

function chooseImage(capture: boolean): Promise<PickResult> {
  if (typeof document === 'undefined') return Promise.resolve(CANCELLED_PICK);
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let settled = false;
    const finish = (result: PickResult) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(result);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      finish(
        file ? { cancelled: false, images: [{ uri: URL.createObjectURL(file) }] } : CANCELLED_PICK,
      );
    });
    input.addEventListener('cancel', () => finish(CANCELLED_PICK));
    document.body.appendChild(input);
    input.click();
  });
}

export const webImagePicker: ImagePicker = {
  requestCameraPermission: () => Promise.resolve(true),
  requestLibraryPermission: () => Promise.resolve(true),
  openCamera: () => chooseImage(true),
  openLibrary: () => chooseImage(false),
};
