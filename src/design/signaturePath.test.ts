// Turning signature strokes into path text and a signature file.
import { createMemoryFileSystem } from '../platform/fileSystem';
import { signatureFileAddress, stripDataUrl } from './signatureFile';
import { extendStroke, joinStrokes, startStroke, strokePoints, toSvgPoint } from './signaturePath';

describe('toSvgPoint', () => {
  // Halves round upward, so 10.5 becomes 11 while 10.49 becomes 10. toEqual tells -0 from 0, so
  // the -0.4 row also holds toSvgPoint to returning a plain 0.
  it.each([
    [10.5, 20.4, { x: 11, y: 20 }],
    [10.49, 20.5, { x: 10, y: 21 }],
    [0, 0, { x: 0, y: 0 }],
    // not clamped: a finger that leaves the box gives points outside it
    [-3.6, -12.2, { x: -4, y: -12 }],
    [-0.4, 400.7, { x: 0, y: 401 }],
  ])('%d, %d become %j', (x, y, expected) => {
    expect(toSvgPoint(x, y)).toEqual(expected);
  });

  it('writes a rounded -0 as 0', () => {
    expect(startStroke(toSvgPoint(-0.2, 3))).toBe('M0,3');
  });
});

describe('signature path text', () => {
  it('writes a stroke as M and one L per movement, strokes joined by one blank', () => {
    // extendStroke returns new text and leaves its input alone, so the calls nest: the innermost
    // starts the stroke and each outer one adds a movement.
    const first = extendStroke(extendStroke(startStroke({ x: 12, y: 40 }), { x: 13, y: 41 }), {
      x: 15,
      y: 41,
    });
    expect(first).toBe('M12,40 L13,41 L15,41');
    expect(joinStrokes([first, startStroke({ x: -2, y: 5 })])).toBe('M12,40 L13,41 L15,41 M-2,5');
  });

  // Reading goes by the command letters, not the blanks: M opens a new stroke and L adds to the
  // last one. Text with no readable command gives an empty list.
  it.each([
    [
      'M12,40 L13,41 L15,41 M-2,5',
      [
        [
          { x: 12, y: 40 },
          { x: 13, y: 41 },
          { x: 15, y: 41 },
        ],
        [{ x: -2, y: 5 }],
      ],
    ],
    ['M1,2', [[{ x: 1, y: 2 }]]],
    ['', []],
    ['garbage', []],
  ])('reads %j back into points', (text, expected) => {
    expect(strokePoints(text)).toEqual(expected);
  });
});

describe('signature file', () => {
  // The cut falls after the first marker only, so in the third row the second "base64," stays in
  // the result. Text without a marker comes back whole.
  it.each([
    ['data:image/png;base64,iVBORw0K', 'iVBORw0K'],
    ['iVBORw0K', 'iVBORw0K'],
    ['data:x;base64,AAA;base64,BBB', 'AAA;base64,BBB'],
    ['', ''],
  ])('stripDataUrl(%j) is %j', (dataUrl, expected) => {
    expect(stripDataUrl(dataUrl)).toBe(expected);
  });

  it('is named by the save time, in the cache folder or else the documents folder', () => {
    const files = createMemoryFileSystem('file:///app/');
    expect(signatureFileAddress(files, 1718000000123)).toBe(
      'file:///app/cache/sig_1718000000123.png',
    );
    // The folder is joined to the name with no separator added, so it has to end in a slash. The
    // documents folder is taken whenever the cache folder is falsy.
    expect(
      signatureFileAddress({ cacheDirectory: '', documentDirectory: 'file:///docs/' }, 5),
    ).toBe('file:///docs/sig_5.png');
  });
});
