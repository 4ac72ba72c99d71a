// The web build's camera: a browser tab has no barcode camera of the app's, so a typed code
// stands for a code held steady in view (reported on two successive frames), and a still photo
// is taken with the browser's camera chooser.
import { useEffect, useState } from 'react';
import { TextInput, View } from 'react-native';

import type { BarcodeViewProps, Camera, TakePicture } from './camera';
import { webImagePicker } from './imagePickerWeb';

export const WEB_CODE_INPUT_LABEL = 'Code in view of the camera';
const FRAME_GAP_MS = 100;

const takePicture: TakePicture = async () => {
  const picked = await webImagePicker.openCamera({ quality: 1 });
  return { uri: picked.images[0]?.uri ?? null };
};

function WebBarcodeView({ style, onBarcode, onReady, captureRef }: BarcodeViewProps) {
  const [code, setCode] = useState('');
  useEffect(() => {
    if (!captureRef) return undefined;
    captureRef.current = takePicture;
    return () => {
      if (captureRef.current === takePicture) captureRef.current = null;
    };
  }, [captureRef]);
  useEffect(() => {
    onReady?.();
  }, [onReady]);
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
        autoCorrect={false}
        style={{
          marginTop: 'auto',
          marginBottom: 200,
          marginHorizontal: 24,
          padding: 8,
          backgroundColor: '#ffffff',
        }}
      />
    </View>
  );
}

export const webCamera: Camera = {
  getPermission: () => Promise.resolve('granted'),
  requestPermission: () => Promise.resolve('granted'),
  canAskAgain: () => Promise.resolve(true),
  TorchView: null,
  BarcodeView: WebBarcodeView,
};
