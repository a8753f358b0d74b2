import type { BaiduMapSdk } from './baidu_map_sdk.types';
import { RecordingBaiduMapSdk } from './recording_baidu_map_sdk';

export { CoordType } from './recording_baidu_map_sdk';

// Browsers have no Baidu Map SDK; the map view there is drawn.
export const baiduMapSdk: BaiduMapSdk = new RecordingBaiduMapSdk();
