// The symbologies a camera looks for when a caller names none, in the order the camera is asked.
export const DEFAULT_BARCODE_TYPES: readonly string[] = [
  'qr',
  'datamatrix',
  'code128',
  'code39',
  'itf14',
  'pdf417',
  'ean13',
  'ean8',
  'upc_a',
  'upc_e',
  'code93',
  'aztec',
  'codabar',
];
