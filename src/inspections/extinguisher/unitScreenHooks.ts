// What the one-extinguisher screens share: the position read once, the reachability as last
// reported, the unit loaded by id (a late answer is dropped), and leave timers that end with
// the screen so a late "go back" never pops another screen.
import { useCallback, useEffect, useRef, useState } from 'react';

import { apiGet } from '../../core/api/apiClient';
import { pathSegment } from '../../core/api/apiPaths';
import { isRecord, ownValue } from '../../core/values/valueReaders';
import { location } from '../../platform/location';
import type { GpsPoint } from '../filing/inspectionBody';

/** One fix after the foreground permission; none on refusal or failure. */
export function usePositionOnce(): GpsPoint | null {
  const [position, setPosition] = useState<GpsPoint | null>(null);
  useEffect(() => {
    let alive = true;
    void (async () => {
      try {
        if ((await location.requestForegroundPermission()) !== 'granted') return;
        const fix = await location.getCurrentPosition();
        if (alive && fix.latitude !== null && fix.longitude !== null) {
          setPosition({ lat: fix.latitude, lng: fix.longitude });
        }
      } catch {
        // No position: the inspection goes without one.
      }
    })();
    return () => {
      alive = false;
    };
  }, []);
  return position;
}

/** Runs `action` after `ms`, unless the screen has gone by then. */
export function useLeaveTimer(): (action: () => void, ms: number) => void {
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return useCallback((action: () => void, ms: number) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      action();
    }, ms);
    timers.current.add(timer);
  }, []);
}

export interface UnitLoad<T> {
  extinguisherId: string;
  routeRecord: unknown;
  /** Reads the route's record; null when it should be fetched instead. */
  fromRoute: (record: unknown) => T | null;
  fromServer: (record: unknown) => T;
  onUnit: (unit: T, raw: Record<string, unknown>) => void;
  onFailure: () => void;
}

/** The route's record, else GET /extinguishers/{id}; an answer for older inputs is dropped. */
export function useUnitLoad<T>(load: UnitLoad<T>): void {
  const latest = useRef(load);
  useEffect(() => {
    latest.current = load;
  });
  const { extinguisherId, routeRecord } = load;
  useEffect(() => {
    let current = true;
    const given = latest.current.fromRoute(routeRecord);
    if (given !== null) {
      latest.current.onUnit(given, isRecord(routeRecord) ? routeRecord : {});
      return;
    }
    if (extinguisherId.trim() === '') return;
    void (async () => {
      try {
        const answer = await apiGet(`/extinguishers/${pathSegment(extinguisherId)}`);
        const record = isRecord(answer) ? ownValue(answer, 'extinguisher') : undefined;
        if (current && isRecord(record))
          latest.current.onUnit(latest.current.fromServer(record), record);
      } catch {
        if (current) latest.current.onFailure();
      }
    })();
    return () => {
      current = false;
    };
  }, [extinguisherId, routeRecord]);
}
