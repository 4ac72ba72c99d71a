// Notices, empty states, toasts, the success overlay and loading placeholders.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  EmptyState,
  InlineNotice,
  LoadingPlaceholder,
  ScreenSkeleton,
  SuccessOverlay,
  Toast,
  type ToastTone,
} from './ComponentIndex';
import {
  flatStyle,
  listOf,
  propsOf,
  renderThemed,
  transformOf,
} from '../../dev/testing/componentTestUtils';
import { ThemeProvider } from './ThemeProvider';
import { darkColors } from './tokens';

// Run the movement in JavaScript, where the tests can watch it.
jest.mock('./motion', () => ({ nativeDriver: false }));

/**
 * The query throws unless exactly one element has this name, so a successful lookup also proves
 * that the icon is there and not drawn twice.
 */
function iconNamed(name: string) {
  return propsOf(screen.UNSAFE_getByProps({ name }));
}

describe('InlineNotice', () => {
  it('shows the alert icon in the tone colour and no actions without an operation', async () => {
    // A label without its callback must not produce a button, since pressing it could do nothing.
    await renderThemed(<InlineNotice message="Offline" tone="warning" actionLabel="RETRY" />);
    expect(iconNamed('alert-circle')).toMatchObject({
      color: darkColors.accent.amber,
      size: 16,
    });
    expect(flatStyle(screen.getByText('Offline'))).toMatchObject({
      color: darkColors.text.primary,
      fontFamily: 'JetBrainsMono',
      fontSize: 12,
    });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('puts the second action first; in the danger tone the main one is a danger button', async () => {
    const retry = jest.fn();
    const dismiss = jest.fn();
    await renderThemed(
      <InlineNotice
        message="Couldn't save"
        tone="danger"
        icon="wifi-off"
        actionLabel="RETRY"
        onAction={retry}
        secondaryActionLabel="DISMISS"
        secondaryOnAction={dismiss}
      />,
    );
    expect(iconNamed('wifi-off').color).toBe(darkColors.accent.danger);
    const buttons = listOf(screen.getAllByRole('button'));
    // Buttons are listed in tree order, so this pins the secondary action before the main one,
    // although the props above are given the other way round.
    expect(buttons.map((b) => propsOf(b).accessibilityLabel)).toEqual(['DISMISS', 'RETRY']);
    expect(flatStyle(screen.getByText('RETRY')).color).toBe(darkColors.accent.danger);
    expect(flatStyle(screen.getByText('DISMISS')).color).toBe(darkColors.text.primary);
    for (const button of buttons) {
      expect(flatStyle(button)).toMatchObject({ paddingHorizontal: 16, minHeight: 48 });
    }
    fireEvent.press(screen.getByText('RETRY'));
    fireEvent.press(screen.getByText('DISMISS'));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(dismiss).toHaveBeenCalledTimes(1);
  });

  it('keeps the main action ghost outside the danger tone', async () => {
    // No tone is passed, so this also covers the default one, with its cyan icon. The empty
    // callback is needed for the button to appear at all.
    await renderThemed(<InlineNotice message="3 waiting" actionLabel="VIEW" onAction={() => {}} />);
    expect(flatStyle(screen.getByText('VIEW')).color).toBe(darkColors.text.primary);
    expect(iconNamed('alert-circle').color).toBe(darkColors.accent.cyan);
  });
});

describe('EmptyState', () => {
  it('shows the inbox, "No Data" and "Nothing to show yet." and no button by default', async () => {
    await renderThemed(<EmptyState />);
    expect(iconNamed('inbox')).toMatchObject({ size: 28, color: darkColors.text.muted });
    expect(flatStyle(screen.getByText('No Data'))).toMatchObject({ fontFamily: 'JetBrainsMono' });
    expect(flatStyle(screen.getByText('Nothing to show yet.'))).toMatchObject({
      fontFamily: 'Inter',
      color: darkColors.text.muted,
    });
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('keeps an empty title empty and shows the action only with its operation', async () => {
    const onAction = jest.fn();
    // The default title stands in only for a missing title, while an empty string counts as a
    // choice and stays empty. The first state also has an action label without a callback, so the
    // only button belongs to the second.
    await renderThemed(
      <>
        <EmptyState title="" subtitle="Nothing here" action="REFRESH" />
        <EmptyState icon="calendar" title="No visits" action="ADD" onAction={onAction} />
      </>,
    );
    expect(screen.queryByText('No Data')).toBeNull();
    expect(screen.getByText('')).toBeTruthy();
    expect(screen.queryByText('REFRESH')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'ADD' }));
    expect(onAction).toHaveBeenCalledTimes(1);
  });
});

describe('Toast', () => {
  // Animated takes its frames and its clock from the timers, so with fake ones a test decides how
  // far a movement has got.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The initial metrics let the provider draw its children at once instead of waiting for a native
  // measurement. The bottom inset of 34 is the one used in the position check below.
  function ToastScreen({ message, tone }: { message: string; tone?: ToastTone }) {
    return (
      <SafeAreaProvider
        initialMetrics={{
          frame: { x: 0, y: 0, width: 400, height: 800 },
          insets: { top: 0, left: 0, right: 0, bottom: 34 },
        }}
      >
        <Toast message={message} tone={tone} />
      </SafeAreaProvider>
    );
  }

  // A function and not a stored element, because the layer is removed and created again within one
  // test and has to be looked up afresh.
  const layer = (): unknown => screen.getByTestId('toast');

  // Two seconds are enough for the spring to come to rest. The act wrapper applies the updates
  // made on the way before the next check.
  function settle() {
    act(() => jest.advanceTimersByTime(2000));
  }

  it('shows a green check pill 24 above the bottom inset by default', async () => {
    await renderThemed(<ToastScreen message="Saved" />);
    expect(iconNamed('check-circle')).toMatchObject({
      color: darkColors.accent.green,
      size: 16,
    });
    expect(flatStyle(screen.getByText('Saved'))).toMatchObject({
      color: darkColors.accent.green,
      fontSize: 12,
      letterSpacing: 0.3,
    });
    // 58 is the bottom inset of 34 plus the gap of 24.
    expect(flatStyle(layer())).toMatchObject({ bottom: 58, zIndex: 999 });
    expect(flatStyle(screen.getByTestId('toast-pill'))).toMatchObject({
      backgroundColor: darkColors.panel,
      borderRadius: 24,
      paddingHorizontal: 24,
      paddingVertical: 10,
    });
  });

  it.each<[ToastTone, string, string]>([
    ['info', 'info', darkColors.accent.cyan],
    ['danger', 'alert-circle', darkColors.accent.danger],
  ])('in the %s tone shows %s', async (tone, icon, color) => {
    await renderThemed(<ToastScreen message="Heads up" tone={tone} />);
    expect(iconNamed(icon).color).toBe(color);
  });

  it('slides in, is removed at once when emptied, and slides in again after that', async () => {
    // The spy only records and still calls the real spring, so the positions checked below come
    // from actual movement.
    const spring = jest.spyOn(Animated, 'spring');
    await renderThemed(<ToastScreen message="First" />);
    expect(spring).toHaveBeenLastCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 0, tension: 80, friction: 10 }),
    );
    // No time has passed yet, so this is the starting point, 80 below the resting place.
    expect(transformOf(layer(), 'translateY')).toBe(80);
    settle();
    expect(transformOf(layer(), 'translateY')).toBe(0);
    expect(flatStyle(layer()).opacity).toBe(1);

    // A rerender replaces the whole root element, so the theme provider has to be passed again
    // around the new screen.
    screen.rerender(
      <ThemeProvider>
        <ToastScreen message="" />
      </ThemeProvider>,
    );
    // Checked before the clock moves: an emptied message removes the layer immediately, with no
    // slide out.
    expect(screen.queryByTestId('toast')).toBeNull();
    settle();

    screen.rerender(
      <ThemeProvider>
        <ToastScreen message="Second" />
      </ThemeProvider>,
    );
    // The offset must be put back to 80 before the second slide. Otherwise the layer would
    // reappear at 0, where the first slide ended, and would not move.
    expect(transformOf(layer(), 'translateY')).toBe(80);
    settle();
    expect(transformOf(layer(), 'translateY')).toBe(0);
    spring.mockRestore();
  });

  it('only swaps the text when one message replaces another', async () => {
    await renderThemed(<ToastScreen message="First" />);
    settle();
    screen.rerender(
      <ThemeProvider>
        <ToastScreen message="Second" />
      </ThemeProvider>,
    );
    expect(screen.getByText('Second')).toBeTruthy();
    // No time is advanced after the swap, so an offset of 0 here shows that the layer was not sent
    // back to 80 for a new slide.
    expect(transformOf(layer(), 'translateY')).toBe(0);
    expect(flatStyle(layer()).opacity).toBe(1);
  });
});

describe('SuccessOverlay', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const mark = (): unknown => screen.getByTestId('success-mark');

  it('draws nothing while hidden', async () => {
    await renderThemed(<SuccessOverlay visible={false} />);
    // Hidden means nothing in the tree at all, not a transparent layer over the screen.
    expect(screen.toJSON()).toBeNull();
  });

  it('pops the mark up, holds it, shrinks it away and lets touches through', async () => {
    const onPress = jest.fn();
    await renderThemed(
      <View>
        <View testID="screen" onTouchEnd={onPress} />
        <SuccessOverlay visible />
      </View>,
    );
    const overlay: unknown = screen.getByTestId('success-overlay');
    // The overlay covers the screen while it plays, so it must not take touches meant for what
    // lies beneath.
    expect(propsOf(overlay).pointerEvents).toBe('none');
    expect(flatStyle(mark())).toMatchObject({
      width: 120,
      height: 120,
      backgroundColor: darkColors.overlay.medium,
    });
    expect(iconNamed('check-circle')).toMatchObject({
      size: 56,
      color: darkColors.accent.cyan,
    });
    expect(transformOf(mark(), 'scale')).toBe(0);

    // Four seconds cover the spring, the hold and the shrink together. The scale is 0 at both
    // ends, so the growth in between is checked in the next test.
    act(() => jest.advanceTimersByTime(4000));
    // Spring settled, 400 ms hold, 350 ms shrink: back to nothing, the layer still there.
    expect(transformOf(mark(), 'scale')).toBe(0);
    expect(screen.getByTestId('success-overlay')).toBeTruthy();
  });

  it('springs to full size before the hold', async () => {
    const delay = jest.spyOn(Animated, 'delay');
    const timing = jest.spyOn(Animated, 'timing');
    await renderThemed(<SuccessOverlay visible />);
    // The hold and the shrink are created together with the spring, before any of them runs, so
    // both calls can be checked without moving the clock.
    expect(delay).toHaveBeenCalledWith(400);
    expect(timing).toHaveBeenCalledWith(
      expect.anything(),
      expect.objectContaining({ toValue: 0, duration: 350 }),
    );
    // 350 ms is less than the 400 ms hold alone, so the shrink cannot have begun however fast the
    // spring settles. The limit of 0.9 leaves room for a spring that is still swinging slightly.
    act(() => jest.advanceTimersByTime(350));
    expect(transformOf(mark(), 'scale')).toBeGreaterThan(0.9);
    delay.mockRestore();
    timing.mockRestore();
  });

  it('never starts its shrink once its screen is gone during the hold', async () => {
    const timing = jest.spyOn(Animated, 'timing');
    await renderThemed(<SuccessOverlay visible />);
    // This is the very animation object the overlay received for its shrink. Creating it does not
    // start it, so a spy on its start method shows whether the sequence ever gets that far.
    const shrink = timing.mock.results[0]?.value as Animated.CompositeAnimation;
    const shrinkStarted = jest.spyOn(shrink, 'start');
    // Until the spring has settled at full size: the hold has begun.
    for (let waited = 0; waited < 4000 && transformOf(mark(), 'scale') !== 1; waited += 20) {
      // Small steps stop the loop within 20 ms of the spring settling, well inside the 400 ms
      // hold. One large step could run past the hold and start the shrink before the unmount.
      act(() => jest.advanceTimersByTime(20));
    }
    screen.unmount();
    // One second outlasts the hold, so a sequence that was still alive would have started its
    // shrink by now.
    act(() => jest.advanceTimersByTime(1000));
    expect(shrinkStarted).not.toHaveBeenCalled();
    timing.mockRestore();
  });
});

describe('loading placeholders', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  const band = (): unknown => screen.getByTestId('loading-placeholder-band');

  it('draws a 100 × 16 bar whose band sweeps from -width to +width and back', async () => {
    await renderThemed(<LoadingPlaceholder />);
    expect(flatStyle(screen.getByTestId('loading-placeholder'))).toMatchObject({
      width: 100,
      height: 16,
      backgroundColor: darkColors.elevate,
      borderRadius: 4,
      overflow: 'hidden',
    });
    expect(flatStyle(band())).toMatchObject({ backgroundColor: darkColors.stroke, opacity: 0.15 });
    // The default width is 100, so the band starts fully outside the left edge and is clipped by
    // the bar's hidden overflow.
    expect(transformOf(band(), 'translateX')).toBe(-100);
    act(() => jest.advanceTimersByTime(1000));
    // One sweep takes a second. Frames need not land exactly on the turning point, so the check
    // allows a difference of up to half a unit.
    expect(transformOf(band(), 'translateX')).toBeCloseTo(100, 0);
    act(() => jest.advanceTimersByTime(1000));
    expect(transformOf(band(), 'translateX')).toBeCloseTo(-100, 0);
  });

  it('stops its loop when removed', async () => {
    const loop = jest.spyOn(Animated, 'loop');
    await renderThemed(<LoadingPlaceholder width={40} />);
    // The loop object the component received. An endless loop would go on asking for frames after
    // its bar has gone, so unmounting has to stop this one.
    const running = loop.mock.results[0]?.value as Animated.CompositeAnimation;
    const stop = jest.spyOn(running, 'stop');
    screen.unmount();
    expect(stop).toHaveBeenCalled();
    loop.mockRestore();
  });

  it.each([
    [5, 5],
    [undefined, 4],
  ])('a skeleton of %p rows shows %p cards of three bars', async (rows, cards) => {
    await renderThemed(<ScreenSkeleton rows={rows} />);
    const shown = listOf(screen.getAllByTestId('skeleton-card'));
    expect(shown).toHaveLength(cards);
    // Three bars a card: 5 rows give 15, and a missing count falls back to 4 cards with 12.
    expect(screen.getAllByTestId('loading-placeholder')).toHaveLength(cards * 3);
    // The first three bars in tree order belong to the first card, listed from top to bottom, each
    // shorter and narrower than the one before.
    const bars = listOf(screen.getAllByTestId('loading-placeholder')).slice(0, 3).map(flatStyle);
    expect(bars.map((b) => [b.height, b.width])).toEqual([
      [14, '100%'],
      [12, '65%'],
      [10, '45%'],
    ]);
    expect(flatStyle(shown[0])).toMatchObject({
      backgroundColor: darkColors.panel,
      borderRadius: 12,
      padding: 16,
    });
  });
});
