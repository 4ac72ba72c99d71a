// A signature as vector path text: strokes joined by one blank, each "M<x>,<y>" followed by
// " L<x>,<y>" for every movement of the finger, in whole points from the box's top-left.

export interface SignaturePoint {
  x: number;
  y: number;
}

/** A touch position relative to the box, rounded (halves upward) and never clamped. */
export function toSvgPoint(locationX: number, locationY: number): SignaturePoint {
  // `+ 0` turns a rounded -0 into 0, so it is written "0".
  return { x: Math.round(locationX) + 0, y: Math.round(locationY) + 0 };
}

function pointText(point: SignaturePoint): string {
  return `${point.x},${point.y}`;
}

export function startStroke(point: SignaturePoint): string {
  return `M${pointText(point)}`;
}

export function extendStroke(path: string, point: SignaturePoint): string {
  return `${path} L${pointText(point)}`;
}

export function joinStrokes(strokes: readonly string[]): string {
  return strokes.join(' ');
}

const COMMAND = /([ML])(-?[0-9]+),(-?[0-9]+)/g;

/** The points of each stroke of a signature path text; anything unreadable is skipped. */
export function strokePoints(pathText: string): SignaturePoint[][] {
  const strokes: SignaturePoint[][] = [];
  for (const match of pathText.matchAll(COMMAND)) {
    const point = { x: Number(match[2]), y: Number(match[3]) };
    const current = strokes[strokes.length - 1];
    if (match[1] === 'M' || !current) strokes.push([point]);
    else current.push(point);
  }
  return strokes;
}
