// The signature pad: drawing strokes, reporting them and clearing.
import { fireEvent, screen } from '@testing-library/react-native';
import { Path } from 'react-native-svg';

import { installHapticFeedback, silentHapticFeedback, type HapticKind } from '../platform/haptics';
import { SignaturePad, type SignaturePadProps } from './ComponentIndex';
import { flatStyle, listOf, propsOf, renderThemed } from '../../dev/testing/componentTestUtils';
import { darkColors } from './tokens';

/**
 * Haptics and callbacks share this one list, so a single toEqual checks both what happened and in
 * which order.
 */
let events: string[];

// Each test gets a new list and a haptic fake that only records, so events read "haptic:light" or
// "signed:M10,20".
beforeEach(() => {
  events = [];
  installHapticFeedback({
    play: (kind: HapticKind) => {
      events.push(`haptic:${kind}`);
      return Promise.resolve();
    },
  });
});

// The recording fake writes to this file's list, so the silent one replaces it after the last
// test.
afterAll(() => installHapticFeedback(silentHapticFeedback));

/**
 * The given props are spread last, so a test can replace the recording callbacks as well as set
 * sizes and colours.
 */
async function renderPad(props: Partial<SignaturePadProps> = {}, mode: 'dark' | 'light' = 'dark') {
  await renderThemed(
    <SignaturePad
      onSigned={(text) => events.push(`signed:${text}`)}
      onCleared={() => events.push('cleared')}
      {...props}
    />,
    mode,
  );
}

/**
 * Looked up anew on each call, so a handler is read from the latest render and not from one before
 * a state change.
 */
const pad = (): unknown => screen.getByLabelText('Signature pad — draw your signature here');

/**
 * Builds the event name from the kind: "Move" with 6, 7 fires responderMove with locationX 6 and
 * locationY 7, the position relative to the box.
 */
function touch(kind: 'Grant' | 'Move' | 'Release', x = 0, y = 0) {
  fireEvent(pad(), `responder${kind}`, { nativeEvent: { locationX: x, locationY: y } });
}

/**
 * The first point is the Grant and the others are Moves. The Release is sent at 0,0, yet no
 * expected path ends in "L0,0": a release position must not become part of the stroke. Without
 * points the stroke starts at 0,0.
 */
function stroke(...points: [number, number][]) {
  const [first, ...rest] = points;
  touch('Grant', ...(first ?? [0, 0]));
  for (const point of rest) touch('Move', ...point);
  touch('Release');
}

/**
 * One path text for each drawn stroke, in drawing order. The live stroke counts too, so this can
 * be longer than what was last reported.
 */
const paths = () => listOf(screen.UNSAFE_queryAllByType(Path)).map((p) => propsOf(p).d);

describe('SignaturePad', () => {
  it('draws an empty box with the hint and no clear link', async () => {
    await renderPad({ width: 300, height: 120 });
    expect(flatStyle(pad())).toMatchObject({
      width: 300,
      height: 120,
      borderWidth: 1,
      borderColor: darkColors.stroke,
      borderRadius: 10,
      backgroundColor: 'rgba(255,255,255,0.03)',
      overflow: 'hidden',
    });
    expect(screen.getByText('Sign here')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Clear signature' })).toBeNull();
    // a scrolling parent may not take a stroke over
    const handOver = propsOf(pad()).onResponderTerminationRequest as () => boolean;
    // Answering false keeps the pad as the responder; with true, a scroll view around it could end
    // a stroke halfway.
    expect(handOver()).toBe(false);
  });

  it('is tinted black in the light theme and is 320 by 140 by default', async () => {
    await renderPad({}, 'light');
    expect(flatStyle(pad())).toMatchObject({
      width: 320,
      height: 140,
      backgroundColor: 'rgba(0,0,0,0.02)',
    });
  });

  it('a tap without movement is a one-point stroke that is reported', async () => {
    await renderPad();
    // Grant and Release with no Move between them still finish a stroke, whose path is just the
    // move command "M10,20".
    stroke([10, 20]);
    expect(events).toEqual(['haptic:light', 'signed:M10,20']);
    expect(screen.queryByText('Sign here')).toBeNull();
    expect(screen.getByRole('button', { name: 'Clear signature' })).toBeTruthy();
  });

  it('draws the live stroke while the finger moves, without reporting it', async () => {
    await renderPad();
    touch('Grant', 5, 5);
    // Touching down alone shows nothing yet: the hint stays until the first Move, which then draws
    // both points.
    expect(screen.getByText('Sign here')).toBeTruthy();
    touch('Move', 6, 7);
    expect(screen.queryByText('Sign here')).toBeNull();
    expect(screen.getByRole('button', { name: 'Clear signature' })).toBeTruthy();
    touch('Move', 8, 9);
    expect(paths()).toEqual(['M5,5 L6,7 L8,9']);
    // Two Moves have been drawn but neither the haptic nor onSigned has fired; both wait for the
    // Release.
    expect(events).toEqual([]);
    touch('Release');
    expect(events).toEqual(['haptic:light', 'signed:M5,5 L6,7 L8,9']);
    expect(paths()).toEqual(['M5,5 L6,7 L8,9']);
  });

  it('reports all finished strokes after each one', async () => {
    await renderPad();
    stroke([1, 1], [2, 2]);
    stroke([3, 3]);
    stroke([4, 4], [5, 5]);
    // Each report repeats the earlier strokes, joined by a space, so a caller replaces its stored
    // text and must not append to it. Three strokes give three growing texts.
    expect(events.filter((e) => e.startsWith('signed:'))).toEqual([
      'signed:M1,1 L2,2',
      'signed:M1,1 L2,2 M3,3',
      'signed:M1,1 L2,2 M3,3 M4,4 L5,5',
    ]);
    expect(paths()).toHaveLength(3);
  });

  it('rounds positions and does not clamp them', async () => {
    await renderPad();
    // Halves round up as in Math.round, so 10.5 becomes 11 and -6.5 becomes -6, while 12.49
    // becomes 12. The results -6 and 400 lie outside the default 320 by 140 box and are kept; its
    // hidden overflow only cuts what is seen.
    stroke([10.5, 3.4], [12.49, -6.5], [400.2, 50]);
    expect(events).toContain('signed:M11,3 L12,-6 L400,50');
  });

  it('draws each stroke in the ink colour and width, unfilled with round ends', async () => {
    await renderPad();
    stroke([1, 1], [9, 9]);
    expect(propsOf(screen.UNSAFE_getByType(Path))).toMatchObject({
      stroke: darkColors.accent.cyan,
      strokeWidth: 2,
      fill: 'none',
      strokeLinecap: 'round',
      strokeLinejoin: 'round',
    });
    // UNSAFE_getByType throws unless exactly one Path matches, so the first pad goes before a
    // second one is drawn.
    screen.unmount();
    await renderPad({ strokeColor: '#112233', strokeWidth: 4 });
    stroke([1, 1], [9, 9]);
    expect(propsOf(screen.UNSAFE_getByType(Path))).toMatchObject({
      stroke: '#112233',
      strokeWidth: 4,
    });
  });

  it('clears with a light haptic and onCleared, never onSigned', async () => {
    await renderPad();
    stroke([1, 1], [2, 2]);
    // Drops the stroke's own haptic and report, so the list below holds only what the clear link
    // causes.
    events = [];
    const clear: unknown = screen.getByRole('button', { name: 'Clear signature' });
    expect(propsOf(clear).hitSlop).toEqual({ top: 8, bottom: 8, left: 8, right: 8 });
    fireEvent.press(clear);
    expect(events).toEqual(['haptic:light', 'cleared']);
    expect(paths()).toEqual([]);
    expect(screen.getByText('Sign here')).toBeTruthy();
    // the next stroke starts a fresh signature
    stroke([7, 7]);
    // The text is "M7,7" alone; had the old stroke survived the clear, it would read "M1,1 L2,2
    // M7,7".
    expect(events).toContain('signed:M7,7');
  });

  it('draws without any callbacks', async () => {
    await renderThemed(<SignaturePad />);
    stroke([1, 1], [2, 2]);
    expect(paths()).toEqual(['M1,1 L2,2']);
  });
});
