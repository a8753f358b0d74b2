import { Platform } from 'react-native';
import { settings } from '../config/settings';
import { urlLauncher } from '../platform/url_launcher/url_launcher';

/** Shortest decimal that reads back to the same number; whole numbers keep ".0" (36 → "36.0"). */
export function coordinateText(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  return Number.isInteger(value) && !/e/i.test(text) ? `${text}.0` : text;
}

function aMapPrefix(): string {
  return Platform.OS === 'android' ? 'android' : 'ios';
}

export function aMapUrl(lon: number, lat: number, name: string): string {
  return (
    `${aMapPrefix()}amap://viewMap?sourceApplication=brenvik&poiname=${name}` +
    `&lat=${coordinateText(lat)}&lon=${coordinateText(lon)}&dev=0`
  );
}

export function baiduMapUrl(lon: number, lat: number): string {
  return (
    `baidumap://map/geocoder?location=${coordinateText(lat)},${coordinateText(lon)}` +
    '&src=andr.baidu.openAPIdemo'
  );
}

export function tencentMapUrl(lon: number, lat: number, name: string): string {
  return (
    `qqmap://map/routeplan?type=drive&fromcoord=CurrentLocation&to=${name}` +
    `&tocoord=${coordinateText(lat)},${coordinateText(lon)}&referer=${settings().tencentMapKey}`
  );
}

/** Shows the place in AMap when it is installed; does not wait for the app. */
export async function gotoAMap(lon: number, lat: number, name: string): Promise<void> {
  const url = aMapUrl(lon, lat, name);
  if (await urlLauncher.canLaunch(url)) {
    // Nobody waits for the app, so a failed start has nowhere to go.
    urlLauncher.launch(url).catch(() => undefined);
  }
}

async function launchIfInstalled(url: string): Promise<boolean> {
  if (!(await urlLauncher.canLaunch(url))) return false;
  return urlLauncher.launch(url);
}

/** Looks up the place in Baidu Map; false when the app is not there. */
export function gotoBaiduMap(lon: number, lat: number): Promise<boolean> {
  return launchIfInstalled(baiduMapUrl(lon, lat));
}

/** Plans a drive to the place in Tencent Map; false when the app is not there. */
export function gotoTencentMap(lon: number, lat: number, name: string): Promise<boolean> {
  return launchIfInstalled(tencentMapUrl(lon, lat, name));
}
