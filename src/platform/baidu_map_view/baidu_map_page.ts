import type { BaiduMapViewProps, MapPoint } from './baidu_map_view.types';

/** Where the Baidu map JavaScript API is loaded from. */
const BAIDU_MAP_SCRIPT_ORIGIN = 'https://api.map.baidu.com';

/** What the map page tells its host: the map is drawn, or it could not be. */
export type MapPageMessage = 'ready' | 'failed';

export interface MapPageOptions {
  ak: string;
  center: MapPoint;
  zoom: number;
  mapType: 'standard' | 'satellite';
  zoomEnabled: boolean;
  zoomEnabledWithTap: boolean;
}

export function mapPageOptions(ak: string, props: BaiduMapViewProps): MapPageOptions {
  return {
    ak,
    center: props.center,
    zoom: props.zoomLevel,
    mapType: props.mapType ?? 'standard',
    zoomEnabled: props.zoomEnabled ?? true,
    zoomEnabledWithTap: props.zoomEnabledWithTap ?? true,
  };
}

// JSON inside <script>: "<" escaped so no value can close the element.
function scriptJson(value: unknown): string {
  return JSON.stringify(value)
    .replace(/</g, '\\u003c')
    .replace(/\u2028|\u2029/g, '');
}

/**
 * A page that draws one map with the JavaScript API: a file of the web build framed in the page on
 * the web, text in a web view on phones. `optionsScript` sets `window.corvantaMapOptions` first.
 * The page reports "ready" or "failed" to its host (the phone's web view channel, or the parent
 * page), and offers `corvantaAddMarker(lng, lat, iconUri)` once ready.
 */
function mapPage(optionsScript: string): string {
  return `<!DOCTYPE html>
<html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1,maximum-scale=1,user-scalable=no">
<style>html,body,#map{margin:0;padding:0;width:100%;height:100%;overflow:hidden;background:#EEF0E6}</style>
</head><body><div id="map"></div>
<script>
${optionsScript}
var options = window.corvantaMapOptions;
var map;
function report(message) {
  if (window.ReactNativeWebView) window.ReactNativeWebView.postMessage(message);
  else if (window.parent !== window) window.parent.postMessage({ corvantaMap: message }, '*');
}
function corvantaMapLoaded() {
  try {
    var BMap = window.BMap;
    map = new BMap.Map('map', {
      enableMapClick: false,
      mapType: options.mapType === 'satellite' ? window.BMAP_SATELLITE_MAP : window.BMAP_NORMAL_MAP
    });
    map.centerAndZoom(new BMap.Point(options.center.longitude, options.center.latitude), options.zoom);
    map.disableScrollWheelZoom();
    map.disableKeyboard();
    if (!options.zoomEnabled) map.disablePinchToZoom();
    if (!options.zoomEnabled || !options.zoomEnabledWithTap) map.disableDoubleClickZoom();
    report('ready');
  } catch (e) {
    report('failed');
  }
}
function corvantaAddMarker(lng, lat, iconUri) {
  var BMap = window.BMap;
  var size = new BMap.Size(32, 32);
  var icon = new BMap.Icon(iconUri, size, { anchor: new BMap.Size(16, 32), imageSize: size });
  map.addOverlay(new BMap.Marker(new BMap.Point(lng, lat), { icon: icon, enableClicking: false }));
}
var api = document.createElement('script');
api.src = '${BAIDU_MAP_SCRIPT_ORIGIN}/api?v=3.0&ak=' + encodeURIComponent(options.ak) + '&callback=corvantaMapLoaded';
api.onerror = function () { report('failed'); };
document.body.appendChild(api);
</script>
</body></html>`;
}

/** The map page for a phone's web view, its options written into it. */
export function baiduMapHtml(options: MapPageOptions): string {
  return mapPage(`window.corvantaMapOptions = ${scriptJson(options)};`);
}

/**
 * The web build's map page, served beside the app's page with a policy of its own: the map's
 * script may need what the app's page does not allow. Its options come after "#" in its address.
 */
export const MAP_FRAME_FILE = 'map-frame.html';
export const MAP_FRAME_PAGE = mapPage(
  'window.corvantaMapOptions = JSON.parse(decodeURIComponent(location.hash.slice(1)));',
);

/** Where the web's map frame is, with `options`. */
export function mapFrameAddress(options: MapPageOptions): string {
  return `/${MAP_FRAME_FILE}#${encodeURIComponent(JSON.stringify(options))}`;
}
