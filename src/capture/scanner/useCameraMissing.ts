// Whether the device has no camera at all, as the camera adapter says. Until it answers, and
// wherever it cannot tell, there is a camera: one that is only slow to start never reads as missing.
import { useEffect, useState } from 'react';

import { camera } from '../../platform/camera';

export function useCameraMissing(): boolean {
  const [missing, setMissing] = useState(false);
  useEffect(() => {
    let live = true;
    const asked = camera.hasCamera?.() ?? Promise.resolve(true);
    asked.then(
      (has) => {
        if (live) setMissing(!has);
      },
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return missing;
}
