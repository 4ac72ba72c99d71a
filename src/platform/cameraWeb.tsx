// The web build's camera: a browser tab has no barcode camera of the app's. A typed code stands
// for a code held steady in view (reported on two successive frames), and a still photo is taken
// with the browser's camera chooser. Browser tests hand reads in through
// `window.fedCamera.feed({data, type})`, the way the phone's camera would report them; before
// the page loads, `window.fedCameraAnswer = 'denied'` makes the permission ask fail. No torch.
// Whether there is a camera at all is the browser's to say: its media devices list a video input
// (a test browser lists a fake one) unless the machine has none or the site's camera is blocked.
import { useEffect, useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import {
  createMemoryCamera,
  type BarcodeViewProps,
  type Camera,
  type CameraPermission,
  type FedCamera,
  type TakePicture,
} from './camera';
import { webImagePicker } from './imagePickerWeb';

export const WEB_CODE_INPUT_LABEL = 'Code in view of the camera';
const FRAME_GAP_MS = 100;

const takePicture: TakePicture = async () => {
  const picked = await webImagePicker.openCamera({ quality: 1 });
  return { uri: picked.images[0]?.uri ?? null };
};

interface BrowserMedia {
  mediaDevices?: { enumerateDevices?: () => Promise<readonly { kind: string }[]> };
  permissions?: { query?: (descriptor: { name: string }) => Promise<{ state: string }> };
}

async function cameraBlocked(media: BrowserMedia): Promise<boolean> {
  try {
    // Not every browser knows the camera by this name; one that does not blocks nothing.
    return (await media.permissions?.query?.({ name: 'camera' }))?.state === 'denied';
  } catch {
    return false;
  }
}

/** False when the browser offers no way to a camera: no media devices, no video input, blocked. */
export async function browserHasCamera(
  media: BrowserMedia | undefined = (globalThis as { navigator?: BrowserMedia }).navigator,
): Promise<boolean> {
  const list = media?.mediaDevices?.enumerateDevices;
  if (!media || typeof list !== 'function') return false;
  if (await cameraBlocked(media)) return false;
  try {
    const devices = await list.call(media.mediaDevices);
    return devices.some((device) => device.kind === 'videoinput');
  } catch {
    return false;
  }
}

function CodeInputView({ style, onBarcode, captureRef, codeBox }: BarcodeViewProps) {
  const [code, setCode] = useState('');
  useEffect(() => {
    if (!captureRef) return undefined;
    captureRef.current = takePicture;
    return () => {
      if (captureRef.current === takePicture) captureRef.current = null;
    };
  }, [captureRef]);
  const report = () => {
    if (!onBarcode || code === '') return;
    const read = { data: code, type: 'qr' };
    onBarcode(read);
    setTimeout(() => onBarcode(read), FRAME_GAP_MS);
    setCode('');
  };
  return (
    <View style={style}>
      <TextInput
        value={code}
        onChangeText={setCode}
        onSubmitEditing={report}
        accessibilityLabel={WEB_CODE_INPUT_LABEL}
        placeholder={codeBox?.placeholder}
        placeholderTextColor={codeBox?.placeholderColor}
        autoCorrect={false}
        style={[
          {
            marginTop: 'auto',
            marginBottom: 200,
            marginHorizontal: 24,
            padding: 8,
            backgroundColor: '#ffffff',
          },
          codeBox?.style,
        ]}
      />
    </View>
  );
}

interface FedCameraWindow {
  fedCamera?: FedCamera;
  fedCameraAnswer?: unknown;
}

export function createWebCamera(): Camera {
  const page = globalThis as FedCameraWindow;
  const fed = createMemoryCamera({
    torch: false,
    request: () =>
      Promise.resolve<CameraPermission>(page.fedCameraAnswer === 'denied' ? 'denied' : 'granted'),
  });
  page.fedCamera = fed;
  const FedView = fed.BarcodeView;
  // The fed view takes the reads, the size and the readiness; stills come from the chooser.
  function WebBarcodeView(props: BarcodeViewProps) {
    return (
      <View style={props.style}>
        {FedView ? (
          <FedView {...props} style={StyleSheet.absoluteFill} captureRef={undefined} />
        ) : null}
        <CodeInputView {...props} style={StyleSheet.absoluteFill} />
      </View>
    );
  }
  return {
    getPermission: () => fed.getPermission(),
    requestPermission: () => fed.requestPermission(),
    onPermissionChange: (listener) => fed.onPermissionChange(listener),
    canAskAgain: () => Promise.resolve(true),
    hasCamera: () => browserHasCamera(),
    TorchView: null,
    BarcodeView: WebBarcodeView,
  };
}
