// The line that sweeps a scan frame while the camera looks for a code. It runs only while the
// screen that holds it says so, and holds still in the middle when the system asks for reduced
// motion. Its frame clips it.
import { useEffect, useState } from 'react';
import { Animated, StyleSheet } from 'react-native';

import { motionSettings } from '../platform/motionSettings';

export const SCAN_LINE_TEST_ID = 'scan-line';

export interface ScanLineProps {
  running: boolean;
  /** The furthest offset from the frame's middle, each way. */
  travel: number;
  /** One sweep, from one end to the other. */
  sweepMs: number;
  color: string;
}

/** The system's reduced-motion setting; null until it is known. */
export function useReducedMotion(): boolean | null {
  const [reduced, setReduced] = useState<boolean | null>(null);
  useEffect(() => {
    let live = true;
    let changed = false;
    const stop = motionSettings.onReducedMotionChange((next) => {
      changed = true;
      if (live) setReduced(next);
    });
    // A change reported while the first read was under way is the newer value.
    motionSettings.reducedMotion().then(
      (now) => {
        if (live && !changed) setReduced(now);
      },
      () => {
        if (live && !changed) setReduced(false);
      },
    );
    return () => {
      live = false;
      stop();
    };
  }, []);
  return reduced;
}

export function ScanLine({ running, travel, sweepMs, color }: ScanLineProps) {
  const reduced = useReducedMotion();
  const [offset] = useState(() => new Animated.Value(0));
  // Still until the setting is known, so a user who asked for less motion never sees a sweep.
  const moving = running && reduced === false;
  useEffect(() => {
    if (!moving) {
      offset.setValue(0);
      return;
    }
    const sweep = (toValue: number) =>
      Animated.timing(offset, {
        toValue,
        duration: sweepMs,
        useNativeDriver: motionSettings.nativeDriver,
      });
    offset.setValue(-travel);
    // Each round goes on from the end the last one reached, never from the value made with.
    const loop = Animated.loop(Animated.sequence([sweep(travel), sweep(-travel)]), {
      resetBeforeIteration: false,
    });
    loop.start();
    return () => loop.stop();
  }, [moving, offset, sweepMs, travel]);
  return (
    <Animated.View
      testID={SCAN_LINE_TEST_ID}
      pointerEvents="none"
      style={[styles.line, { backgroundColor: color, transform: [{ translateY: offset }] }]}
    />
  );
}

const styles = StyleSheet.create({
  line: { position: 'absolute', left: 0, right: 0, top: '50%', height: 2, opacity: 0.8 },
});
