import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { settings } from '../../config/settings';
import { type MapPageMessage, type MapPageOptions, mapPageOptions } from './baidu_map_page';
import type { BaiduMapController, BaiduMapViewProps } from './baidu_map_view.types';

/** How long the map script may take before the stand-in takes its place. */
export const MAP_LOAD_TIMEOUT_MS = 10_000;

type MapPageState = 'loading' | 'ready' | 'failed';

/**
 * The state of a map page shared by the browser's frame and the phones' web view: without a key
 * it has failed from the start; it reports "ready" or "failed", or times out. Once ready, the
 * owner gets a controller that draws markers through `addMarker`.
 */
export function useMapPage(
  props: BaiduMapViewProps,
  addMarker: BaiduMapController['addMarker'],
): {
  options: MapPageOptions;
  state: MapPageState;
  report: (message: MapPageMessage) => void;
  /** A new page is loading (the last one was lost): waits for its "ready" again, or times out. */
  restart: () => void;
  /** The page is lost for good: the stand-in takes its place. */
  fail: () => void;
} {
  const ak = settings().baiduMapAk;
  const { center, zoomLevel, mapType, zoomEnabled, zoomEnabledWithTap, onMapCreated } = props;
  const { latitude, longitude } = center;
  const options = useMemo(
    () =>
      mapPageOptions(ak, {
        center: { latitude, longitude },
        zoomLevel,
        mapType,
        zoomEnabled,
        zoomEnabledWithTap,
      }),
    [ak, latitude, longitude, zoomLevel, mapType, zoomEnabled, zoomEnabledWithTap],
  );
  const [state, setState] = useState<MapPageState>(ak ? 'loading' : 'failed');

  useEffect(() => {
    if (state !== 'loading') return;
    const timer = setTimeout(() => setState('failed'), MAP_LOAD_TIMEOUT_MS);
    return () => clearTimeout(timer);
  }, [state]);

  const latest = useRef({ addMarker, onMapCreated });
  useEffect(() => {
    latest.current = { addMarker, onMapCreated };
  });
  useEffect(() => {
    if (state !== 'ready') return;
    latest.current.onMapCreated?.({ addMarker: (marker) => latest.current.addMarker(marker) });
  }, [state]);

  const report = useCallback(
    (message: MapPageMessage) => setState((before) => (before === 'loading' ? message : before)),
    [],
  );
  const restart = useCallback(() => setState((before) => (before === 'failed' ? before : 'loading')), []);
  const fail = useCallback(() => setState('failed'), []);
  return { options, state, report, restart, fail };
}
