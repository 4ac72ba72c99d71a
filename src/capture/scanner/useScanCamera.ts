// The scan screen's camera view: mounted only after a delay that lets the previous screen's
// camera go, rebuilt once when it shows at zero size, remounted after a mount error, and
// reopened on request. Every timer checks the generation, so none outlives its screen or a reopen.
import { useCallback, useEffect, useRef, useState } from 'react';

import { trackInBackground } from '../../core/telemetry/telemetry';

const MIN_MOUNT_DELAY_MS = 300;
const RELEASE_GAP_MS = 800;
const MOUNT_RETRY_MS = 700;
const REOPEN_MS = 250;

// Scan screens follow each other closely; the camera of one must be let go before the next.
let lastCameraRelease = 0;
let cameraKeys = 0;

/** How long a new scan screen waits before it mounts its camera view. */
export function cameraMountDelay(now: number, lastRelease: number): number {
  if (lastRelease === 0) return MIN_MOUNT_DELAY_MS;
  return Math.max(MIN_MOUNT_DELAY_MS, RELEASE_GAP_MS - (now - lastRelease));
}

function nextCameraKey(): number {
  cameraKeys += 1;
  return cameraKeys;
}

export interface ScanCamera {
  /** The view's key while it is mounted, else null. */
  cameraKey: number | null;
  laidOut: boolean;
  /** "Tap to reopen camera" shows. */
  reopenShown: boolean;
  onReady: () => void;
  onLayout: (width: number, height: number) => void;
  onMountError: (message: string) => void;
  reopen: () => void;
}

/**
 * `mayRearm` says whether the camera's ready event may re-arm the gate now; `rearm` does it.
 * The screen is rebuilt for every visit to its tab, so its mount is also its focus.
 */
export function useScanCamera(mayRearm: () => boolean, rearm: () => void): ScanCamera {
  const [key, setKey] = useState(0);
  const [mounted, setMounted] = useState(false);
  const [laidOut, setLaidOut] = useState(false);
  const generation = useRef(0);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const zeroRetryAllowed = useRef(true);
  const focusedAt = useRef(0);
  const keyRef = useRef(0);

  const clearTimer = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  const showKey = (next: number) => {
    keyRef.current = next;
    setKey(next);
  };

  useEffect(() => {
    generation.current += 1;
    const gen = generation.current;
    zeroRetryAllowed.current = true;
    focusedAt.current = Date.now();
    const delay = cameraMountDelay(Date.now(), lastCameraRelease);
    timer.current = setTimeout(() => {
      timer.current = null;
      if (generation.current !== gen) {
        trackInBackground('camera.rapid_tap_dropped', { gen, ts: Date.now() });
        return;
      }
      const serial = nextCameraKey();
      showKey(serial);
      setLaidOut(false);
      setMounted(true);
      trackInBackground('camera.mount', {
        ts: Date.now(),
        ready_ms: Date.now() - focusedAt.current,
        delay_ms: delay,
        serial,
      });
    }, delay);
    return () => {
      clearTimer();
      lastCameraRelease = Date.now();
      generation.current += 1;
    };
  }, []);

  const onReady = useCallback(() => {
    setLaidOut(true);
    if (mayRearm()) rearm();
    trackInBackground('camera.ready_ms', {
      ms: Date.now() - focusedAt.current,
      serial: keyRef.current,
    });
  }, [mayRearm, rearm]);

  const onLayout = useCallback((width: number, height: number) => {
    if (width > 0 && height > 0) {
      setLaidOut(true);
      return;
    }
    if (!zeroRetryAllowed.current) return;
    zeroRetryAllowed.current = false;
    trackInBackground('camera.layout_zero', { width, height, auto_retry: true });
    showKey(nextCameraKey());
  }, []);

  const onMountError = useCallback((message: string) => {
    trackInBackground('camera.mount_error', { serial: keyRef.current, message });
    setMounted(false);
    clearTimer();
    const gen = generation.current;
    timer.current = setTimeout(() => {
      timer.current = null;
      if (generation.current !== gen) return;
      showKey(nextCameraKey());
      setLaidOut(false);
      setMounted(true);
    }, MOUNT_RETRY_MS);
  }, []);

  const reopen = useCallback(() => {
    clearTimer();
    setMounted(false);
    setLaidOut(false);
    zeroRetryAllowed.current = true;
    trackInBackground('camera.reopen', { ts: Date.now() });
    generation.current += 1;
    const gen = generation.current;
    timer.current = setTimeout(() => {
      timer.current = null;
      if (generation.current !== gen) return;
      showKey(keyRef.current + 1);
      setMounted(true);
    }, REOPEN_MS);
  }, []);

  return {
    cameraKey: mounted ? key : null,
    laidOut,
    reopenShown: mounted && !laidOut,
    onReady,
    onLayout,
    onMountError,
    reopen,
  };
}
