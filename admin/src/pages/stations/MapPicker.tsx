// The station form's map: Baidu's JavaScript API in BD09LL, loaded only when the service has a
// map key and only with this module (the form works without it). A click sets the coordinates.
import { Alert, Typography } from 'antd';
import { useEffect, useRef, useState } from 'react';

interface BPoint {
  readonly lng: number;
  readonly lat: number;
}
/**
 * Describes just the calls this module makes, as the script brings no types with it.
 */
interface BMapInstance {
  centerAndZoom(point: BPoint, zoom: number): void;
  enableScrollWheelZoom(): void;
  addEventListener(event: 'click', handler: (event: { point: BPoint }) => void): void;
  addOverlay(overlay: unknown): void;
  clearOverlays(): void;
}
interface BMapApi {
  Map: new (container: HTMLElement) => BMapInstance;
  Point: new (lng: number, lat: number) => BPoint;
  Marker: new (point: BPoint) => unknown;
}
/**
 * Both are optional because they do not exist until the script has run or loadApi has set the
 * callback.
 */
declare global {
  interface Window {
    BMap?: BMapApi;
    __corvantaConsoleMapReady?: () => void;
  }
}

/**
 * One constant for the property on window and the name in the script's address: the two must
 * match, or the script would call a function that does not exist.
 */
const CALLBACK = '__corvantaConsoleMapReady';
// The city centre, where a new station without coordinates starts.
const CITY = { lng: 113.2706, lat: 23.1353 };

/**
 * Kept at module level so that every mounted picker shares one script tag. A script error sets it
 * back to null, which lets a later mount try again.
 */
let loading: Promise<BMapApi> | null = null;

/**
 * Returns at once if the API is already on the page, joins a load in progress, or starts one. The
 * key matters only for the call that adds the script.
 */
function loadApi(ak: string): Promise<BMapApi> {
  const win = window;
  if (win.BMap) return Promise.resolve(win.BMap);
  loading ??= new Promise<BMapApi>((resolve, reject) => {
    // Has to be in place before the script is appended, since the script calls it by name when
    // ready.
    win[CALLBACK] = () => (win.BMap ? resolve(win.BMap) : reject(new Error('no BMap')));
    const script = document.createElement('script');
    script.src = `https://api.map.baidu.com/api?v=3.0&ak=${encodeURIComponent(ak)}&callback=${CALLBACK}`;
    script.onerror = () => {
      loading = null;
      script.remove();
      reject(new Error('map script failed'));
    };
    document.head.appendChild(script);
  });
  return loading;
}

export interface MapPickerProps {
  readonly ak: string;
  readonly lon: number | null;
  readonly lat: number | null;
  readonly onPick: (lon: number, lat: number) => void;
}

export default function MapPicker({ ak, lon, lat, onPick }: MapPickerProps) {
  const container = useRef<HTMLDivElement>(null);
  const [parts, setParts] = useState<{ api: BMapApi; map: BMapInstance } | null>(null);
  const [failed, setFailed] = useState(false);
  // The map's click listener is registered once, so it reads the latest onPick through this ref
  // instead of keeping the one from the first render.
  const pick = useRef(onPick);
  useEffect(() => {
    pick.current = onPick;
  });

  useEffect(() => {
    let live = true;
    loadApi(ak).then(
      (api) => {
        // The load may finish after the component is gone; without this check a map would be built
        // on a missing container.
        if (!live || !container.current) return;
        const map = new api.Map(container.current);
        map.enableScrollWheelZoom();
        map.addEventListener('click', ({ point }) => pick.current(point.lng, point.lat));
        setParts({ api, map });
      },
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [ak]);

  const has = lon !== null && lat !== null;
  // Runs again once the map is ready and whenever the coordinates change, by click or by typing.
  // Old overlays are cleared first so that one marker remains. A station with coordinates is shown
  // at zoom 16, the city centre at 12 without a marker.
  useEffect(() => {
    if (!parts) return;
    const { api, map } = parts;
    const point = has ? new api.Point(lon, lat) : new api.Point(CITY.lng, CITY.lat);
    map.clearOverlays();
    if (has) map.addOverlay(new api.Marker(point));
    map.centerAndZoom(point, has ? 16 : 12);
  }, [parts, has, lon, lat]);

  if (failed) return <Alert type="warning" showIcon message="地图未能加载，请直接填写经纬度" />;
  return (
    <>
      <div
        ref={container}
        role="application"
        aria-label="地图选点"
        style={{ height: 320, border: '1px solid #d9d9d9', borderRadius: 6 }}
      />
      <Typography.Text type="secondary">点击地图即填入经纬度（BD09LL），也可直接填写。</Typography.Text>
    </>
  );
}
