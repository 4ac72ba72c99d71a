// A signature canvas in plain TypeScript: strokes drawn as round-capped, anti-aliased lines
// into a grey bitmap and written as PNG with a small deflate of its own (fixed codes,
// repeats of the previous byte or the row above), so it needs no native module.
import {
  hasInk,
  imageSize,
  SIGNATURE_IMAGE_SCALE,
  SIGNATURE_INK_WIDTH,
  type SignatureCanvas,
  type SignatureDrawing,
} from './signatureCanvas';

export interface GrayImage {
  width: number;
  height: number;
  /** One byte per pixel, row by row: 0 is black ink, 255 the white ground. */
  pixels: Uint8Array;
}

/**
 * Collects ink strength first, 0 for none and 255 for full, and turns it into grey at the end.
 * Points are scaled to pixels before drawing, so the radius and all distances here are in pixels.
 */
export function rasterizeSignature(drawing: SignatureDrawing): GrayImage {
  const { width, height } = imageSize(drawing);
  const ink = new Uint8Array(width * height);
  const radius = (SIGNATURE_INK_WIDTH * SIGNATURE_IMAGE_SCALE) / 2;

  // Coverage falls off over one pixel at the edge of a capsule round the segment a-b.
  const capsule = (ax: number, ay: number, bx: number, by: number) => {
    // The box round the segment, cut to the bitmap. For a segment wholly outside, the start passes
    // the end and the loops do not run, so no index leaves the array.
    const left = Math.max(0, Math.floor(Math.min(ax, bx) - radius - 1));
    const right = Math.min(width - 1, Math.ceil(Math.max(ax, bx) + radius + 1));
    const top = Math.max(0, Math.floor(Math.min(ay, by) - radius - 1));
    const bottom = Math.min(height - 1, Math.ceil(Math.max(ay, by) + radius + 1));
    const dx = bx - ax;
    const dy = by - ay;
    const length2 = dx * dx + dy * dy;
    for (let py = top; py <= bottom; py += 1) {
      const cy = py + 0.5;
      for (let px = left; px <= right; px += 1) {
        const cx = px + 0.5;
        // Position of the nearest point along the segment, 0 at a and 1 at b. The clamp is what
        // makes the ends round; a segment without length takes 0, which avoids dividing by zero
        // and yields a disc.
        const t =
          length2 === 0 ? 0 : Math.min(1, Math.max(0, ((cx - ax) * dx + (cy - ay) * dy) / length2));
        const ex = ax + t * dx - cx;
        const ey = ay + t * dy - cy;
        // With a radius of 2.5, a pixel centre up to 2 away is full ink, one at 2.5 gets half
        // (128), and from 3 on there is none.
        const coverage = radius + 0.5 - Math.sqrt(ex * ex + ey * ey);
        if (coverage <= 0) continue;
        const alpha = coverage >= 1 ? 255 : Math.round(coverage * 255);
        const at = py * width + px;
        // The stronger ink wins where segments overlap. Adding instead would darken the soft edges
        // at each joint and could overflow the byte.
        if (alpha > (ink[at] ?? 0)) ink[at] = alpha;
      }
    }
  };

  for (const stroke of drawing.strokes) {
    const scaled = stroke.map((p) => ({
      x: p.x * SIGNATURE_IMAGE_SCALE,
      y: p.y * SIGNATURE_IMAGE_SCALE,
    }));
    const first = scaled[0];
    if (!first) continue;
    // A single point has no segment, so it is drawn as one from the point to itself.
    if (scaled.length === 1) capsule(first.x, first.y, first.x, first.y);
    for (let i = 1; i < scaled.length; i += 1) {
      const a = scaled[i - 1];
      const b = scaled[i];
      if (a && b) capsule(a.x, a.y, b.x, b.y);
    }
  }

  const pixels = new Uint8Array(width * height);
  for (let i = 0; i < pixels.length; i += 1) pixels[i] = 255 - (ink[i] ?? 0);
  return { width, height, pixels };
}

// PNG

const CRC_TABLE = (() => {
  // The CRC-32 remainder of each possible byte, worked out bit by bit once, so that `crc32` needs
  // one lookup per byte.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(bytes: Uint8Array): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = (CRC_TABLE[(crc ^ byte) & 0xff] ?? 0) ^ (crc >>> 8);
  // Bitwise operators give signed 32-bit numbers; the final shift makes the result unsigned.
  return (crc ^ 0xffffffff) >>> 0;
}

function adler32(bytes: Uint8Array): number {
  let a = 1;
  let b = 0;
  for (const byte of bytes) {
    // Reducing at every byte keeps both sums below 65521, so they fit the two 16-bit halves of the
    // result. Empty input gives 1.
    a = (a + byte) % 65521;
    b = (b + a) % 65521;
  }
  return ((b << 16) | a) >>> 0;
}

/**
 * Packs bits into bytes from the lowest bit up, as deflate wants. One writer serves one stream:
 * `finish` hands out its own array and does not empty it.
 */
class BitWriter {
  private bytes: number[] = [];
  private current = 0;
  /**
   * Bits used in `current`; between calls this is 0 to 7, as a full byte is pushed at once.
   */
  private filled = 0;

  /** Writes the low `count` bits of `value`, lowest first. */
  bits(value: number, count: number): void {
    for (let i = 0; i < count; i += 1) {
      this.current |= ((value >>> i) & 1) << this.filled;
      this.filled += 1;
      if (this.filled === 8) {
        this.bytes.push(this.current);
        this.current = 0;
        this.filled = 0;
      }
    }
  }

  /** Huffman codes go out highest bit first. */
  code(value: number, length: number): void {
    // One bit per call, since `bits` would send the lowest first: code 2 of length 5 goes out as
    // 0, 0, 0, 1, 0.
    for (let i = length - 1; i >= 0; i -= 1) this.bits((value >>> i) & 1, 1);
  }

  finish(): number[] {
    // The last byte is filled up with zero bits; the checksum that follows has to start on a whole
    // byte.
    if (this.filled > 0) this.bytes.push(this.current);
    this.current = 0;
    this.filled = 0;
    return this.bytes;
  }
}

/**
 * Both length tables share an index, and symbol 257 + index stands for the base. The extra bits
 * say how far above the base the length lies; 258 has an entry of its own without any.
 */
const LENGTH_BASE = [
  3, 4, 5, 6, 7, 8, 9, 10, 11, 13, 15, 17, 19, 23, 27, 31, 35, 43, 51, 59, 67, 83, 99, 115, 131,
  163, 195, 227, 258,
];
const LENGTH_EXTRA = [
  0, 0, 0, 0, 0, 0, 0, 0, 1, 1, 1, 1, 2, 2, 2, 2, 3, 3, 3, 3, 4, 4, 4, 4, 5, 5, 5, 5, 0,
];
/**
 * Paired by index like the length tables, but here the index itself is the 5-bit code.
 */
const DISTANCE_BASE = [
  1, 2, 3, 4, 5, 7, 9, 13, 17, 25, 33, 49, 65, 97, 129, 193, 257, 385, 513, 769, 1025, 1537, 2049,
  3073, 4097, 6145, 8193, 12289, 16385, 24577,
];
const DISTANCE_EXTRA = [
  0, 0, 0, 0, 1, 1, 2, 2, 3, 3, 4, 4, 5, 5, 6, 6, 7, 7, 8, 8, 9, 9, 10, 10, 11, 11, 12, 12, 13, 13,
];
const MAX_MATCH = 258;
const MAX_DISTANCE = 32768;

function symbol(out: BitWriter, value: number): void {
  // Deflate's fixed code: the ranges differ in code length, so the bounds and offsets belong
  // together. Byte 255 becomes 0x1ff in 9 bits, and the end mark 256 becomes seven zeros.
  if (value < 144) out.code(0x30 + value, 8);
  else if (value < 256) out.code(0x190 + value - 144, 9);
  else if (value < 280) out.code(value - 256, 7);
  else out.code(0xc0 + value - 280, 8);
}

/** The last table index whose base is at most `value`. */
function bucket(bases: readonly number[], value: number): number {
  // Relies on ascending bases; a value below the first base would still give 0.
  let index = 0;
  while (index + 1 < bases.length && (bases[index + 1] ?? Infinity) <= value) index += 1;
  return index;
}

/**
 * Expects a length from 3 to 258. Length 20 at distance 201 writes symbol 269 with 2 extra bits of
 * value 1, then distance code 15 with 6 extra bits of value 8. A decoder reads the four parts in
 * this order.
 */
function match(out: BitWriter, length: number, distance: number): void {
  const l = bucket(LENGTH_BASE, length);
  symbol(out, 257 + l);
  out.bits(length - (LENGTH_BASE[l] ?? 0), LENGTH_EXTRA[l] ?? 0);
  const d = bucket(DISTANCE_BASE, distance);
  out.code(d, 5);
  out.bits(distance - (DISTANCE_BASE[d] ?? 0), DISTANCE_EXTRA[d] ?? 0);
}

function matchLength(data: Uint8Array, at: number, distance: number): number {
  // Nothing lies that far back yet, or the format cannot express the distance.
  if (distance > at || distance > MAX_DISTANCE) return 0;
  let length = 0;
  while (length < MAX_MATCH && at + length < data.length) {
    // The source may run into the bytes being matched. That is allowed in deflate, and it is how
    // distance 1 covers a whole run of one value.
    if (data[at + length] !== data[at + length - distance]) break;
    length += 1;
  }
  return length;
}

/** A zlib stream of one fixed-code block; `rowLength` is the distance to the row above. */
export function zlibCompress(data: Uint8Array, rowLength: number): Uint8Array {
  const out = new BitWriter();
  out.bits(1, 1); // last block
  out.bits(1, 2); // fixed codes
  let at = 0;
  while (at < data.length) {
    const run = matchLength(data, at, 1);
    // With a row length of 1 the row above is the previous byte, already measured as `run`.
    const above = rowLength > 1 ? matchLength(data, at, rowLength) : 0;
    const best = Math.max(run, above);
    // Three bytes is the shortest repeat deflate can express; shorter ones go out as literals.
    if (best >= 3) {
      // A tie goes to distance 1, whose code needs no extra bits.
      match(out, best, above > run ? rowLength : 1);
      at += best;
    } else {
      symbol(out, data[at] ?? 0);
      at += 1;
    }
  }
  // The end mark is written for empty data too; without it a decoder would read on into the
  // checksum.
  symbol(out, 256);
  const body = out.finish();
  // Taken over the uncompressed data and stored highest byte first, unlike the bits of the body.
  const check = adler32(data);
  return Uint8Array.from([
    0x78,
    0x01,
    ...body,
    (check >>> 24) & 0xff,
    (check >>> 16) & 0xff,
    (check >>> 8) & 0xff,
    check & 0xff,
  ]);
}

function uint32(value: number): number[] {
  return [(value >>> 24) & 0xff, (value >>> 16) & 0xff, (value >>> 8) & 0xff, value & 0xff];
}

function chunk(type: string, data: Uint8Array): number[] {
  const typed = Uint8Array.from([...type].map((c) => c.charCodeAt(0)));
  const crcInput = new Uint8Array(typed.length + data.length);
  crcInput.set(typed);
  crcInput.set(data, typed.length);
  // The length counts the data alone, while the CRC covers type and data.
  return [...uint32(data.length), ...crcInput, ...uint32(crc32(crcInput))];
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** An 8-bit greyscale PNG, rows unfiltered. */
export function encodeGrayPng(image: GrayImage): Uint8Array {
  const { width, height, pixels } = image;
  // One byte more than the pixels, for the filter type. The fresh array is zero, so each row
  // starts with filter 0. The compressor gets this same length, or its repeats would point beside
  // the pixel above.
  const rowLength = width + 1;
  const raw = new Uint8Array(rowLength * height);
  for (let y = 0; y < height; y += 1) {
    raw.set(pixels.subarray(y * width, (y + 1) * width), y * rowLength + 1);
  }
  const header = Uint8Array.from([...uint32(width), ...uint32(height), 8, 0, 0, 0, 0]);
  return Uint8Array.from([
    ...PNG_SIGNATURE,
    ...chunk('IHDR', header),
    ...chunk('IDAT', zlibCompress(raw, rowLength)),
    ...chunk('IEND', new Uint8Array(0)),
  ]);
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function bytesToBase64(bytes: Uint8Array): string {
  let text = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const a = bytes[i] ?? 0;
    const b = bytes[i + 1];
    const c = bytes[i + 2];
    // Missing bytes count as zero here and become "=" below. The single byte 1 gives the groups 0
    // and 16, so "AQ==".
    const triple = (a << 16) | ((b ?? 0) << 8) | (c ?? 0);
    text += BASE64[(triple >>> 18) & 63];
    text += BASE64[(triple >>> 12) & 63];
    text += b === undefined ? '=' : BASE64[(triple >>> 6) & 63];
    text += c === undefined ? '=' : BASE64[triple & 63];
  }
  return text;
}

export const rasterSignatureCanvas: SignatureCanvas = {
  toPngDataUrl: (drawing) => {
    if (!hasInk(drawing)) return Promise.resolve(null);
    const png = encodeGrayPng(rasterizeSignature(drawing));
    return Promise.resolve(`data:image/png;base64,${bytesToBase64(png)}`);
  },
};
