// Turns a drawn signature into a PNG image. The strokes come as points in layout units; the
// image is the canvas's own: dark ink on white, at twice the layout size.

export interface CanvasPoint {
  x: number;
  y: number;
}

export interface SignatureDrawing {
  /** Size of the drawing surface in layout points. */
  width: number;
  height: number;
  /** Each stroke's points in drawing order; a stroke of one point is a dot. */
  strokes: readonly (readonly CanvasPoint[])[];
}

export interface SignatureCanvas {
  /** The drawing as a PNG data URL, or null when it holds no stroke. */
  toPngDataUrl(drawing: SignatureDrawing): Promise<string | null>;
}

export const SIGNATURE_IMAGE_SCALE = 2;
/** Width of the ink in layout points. */
export const SIGNATURE_INK_WIDTH = 2.5;
/** Largest side of the image in pixels, so an odd layout cannot ask for a huge bitmap. */
export const SIGNATURE_IMAGE_MAX_SIDE = 4096;

/** The image's size in pixels: at least 1 by 1, at most the largest side. */
export function imageSize(drawing: SignatureDrawing): { width: number; height: number } {
  const side = (points: number) => {
    const pixels = Math.ceil(points * SIGNATURE_IMAGE_SCALE);
    return Number.isFinite(pixels) ? Math.min(SIGNATURE_IMAGE_MAX_SIDE, Math.max(1, pixels)) : 1;
  };
  return { width: side(drawing.width), height: side(drawing.height) };
}

export function hasInk(drawing: SignatureDrawing): boolean {
  return drawing.strokes.some((stroke) => stroke.length > 0);
}

/** Until a platform installs its canvas: the phone and Node use the raster encoder. */
export const missingSignatureCanvas: SignatureCanvas = {
  toPngDataUrl: () => Promise.reject(new Error('No signature canvas installed')),
};

let impl: SignatureCanvas = missingSignatureCanvas;

export const signatureCanvas: SignatureCanvas = {
  toPngDataUrl: (drawing) => impl.toPngDataUrl(drawing),
};

export function installSignatureCanvas(next: SignatureCanvas): void {
  impl = next;
}
