// The torch button and provider, with and without permission or a torch.
import { act, fireEvent, screen } from '@testing-library/react-native';

import {
  createMemoryCamera,
  installCamera,
  noTorchCamera,
  TEST_TORCH_VIEW_ID,
  type CameraPermission,
} from '../platform/camera';
import { installHapticFeedback, silentHapticFeedback, type HapticKind } from '../platform/haptics';
import {
  FlashlightHeaderButton,
  FlashlightProvider,
  TORCH_BOX_ID,
  TORCH_UNAVAILABLE_LABEL,
  useFlashlight,
  type FlashlightContextValue,
} from './Flashlight';
import { Icon } from './Icon';
import { flatStyle, listOf, propsOf, renderThemed } from '../../dev/testing/componentTestUtils';
import { darkColors } from './tokens';

/**
 * Drives the torch through a fake camera, a recording haptic player and fake timers, so that holds
 * of an exact length can be tested without a device. The press helpers send the separate finger
 * events and move the clock between them; the tests then check the haptics played, the icon
 * colours and whether the torch view is mounted. The permission tests skip the button and call the
 * context directly through a probe component. `played` is replaced before each test, so the
 * recorded haptics belong to the current test only.
 */
let played: HapticKind[];

// The player pushes into whatever array `played` holds at that moment. The camera is not set here:
// each group or test installs its own before rendering.
beforeEach(() => {
  jest.useFakeTimers();
  played = [];
  installHapticFeedback({
    play: (kind) => {
      played.push(kind);
      return Promise.resolve();
    },
  });
});

// Timers, camera and spies are shared by the whole file, so they are put back after each test to
// keep one test's setup out of the next.
afterEach(() => {
  jest.useRealTimers();
  installCamera(noTorchCamera);
  jest.restoreAllMocks();
});

afterAll(() => installHapticFeedback(silentHapticFeedback));

/**
 * Exposes a promise's resolve and reject so that a test can look at the state while a permission
 * request is still open, then settle it. The empty functions only satisfy the compiler; the
 * executor replaces them synchronously.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  let reject: (error: Error) => void = () => {};
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

/**
 * Two buttons under one provider stand for two screen headers sharing the same torch.
 */
async function renderHeaders() {
  await renderThemed(
    <FlashlightProvider>
      <FlashlightHeaderButton />
      <FlashlightHeaderButton />
    </FlashlightProvider>,
  );
}

const buttons = (): unknown[] => listOf(screen.getAllByRole('button', { name: 'Torch' }));
/**
 * The torch counts as lit when the fake camera's view is mounted, since mounting that view is how
 * the provider lights it.
 */
const torchLit = () => screen.queryByTestId(TEST_TORCH_VIEW_ID) !== null;
const iconColors = () =>
  listOf(screen.UNSAFE_getAllByType(Icon)).map((icon) => propsOf(icon).color);

/**
 * The default is evaluated at each call, so it finds the button as currently rendered. An
 * undefined passed on by `hold()` or `tap()` triggers it too.
 */
function pressIn(button: unknown = buttons()[0]) {
  fireEvent(button, 'pressIn');
}

/**
 * `pressOut` cancels a pending hold, then `press` decides whether the torch goes out.
 * `fireEvent.press` alone would not run the press-in or press-out handlers.
 */
function release(button: unknown = buttons()[0]) {
  fireEvent(button, 'pressOut');
  fireEvent.press(button);
}

/**
 * Runs inside `act` so that state set by a timer is rendered before the next assertion; the
 * awaited promise also lets waiting callbacks run.
 */
async function wait(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

/**
 * 500 ms equals `TORCH_HOLD_MS`, so the hold timer fires before the finger lifts. `tap` lifts at
 * 100 ms, with 400 ms still to go.
 */
async function hold(button?: unknown) {
  pressIn(button);
  await wait(500);
  release(button);
}

async function tap(button?: unknown) {
  pressIn(button);
  await wait(100);
  release(button);
}

describe('FlashlightHeaderButton with permission granted', () => {
  beforeEach(() => installCamera(createMemoryCamera({ permission: 'granted' })));

  it('does nothing on a short press while the torch is out', async () => {
    await renderHeaders();
    await tap();
    expect(played).toEqual([]);
    expect(torchLit()).toBe(false);
  });

  it('lights after a 500 ms hold and stays lit when the finger lifts', async () => {
    await renderHeaders();
    pressIn();
    // Checks both sides of the limit: still out at 499 ms, lit at 500 ms. The release afterwards
    // must add no `light` haptic, which would mean it had been taken for a tap.
    await wait(499);
    expect(torchLit()).toBe(false);
    await wait(1);
    expect(played).toEqual(['medium']);
    expect(torchLit()).toBe(true);
    release();
    expect(torchLit()).toBe(true);
    expect(played).toEqual(['medium']);
  });

  it.each([
    ['lifting the finger', (button: unknown) => release(button)],
    ['sliding off', (button: unknown) => fireEvent(button, 'pressOut')],
  ])('cancels the hold on %s before 500 ms', async (_way, end) => {
    await renderHeaders();
    pressIn();
    await wait(400);
    end(buttons()[0]);
    // Goes on to 1400 ms in total, well past the limit, to show that the timer was cleared and not
    // merely late.
    await wait(1000);
    expect(played).toEqual([]);
    expect(torchLit()).toBe(false);
  });

  // The second hold sets a state that is already on, and its release is swallowed like the first.
  // Only the tap, which never reaches the limit, puts the torch out.
  it('a hold while lit plays the medium haptic and leaves it lit; a tap puts it out', async () => {
    await renderHeaders();
    await hold();
    await hold();
    expect(played).toEqual(['medium', 'medium']);
    expect(torchLit()).toBe(true);
    await tap();
    expect(played).toEqual(['medium', 'medium', 'light']);
    expect(torchLit()).toBe(false);
  });

  it('shows one state under every header and draws the lit look', async () => {
    await renderHeaders();
    expect(iconColors()).toEqual([darkColors.text.muted, darkColors.text.muted]);
    // Holds the second button and expects both icons to change, which proves the state lives in
    // the provider and not in the button.
    await hold(buttons()[1]);
    expect(iconColors()).toEqual([darkColors.accent.amber, darkColors.accent.amber]);
    expect(flatStyle(buttons()[0])).toMatchObject({
      backgroundColor: `${darkColors.accent.amber}20`,
      borderRadius: 8,
      paddingLeft: 8,
      paddingRight: 12,
    });
    expect(propsOf(buttons()[0]).hitSlop).toEqual({ top: 12, bottom: 12, left: 12, right: 12 });
    await tap(buttons()[0]);
    expect(screen.queryByTestId(TEST_TORCH_VIEW_ID)).toBeNull();
  });

  it('keeps the camera in a hidden 1-point box that takes no touches', async () => {
    await renderHeaders();
    await hold();
    const box: unknown = screen.getByTestId(TORCH_BOX_ID);
    expect(flatStyle(box)).toMatchObject({
      position: 'absolute',
      right: 0,
      bottom: 0,
      width: 1,
      height: 1,
      opacity: 0,
      overflow: 'hidden',
    });
    expect(propsOf(box)).toMatchObject({ pointerEvents: 'none', collapsable: false });
  });
});

describe('FlashlightProvider asking for permission', () => {
  // Holds the context value from the probe's latest render. It must be read again after each
  // `act`, because `isOn` belongs to one render's value.
  let value: FlashlightContextValue | null;

  function Probe() {
    value = useFlashlight();
    return null;
  }

  async function renderProbe(
    permission: CameraPermission,
    request: () => Promise<CameraPermission>,
  ) {
    const camera = createMemoryCamera({ permission, request });
    // Must come before rendering: the provider reads `TorchView` while it renders and asks for the
    // current permission as it mounts.
    installCamera(camera);
    // With null, `value?.isOn` is undefined and matches neither true nor false, so a probe that
    // never rendered fails the test instead of passing on an old value.
    value = null;
    await renderThemed(
      <FlashlightProvider>
        <Probe />
      </FlashlightProvider>,
    );
    return camera;
  }

  it('lights at once when permission is known to be granted, without asking', async () => {
    const camera = await renderProbe('granted', () => Promise.resolve('granted'));
    act(() => value?.turnOn());
    expect(value?.isOn).toBe(true);
    expect(camera.requests).toBe(0);
    act(() => value?.turnOff());
    expect(value?.isOn).toBe(false);
  });

  // The open promise separates the two moments: the request is counted at once, while `isOn` stays
  // false until the answer arrives.
  it('asks first, returning before the answer, and lights when it is granted', async () => {
    const answer = deferred<CameraPermission>();
    const camera = await renderProbe('undetermined', () => answer.promise);
    act(() => value?.turnOn());
    expect(camera.requests).toBe(1);
    expect(value?.isOn).toBe(false);
    await act(async () => {
      answer.resolve('granted');
      await answer.promise;
    });
    expect(value?.isOn).toBe(true);
  });

  it('stays out, without a message, when permission is refused or the request fails', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await renderProbe('denied', () => Promise.resolve('denied'));
    await act(async () => {
      value?.turnOn();
      await Promise.resolve();
    });
    expect(value?.isOn).toBe(false);
    // Removes the first tree so that `value` is written only by the second probe.
    screen.unmount();

    const failing = deferred<CameraPermission>();
    await renderProbe('undetermined', () => failing.promise);
    await act(async () => {
      value?.turnOn();
      failing.reject(new Error('activity gone'));
      // Swallows the rejection for this await only; the provider has to handle its own, which the
      // warning below confirms.
      await failing.promise.catch(() => {});
    });
    expect(value?.isOn).toBe(false);
    expect(warn).toHaveBeenCalledWith(expect.stringContaining('[torch]'), 'activity gone');
  });

  // The second request is granted while the first is never answered, so lighting cannot depend on
  // the order of the requests.
  it('starts another request for a second turnOn, and either answer may light', async () => {
    const answers = [deferred<CameraPermission>(), deferred<CameraPermission>()];
    let asked = 0;
    const camera = await renderProbe('undetermined', () => {
      const next = answers[asked];
      asked += 1;
      return next ? next.promise : Promise.resolve('denied');
    });
    act(() => value?.turnOn());
    act(() => value?.turnOn());
    expect(camera.requests).toBe(2);
    await act(async () => {
      answers[1]?.resolve('granted');
      await answers[1]?.promise;
    });
    expect(value?.isOn).toBe(true);
  });
});

describe('FlashlightHeaderButton without a provider or a torch', () => {
  // The camera has a torch and permission here, so the missing provider is the only reason nothing
  // lights. The haptic still plays because the button plays it itself, before calling `turnOn`.
  it('outside a provider shows the torch out; a hold plays the haptic and lights nothing', async () => {
    const camera = createMemoryCamera({ permission: 'granted' });
    installCamera(camera);
    await renderThemed(<FlashlightHeaderButton />);
    await hold();
    expect(played).toEqual(['medium']);
    expect(iconColors()).toEqual([darkColors.text.muted]);
    expect(torchLit()).toBe(false);
  });

  it('says so where no torch exists, instead of failing', async () => {
    installCamera(noTorchCamera);
    await renderThemed(
      <FlashlightProvider>
        <FlashlightHeaderButton />
      </FlashlightProvider>,
    );
    const button: unknown = screen.getByRole('button', { name: TORCH_UNAVAILABLE_LABEL });
    expect(propsOf(screen.UNSAFE_getByType(Icon)).name).toBe('zap-off');
    fireEvent.press(button);
    expect(screen.getByText('No torch here')).toBeTruthy();
    // Matches `NOTICE_MS`, after which the notice removes itself.
    await wait(2500);
    expect(screen.queryByText('No torch here')).toBeNull();
    expect(played).toEqual([]);
  });
});
