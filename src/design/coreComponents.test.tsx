// The button, card, status chip and source badge as drawn and pressed.
import { fireEvent, screen } from '@testing-library/react-native';
import { ActivityIndicator, Text } from 'react-native';

import { installHapticFeedback, silentHapticFeedback, type HapticKind } from '../platform/haptics';
import {
  Button,
  Card,
  ExtinguisherSourceBadge,
  StatusChip,
  type ButtonVariant,
  type StatusChipVariant,
} from './ComponentIndex';
import { flatStyle, listOf, propsOf, renderThemed } from '../../dev/testing/componentTestUtils';
import { darkColors, lightColors } from './tokens';

/**
 * Haptic kinds in the order they were played. Tests that expect no haptic compare this with an
 * empty list.
 */
let played: HapticKind[];
/**
 * One log shared by the fake haptics and the press callbacks. Two separate mocks would each count
 * their own calls but would not show which came first.
 */
let events: string[];

// The fake feedback pushes to whatever arrays the two variables hold at that moment, so both get
// new arrays before each test and nothing carries over from an earlier press.
beforeEach(() => {
  played = [];
  events = [];
  installHapticFeedback({
    play: (kind) => {
      played.push(kind);
      events.push(`haptic:${kind}`);
      return Promise.resolve();
    },
  });
});

// The installed feedback outlives a single test, so the silent one is put back after the last of
// them.
afterAll(() => installHapticFeedback(silentHapticFeedback));

describe('Button', () => {
  it.each<[ButtonVariant, HapticKind]>([
    ['primary', 'selection'],
    ['solid', 'selection'],
    ['outline', 'selection'],
    ['ghost', 'light'],
    ['danger', 'warning'],
  ])('a %s press gives the %s haptic, then calls onPress', async (variant, haptic) => {
    await renderThemed(
      <Button variant={variant} onPress={() => events.push('press')}>
        SAVE
      </Button>,
    );
    fireEvent.press(screen.getByRole('button', { name: 'SAVE' }));
    // Exact equality checks three things at once: one haptic, one callback, and the haptic first.
    // For ghost the list has to be ['haptic:light', 'press'].
    expect(events).toEqual([`haptic:${haptic}`, 'press']);
  });

  // Each row is rendered once per theme. The solid label is compared with two fixed colours, the
  // other labels with fields of the two palettes.
  it.each<[ButtonVariant, string, string]>([
    ['primary', darkColors.accent.cyan, lightColors.accent.cyan],
    ['solid', '#001219', '#FFFFFF'],
    ['danger', darkColors.accent.danger, lightColors.accent.danger],
    ['ghost', darkColors.text.primary, lightColors.text.primary],
    ['outline', darkColors.accent.cyan, lightColors.accent.cyan],
  ])('a %s label is %s in the dark theme and %s in the light one', async (variant, dark, light) => {
    await renderThemed(<Button variant={variant}>GO</Button>, 'dark');
    expect(flatStyle(screen.getByText('GO')).color).toBe(dark);
    // The dark tree is taken down before the light one is drawn, so the second lookup of GO can
    // only find the light label.
    screen.unmount();
    await renderThemed(<Button variant={variant}>GO</Button>, 'light');
    expect(flatStyle(screen.getByText('GO')).color).toBe(light);
  });

  it('draws every variant over the same 48-high base box with a mono label', async () => {
    // Ghost has a transparent border that is still 1 wide. A border takes up room whatever its
    // colour, so the label sits where it would inside a visible outline.
    await renderThemed(<Button variant="ghost">GO</Button>);
    expect(flatStyle(screen.getByRole('button'))).toMatchObject({
      minHeight: 48,
      borderWidth: 1,
      borderColor: 'transparent',
      borderRadius: 12,
      paddingVertical: 8,
      paddingHorizontal: 16,
      alignItems: 'center',
      justifyContent: 'center',
    });
    expect(flatStyle(screen.getByText('GO'))).toMatchObject({
      fontFamily: 'JetBrainsMono',
      fontSize: 14,
      letterSpacing: 0.5,
      textAlign: 'center',
    });
  });

  it('when disabled is dimmed, shows a muted label and ignores presses', async () => {
    const onPress = jest.fn();
    await renderThemed(
      <Button disabled onPress={onPress}>
        SAVE
      </Button>,
    );
    const button: unknown = screen.getByRole('button');
    // Disabling changes two styles: the whole button goes to half opacity, and the label also
    // takes the muted colour.
    expect(flatStyle(button).opacity).toBe(0.5);
    expect(flatStyle(screen.getByText('SAVE')).color).toBe(darkColors.text.muted);
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // The haptic has to be held back along with the callback, or the user would feel a press that
    // did nothing.
    expect(played).toEqual([]);
  });

  it.each<[ButtonVariant, string]>([
    ['primary', darkColors.accent.cyan],
    ['solid', darkColors.accent.danger],
    ['ghost', darkColors.accent.danger],
  ])(
    'when loading (%s) shows a spinner, is not dimmed and ignores presses',
    async (variant, color) => {
      const onPress = jest.fn();
      // The spinner takes the place of the label text, so the explicit accessibility label is what
      // the lookup by name finds further down.
      await renderThemed(
        <Button variant={variant} loading onPress={onPress} accessibilityLabel="Save">
          SAVE
        </Button>,
      );
      expect(screen.queryByText('SAVE')).toBeNull();
      // The spinner has no text to search for, so it is found by its component type.
      expect(propsOf(screen.UNSAFE_getByType(ActivityIndicator)).color).toBe(color);
      const button: unknown = screen.getByRole('button', { name: 'Save' });
      // No opacity is set at all, which sets loading apart from disabled with its 0.5, although
      // both ignore presses.
      expect(flatStyle(button).opacity).toBeUndefined();
      fireEvent.press(button);
      expect(onPress).not.toHaveBeenCalled();
      expect(played).toEqual([]);
    },
  );

  it('speaks a text child by default but not a number', async () => {
    await renderThemed(
      <>
        <Button>SAVE</Button>
        <Button>{3}</Button>
        <Button accessibilityLabel="Close" accessibilityHint="Leaves the form">
          X
        </Button>
      </>,
    );
    // The buttons come back in tree order, so the three names match the order in which they are
    // written above.
    const [save, three, close] = listOf(screen.getAllByRole('button')).map(propsOf);
    expect(save?.accessibilityLabel).toBe('SAVE');
    expect(screen.getByText('3')).toBeTruthy();
    // The number is drawn as "3", but only a string child is copied into the accessibility label.
    expect(three?.accessibilityLabel).toBeUndefined();
    expect(close?.accessibilityLabel).toBe('Close');
    expect(close?.accessibilityHint).toBe('Leaves the form');
  });

  it('shows other content unchanged and applies the caller styles last', async () => {
    // The caller's minHeight of 44 has to win over the base box's 48, which it does only if the
    // caller's style is merged last.
    await renderThemed(
      <Button style={{ minHeight: 44 }} textStyle={{ color: '#123456' }}>
        <Text testID="custom">icon row</Text>
      </Button>,
    );
    // textStyle goes to the label the button builds from plain text. A child element keeps its own
    // style, here none, even though textStyle was passed.
    expect(propsOf(screen.getByTestId('custom')).style).toBeUndefined();
    expect(flatStyle(screen.getByRole('button')).minHeight).toBe(44);
    screen.unmount();
    await renderThemed(<Button textStyle={{ color: '#123456' }}>GO</Button>);
    expect(flatStyle(screen.getByText('GO')).color).toBe('#123456');
  });

  it('draws an unknown variant as the primary box with the default text colour', async () => {
    // The cast lets a value outside the union through, as unchecked data could at run time. Box
    // and haptic fall back to those of primary, while the label gets no colour of its own.
    await renderThemed(<Button variant={'fancy' as ButtonVariant}>GO</Button>);
    expect(flatStyle(screen.getByRole('button')).borderColor).toBe(darkColors.accent.cyan);
    expect(flatStyle(screen.getByText('GO')).color).toBeUndefined();
    fireEvent.press(screen.getByRole('button'));
    expect(played).toEqual(['selection']);
  });
});

describe('Card', () => {
  it('is a plain surface without onPress, with no corner brackets by default', async () => {
    await renderThemed(
      <Card testID="card">
        <Text>Body</Text>
      </Card>,
    );
    expect(screen.queryByRole('button')).toBeNull();
    // The pattern matches the test id of any corner, and the query throws on several matches, so
    // null means that not one bracket was drawn.
    expect(screen.queryByTestId(/card-corner/)).toBeNull();
    expect(flatStyle(screen.getByTestId('card'))).toMatchObject({
      backgroundColor: darkColors.elevate,
      borderColor: darkColors.stroke,
      borderWidth: 1,
      borderRadius: 12,
      padding: 24,
    });
  });

  it('presses as a whole without a haptic, and draws four cyan brackets when asked', async () => {
    const onPress = jest.fn();
    await renderThemed(
      <Card onPress={onPress} hideCorners={false} variant="interactive">
        <Text>Body</Text>
      </Card>,
      'light',
    );
    // The press is fired on the text inside and climbs to the nearest handler, which shows that
    // the whole surface responds and not just its edge.
    fireEvent.press(screen.getByText('Body'));
    expect(onPress).toHaveBeenCalledTimes(1);
    // Unlike Button, a pressed card stays silent, so a caller that wants a haptic has to play it.
    expect(played).toEqual([]);
    expect(flatStyle(screen.getByRole('button')).opacity).toBe(0.95);
    const corners = listOf(screen.getAllByTestId(/card-corner/));
    expect(corners).toHaveLength(4);
    for (const corner of corners) {
      expect(flatStyle(corner)).toMatchObject({
        width: 12,
        height: 12,
        borderColor: lightColors.accent.cyan,
      });
    }
    // A bracket is a 12 by 12 box with borders on the two sides that meet at its corner, set 8 in
    // from both edges.
    expect(flatStyle(screen.getByTestId('card-corner-bottomRight'))).toMatchObject({
      bottom: 8,
      right: 8,
      borderBottomWidth: 2,
      borderRightWidth: 2,
    });
  });
});

describe('StatusChip', () => {
  // Only the default chip uses different colours for border and label. The other four take one
  // accent for both.
  it.each<[StatusChipVariant, string, string]>([
    ['default', darkColors.stroke, darkColors.text.primary],
    ['success', darkColors.accent.green, darkColors.accent.green],
    ['warning', darkColors.accent.amber, darkColors.accent.amber],
    ['danger', darkColors.accent.danger, darkColors.accent.danger],
    ['info', darkColors.accent.cyan, darkColors.accent.cyan],
  ])('%s has a %s border and a %s label', async (variant, border, label) => {
    // The label goes in as "pass" and is looked up as "PASS". The lookup reads the text content,
    // so the upper-casing must happen in the string and not through a text style.
    await renderThemed(<StatusChip label="pass" variant={variant} testID="chip" />);
    expect(flatStyle(screen.getByTestId('chip')).borderColor).toBe(border);
    expect(flatStyle(screen.getByText('PASS'))).toMatchObject({
      color: label,
      fontFamily: 'JetBrainsMono',
      fontSize: 11,
      fontWeight: '600',
    });
  });

  it('shows any value in upper case, no value as an empty chip', async () => {
    await renderThemed(
      <>
        <StatusChip label={42} />
        <StatusChip testID="empty" />
      </>,
    );
    expect(screen.getByText('42')).toBeTruthy();
    expect(screen.getByTestId('empty')).toBeTruthy();
    // A missing label has to become an empty string, not the word "undefined". The match is on the
    // full text, so the chip showing 42 does not count here.
    expect(screen.getByText('')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('draws an unknown variant with no border colour and a primary label', async () => {
    await renderThemed(<StatusChip label="x" variant={'odd' as StatusChipVariant} testID="chip" />);
    // An unknown variant leaves the border colour unset, while the label still falls back to the
    // primary text colour.
    expect(flatStyle(screen.getByTestId('chip')).borderColor).toBeUndefined();
    expect(flatStyle(screen.getByText('X')).color).toBe(darkColors.text.primary);
  });
});

describe('ExtinguisherSourceBadge', () => {
  it.each([
    ['db', 'FROM DATABASE', darkColors.accent.green],
    ['decoded', 'FROM BARCODE', darkColors.accent.amber],
    ['manual', 'MANUAL ENTRY', darkColors.text.primary],
  ] as const)('%s shows %s', async (source, text, color) => {
    await renderThemed(<ExtinguisherSourceBadge source={source} />);
    expect(flatStyle(screen.getByText(text)).color).toBe(color);
  });

  it.each([undefined, '', null] as const)('draws nothing for %p', async (source) => {
    await renderThemed(<ExtinguisherSourceBadge source={source} />);
    // Null for the whole tree means that not even an empty wrapper is left, which could still take
    // up space in a row.
    expect(screen.toJSON()).toBeNull();
  });
});
