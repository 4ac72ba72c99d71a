// The web build draws the signature on an HTML canvas and lets the browser write the PNG.
import {
  hasInk,
  imageSize,
  SIGNATURE_IMAGE_SCALE,
  SIGNATURE_INK_WIDTH,
  type SignatureCanvas,
} from './signatureCanvas';

export const webSignatureCanvas: SignatureCanvas = {
  toPngDataUrl: (drawing) => {
    if (!hasInk(drawing)) return Promise.resolve(null);
    const { width, height } = imageSize(drawing);
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) return Promise.reject(new Error('The browser gave no 2D canvas'));
    context.fillStyle = '#FFFFFF';
    context.fillRect(0, 0, width, height);
    context.scale(SIGNATURE_IMAGE_SCALE, SIGNATURE_IMAGE_SCALE);
    context.strokeStyle = '#000000';
    context.fillStyle = '#000000';
    context.lineWidth = SIGNATURE_INK_WIDTH;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    for (const stroke of drawing.strokes) {
      const [first, ...rest] = stroke;
      if (!first) continue;
      if (rest.length === 0) {
        // A zero-length line draws nothing in some browsers; a dot is drawn as a disc.
        context.beginPath();
        context.arc(first.x, first.y, SIGNATURE_INK_WIDTH / 2, 0, Math.PI * 2);
        context.fill();
        continue;
      }
      context.beginPath();
      context.moveTo(first.x, first.y);
      for (const point of rest) context.lineTo(point.x, point.y);
      context.stroke();
    }
    return Promise.resolve(canvas.toDataURL('image/png'));
  },
};
