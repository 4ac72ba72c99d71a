// The unit list's own scanner: the camera permission, one read per code within the repeat
// window, and a read that opens the unit it names (or taps its row once checked), or a hint
// when nothing on the list matches.
import { useCallback, useRef, useState } from 'react';

import { errorText } from '../../core/values/valueReaders';
import type { WorklistUnit } from '../../fieldwork/records/visitUnits';
import { camera } from '../../platform/camera';
import { haptic, UNIT_LIST_TAG as TAG } from './unitListFeedback';
import { isRepeatRead, UNIT_LIST_TEXTS as TEXTS } from './unitListRules';
import { matchUnitScan } from './visitWorklist';

export function useUnitScanner(
  units: WorklistUnit[],
  openUnit: (unit: WorklistUnit) => Promise<void>,
  rowTap: (unit: WorklistUnit) => void,
) {
  const [scannerOpen, setScannerOpen] = useState(false);
  const [scannerHint, setScannerHint] = useState('');
  const lastRead = useRef<{ text: string; at: number } | null>(null);

  const openScanner = useCallback(async () => {
    setScannerHint('');
    let granted = false;
    try {
      granted =
        (await camera.getPermission()) === 'granted' ||
        (await camera.requestPermission()) === 'granted';
    } catch (error) {
      console.warn(`${TAG} camera permission:`, errorText(error));
    }
    if (!granted) return;
    lastRead.current = null;
    setScannerOpen(true);
  }, []);

  const closeScanner = useCallback(() => setScannerOpen(false), []);

  const onScan = useCallback(
    (text: string, at: number = Date.now()) => {
      if (isRepeatRead(lastRead.current, text, at)) return;
      lastRead.current = { text, at };
      const found = matchUnitScan(text, units);
      if (found === null) {
        haptic('warning');
        setScannerHint(TEXTS.scannerNoMatch);
        return;
      }
      haptic('success');
      setScannerOpen(false);
      setScannerHint('');
      if (found.status === 'unchecked') void openUnit(found);
      else rowTap(found);
    },
    [openUnit, rowTap, units],
  );

  return { scannerOpen, scannerHint, openScanner, closeScanner, onScan };
}
