// The torch, one for the whole signed-in app: lit by keeping a hidden back-camera view with
// its torch on, put out by removing it. The header button holds to light it, taps to put it out.
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { camera, type CameraPermission } from '../platform/camera';
import { haptics } from './haptics';
import { Icon } from './Icon';
import { themedStyles } from './themedStyles';
import { useTheme } from './ThemeProvider';
import { spacing, textStyles, touchTarget, type Theme } from './tokens';
import { errorText } from '../core/values/valueReaders';

/**
 * Keeps a single on/off state in the provider and shares it through context, so every header
 * button under that provider shows the same torch. `turnOn` sets the state at once when permission
 * is known to be granted, otherwise after a granted request; the provider then mounts the camera
 * view, and `turnOff` unmounts it. The header button turns finger events into these calls with a
 * timer and a flag that tells a hold from a tap. On a device without a torch view, a separate
 * button shows a short notice instead.
 */
export interface FlashlightContextValue {
  isOn: boolean;
  /** Asks for camera permission first when it is not known to be granted. */
  turnOn: () => void;
  turnOff: () => void;
}

const TAG = '[torch]';
export const TORCH_BOX_ID = 'flashlight-torch';

/**
 * As the context default it lets a header button render and be pressed outside a provider without
 * a null check.
 */
const inert: FlashlightContextValue = {
  isOn: false,
  turnOn: () => {},
  turnOff: () => {},
};

const FlashlightContext = createContext<FlashlightContextValue>(inert);

export function FlashlightProvider({ children }: { children?: ReactNode }) {
  const [isOn, setIsOn] = useState(false);
  // A ref, because nothing drawn depends on it and `turnOn` must read the latest answer while
  // keeping the same identity.
  const permission = useRef<CameraPermission>('undetermined');
  const TorchView = camera.TorchView;

  // Reads the permission on mount so that a later `turnOn` can light without asking. Until it
  // answers, or if it fails, the ref stays `undetermined` and `turnOn` sends a request.
  useEffect(() => {
    camera
      .getPermission()
      .then((state) => {
        permission.current = state;
      })
      .catch((error: unknown) => {
        console.warn(`${TAG} Reading the camera permission failed:`, errorText(error));
      });
  }, []);

  // Returns before any request is answered, so callers must watch `isOn` for the result. A refusal
  // leaves the torch out silently; a failed request only logs a warning. A stored `denied` does
  // not stop the next call from asking again.
  const turnOn = useCallback(() => {
    if (!camera.TorchView) return;
    if (permission.current === 'granted') {
      setIsOn(true);
      return;
    }
    camera
      .requestPermission()
      .then((state) => {
        permission.current = state;
        if (state === 'granted') setIsOn(true);
      })
      .catch((error: unknown) => {
        console.warn(`${TAG} Asking for camera permission failed:`, errorText(error));
      });
  }, []);

  const turnOff = useCallback(() => setIsOn(false), []);

  // Memoised so that consumers re-render when `isOn` changes, not each time the provider renders.
  const value = useMemo(() => ({ isOn, turnOn, turnOff }), [isOn, turnOn, turnOff]);

  return (
    <FlashlightContext.Provider value={value}>
      <View style={providerStyles.fill}>
        {children}
        {isOn && TorchView ? (
          // A real 1-point view (not flattened away) keeps the camera, and so the torch, alive.
          <View
            style={providerStyles.torch}
            pointerEvents="none"
            collapsable={false}
            testID={TORCH_BOX_ID}
          >
            <TorchView style={StyleSheet.absoluteFill} />
          </View>
        ) : null}
      </View>
    </FlashlightContext.Provider>
  );
}

/** The nearest provider's torch; outside any provider an inert one that is always out. */
export function useFlashlight(): FlashlightContextValue {
  return useContext(FlashlightContext);
}

const providerStyles = StyleSheet.create({
  fill: { flex: 1 },
  torch: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 1,
    height: 1,
    opacity: 0,
    zIndex: -1,
    overflow: 'hidden',
  },
});

// Header button

export const TORCH_HOLD_MS = 500;
export const TORCH_UNAVAILABLE_LABEL = 'Torch not available on this device';
export const TORCH_UNAVAILABLE_TEXT = 'No torch here';
const NOTICE_MS = 2500;

/**
 * The amber colour gets two more hex digits as its alpha, which works only while the theme gives
 * it as `#RRGGBB`.
 */
const makeStyles = themedStyles((theme: Theme) =>
  StyleSheet.create({
    button: { paddingVertical: 8, paddingLeft: 8, paddingRight: 12 },
    lit: { backgroundColor: `${theme.colors.accent.amber}20`, borderRadius: 8 },
    pressed: { opacity: 0.7 },
    unavailable: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
    notice: {
      color: theme.colors.text.muted,
      ...textStyles.mono,
    },
  }),
);

export function FlashlightHeaderButton() {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const { isOn, turnOn, turnOff } = useFlashlight();
  const holdTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Set when the timer fires and read by the press that follows, so that the release of a hold is
  // not taken for a tap. A ref is enough, as it changes nothing on screen.
  const held = useRef(false);

  const cancelHold = () => {
    if (holdTimer.current !== null) clearTimeout(holdTimer.current);
    holdTimer.current = null;
  };

  // Without this, a header removed in mid-hold would still play the haptic and light the torch,
  // because the provider can outlive the button.
  useEffect(
    () => () => {
      if (holdTimer.current !== null) clearTimeout(holdTimer.current);
    },
    [],
  );

  // Stays below the hooks, since React needs the same hooks to run in the same order on every
  // render.
  if (!camera.TorchView) return <NoTorchButton />;

  // Clears the flag first: a hold that ended by sliding off gets no press to reset it, and the
  // next tap would otherwise be ignored.
  const onPressIn = () => {
    held.current = false;
    cancelHold();
    holdTimer.current = setTimeout(() => {
      holdTimer.current = null;
      held.current = true;
      haptics.medium();
      turnOn();
    }, TORCH_HOLD_MS);
  };

  const onPress = () => {
    // The release that ends a hold never puts the torch out.
    if (held.current) {
      held.current = false;
      return;
    }
    // A short press lights nothing: with the torch out it ends here, without a haptic.
    if (!isOn) return;
    haptics.light();
    turnOff();
  };

  return (
    <Pressable
      style={({ pressed }) => [styles.button, isOn && styles.lit, pressed && styles.pressed]}
      onPressIn={onPressIn}
      onPressOut={cancelHold}
      onPress={onPress}
      hitSlop={touchTarget.iconHitSlop}
      accessibilityRole="button"
      accessibilityLabel="Torch"
      accessibilityHint="Hold to light the torch, tap to put it out"
      accessibilityState={{ selected: isOn }}
    >
      <Icon
        name="zap"
        size={22}
        color={isOn ? theme.colors.accent.amber : theme.colors.text.muted}
      />
    </Pressable>
  );
}

// Where no torch exists (the web build) the button says so when pressed, instead of failing.
function NoTorchButton() {
  const { theme } = useTheme();
  const styles = makeStyles(theme);
  const [notice, setNotice] = useState(false);

  // Pressing again while the notice shows changes no state, so the timer is not restarted: a
  // second press at 2000 ms still sees the notice go at 2500 ms. The cleanup stops the timer if
  // the button unmounts first.
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => setNotice(false), NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  return (
    <Pressable
      style={({ pressed }) => [styles.button, styles.unavailable, pressed && styles.pressed]}
      onPress={() => setNotice(true)}
      hitSlop={touchTarget.iconHitSlop}
      accessibilityRole="button"
      accessibilityLabel={TORCH_UNAVAILABLE_LABEL}
    >
      <Icon name="zap-off" size={22} color={theme.colors.text.muted} />
      {notice ? <Text style={styles.notice}>{TORCH_UNAVAILABLE_TEXT}</Text> : null}
    </Pressable>
  );
}
