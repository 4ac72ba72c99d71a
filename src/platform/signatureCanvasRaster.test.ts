// The raster signature canvas and its PNG encoding.
import { crc32, inflateSync } from 'node:zlib';

import { imageSize, SIGNATURE_IMAGE_MAX_SIDE, type SignatureDrawing } from './signatureCanvas';
import {
  bytesToBase64,
  encodeGrayPng,
  rasterizeSignature,
  rasterSignatureCanvas,
  zlibCompress,
} from './signatureCanvasRaster';

interface DecodedPng {
  width: number;
  height: number;
  pixels: Uint8Array;
}

// Reads back the PNGs this encoder writes (8-bit grey, unfiltered rows), checking every CRC.
function decodePng(png: Buffer): DecodedPng {
  // The eight fixed bytes every PNG opens with; the chunks start right after them, at offset 8.
  expect([...png.subarray(0, 8)]).toEqual([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  let at = 8;
  let width = 0;
  let height = 0;
  const data: Buffer[] = [];
  const types: string[] = [];
  // A chunk is a 4-byte length, a 4-byte type, the body and a 4-byte CRC, hence the step of 12 +
  // length. IHDR with its 13-byte body takes the offset from 8 to 33.
  while (at < png.length) {
    const length = png.readUInt32BE(at);
    const type = png.subarray(at + 4, at + 8).toString('latin1');
    const body = png.subarray(at + 8, at + 8 + length);
    // The CRC covers type and body but not the length. Node's own crc32 is the judge here, so an
    // error in the encoder's table cannot cancel itself out.
    expect(png.readUInt32BE(at + 8 + length)).toBe(crc32(png.subarray(at + 4, at + 8 + length)));
    types.push(type);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      // After the two sizes come bit depth 8, colour type 0 (grey), then compression, filter
      // method and interlacing, all 0.
      expect([...body.subarray(8)]).toEqual([8, 0, 0, 0, 0]);
    }
    if (type === 'IDAT') data.push(body);
    at += 12 + length;
  }
  expect(types).toEqual(['IHDR', 'IDAT', 'IEND']);
  const raw = inflateSync(Buffer.concat(data));
  // Each row carries one filter byte ahead of its pixels: 200 by 100 pixels inflate to 201 * 100 =
  // 20,100 bytes.
  expect(raw.length).toBe((width + 1) * height);
  const pixels = new Uint8Array(width * height);
  for (let y = 0; y < height; y += 1) {
    // Filter 0 means the row is stored as it is, so copying it without its first byte restores the
    // pixels.
    expect(raw[y * (width + 1)]).toBe(0);
    pixels.set(raw.subarray(y * (width + 1) + 1, (y + 1) * (width + 1)), y * width);
  }
  return { width, height, pixels };
}

async function pngOf(drawing: SignatureDrawing): Promise<DecodedPng> {
  const dataUrl = await rasterSignatureCanvas.toPngDataUrl(drawing);
  expect(dataUrl).toMatch(/^data:image\/png;base64,[A-Za-z0-9+/]+=*$/);
  return decodePng(Buffer.from((dataUrl ?? '').split(',')[1] ?? '', 'base64'));
}

/**
 * `x` is not checked against the width: one past the row's end reads from the next row.
 */
const pixel = (image: DecodedPng, x: number, y: number) => image.pixels[y * image.width + x];

describe('raster signature canvas', () => {
  it('answers null for a drawing without strokes', async () => {
    await expect(
      rasterSignatureCanvas.toPngDataUrl({ width: 100, height: 50, strokes: [] }),
    ).resolves.toBeNull();
    // A stroke without points leaves no ink, so it counts like no stroke at all.
    await expect(
      rasterSignatureCanvas.toPngDataUrl({ width: 100, height: 50, strokes: [[]] }),
    ).resolves.toBeNull();
  });

  it('writes a valid PNG at twice the layout size with dark ink on white', async () => {
    const image = await pngOf({
      width: 100,
      height: 50,
      strokes: [
        [
          { x: 10, y: 25 },
          { x: 90, y: 25 },
        ],
      ],
    });
    expect([image.width, image.height]).toEqual([200, 100]);
    // On the line (y 25 is pixel row 50), its round end, and far from it.
    expect(pixel(image, 100, 50)).toBe(0);
    // The line starts at pixel x 20 with a radius of 2.5, so the centre of pixel 19 lies inside
    // the round cap, while pixel 5 lies well outside it.
    expect(pixel(image, 19, 50)).toBeLessThan(128);
    expect(pixel(image, 100, 10)).toBe(255);
    expect(pixel(image, 5, 50)).toBe(255);
    // The edge is smoothed: some pixels are neither ink nor ground.
    expect(image.pixels.some((value) => value > 0 && value < 255)).toBe(true);
  });

  it('draws a stroke of one point as a dot, and clips strokes that leave the surface', async () => {
    const image = await pngOf({
      width: 40,
      height: 40,
      strokes: [
        [{ x: 20, y: 20 }],
        [
          { x: -50, y: -50 },
          { x: 5, y: 5 },
        ],
      ],
    });
    // The dot's centre lands on pixel 40; the second stroke enters over the corner at 0,0 from
    // outside the bitmap.
    expect(pixel(image, 40, 40)).toBe(0);
    expect(pixel(image, 0, 0)).toBe(0);
    expect(pixel(image, 79, 0)).toBe(255);
  });

  it('keeps the bitmap within bounds for odd layout sizes', () => {
    // Zero and negative sides rise to 1, two million pixels are cut to the largest side, and NaN
    // falls back to 1.
    expect(imageSize({ width: 0, height: -5, strokes: [] })).toEqual({ width: 1, height: 1 });
    expect(imageSize({ width: 1e6, height: Number.NaN, strokes: [] })).toEqual({
      width: SIGNATURE_IMAGE_MAX_SIDE,
      height: 1,
    });
  });

  it('compresses a mostly empty signature surface well', () => {
    const image = rasterizeSignature({
      width: 360,
      height: 500,
      strokes: [
        [
          { x: 20, y: 200 },
          { x: 120, y: 260 },
          { x: 300, y: 180 },
        ],
      ],
    });
    const png = encodeGrayPng(image);
    // The surface is 720 by 1000 pixels, so the PNG has to stay under 36,000 bytes.
    expect(png.length).toBeLessThan(image.pixels.length / 20);
    // Compared as buffers: a deep comparison of 720,000 entries is slow.
    expect(Buffer.from(decodePng(Buffer.from(png)).pixels).equals(image.pixels)).toBe(true);
  });
});

describe('deflate and base64', () => {
  // A row length of 1 leaves just the previous byte to repeat from. In the noise each byte differs
  // from the one before it and the one 40 back, so the whole input goes out as literals; the long
  // run is one literal, 19 matches of 258 and one of 97.
  it.each([
    ['empty', new Uint8Array(0), 1],
    ['one byte', Uint8Array.from([7]), 1],
    ['a long run', new Uint8Array(5000).fill(255), 1],
    ['repeated rows', Uint8Array.from({ length: 3000 }, (_, i) => (i % 30) * 7), 30],
    ['noise', Uint8Array.from({ length: 4000 }, (_, i) => (i * 7919 + 13) % 251), 40],
  ])('inflates %s back unchanged', (_name, data, rowLength) => {
    // Inflating also checks the header and the Adler-32 trailer, not just the codes.
    expect(new Uint8Array(inflateSync(zlibCompress(data, rowLength)))).toEqual(data);
  });

  // The lengths cover each padding case: one byte ends in two signs, two bytes in one, three in
  // none. The extra brackets make each array a single argument.
  it.each([[[]], [[1]], [[1, 2]], [[1, 2, 3]], [[255, 0, 128, 64, 32]]])(
    'encodes %j as Node does',
    (bytes) => {
      expect(bytesToBase64(Uint8Array.from(bytes))).toBe(Buffer.from(bytes).toString('base64'));
    },
  );
});
